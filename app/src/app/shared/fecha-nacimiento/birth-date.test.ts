/*
 * Checks the birth-date rules without the control: reading and showing texts, the age limit, and
 * what the picker offers and accepts. Offering and clamping are tested apart because changing one
 * column can leave a day that the new month or the limit does not allow.
 */
import { clampDay, formatDisplay, latestAdultBirthDate, parseYmd, pickerColumns, subtractYears, toYmd, YEARS_OFFERED } from './birth-date';

describe('formatDisplay', () => {
  it.each([
    ['2004-01-05', 'Lun 05 Ene 2004'],
    ['1990-12-31', 'Lun 31 Dic 1990'],
    ['2000-02-29', 'Mar 29 Feb 2000'],
    ['1985-07-03', 'Mie 03 Jul 1985'],
    ['2007-09-01', 'Sab 01 Sep 2007'],
    ['2006-08-20', 'Dom 20 Ago 2006'],
  ])('%s is shown as %j', (ymd, shown) => {
    expect(formatDisplay(ymd)).toBe(shown);
  });

  // "2004-02-30" has the right shape but no such day exists; "2004-1-5" fails on shape, for lack
  // of padding.
  it.each(['', null, '2004-02-30', '04-01-2004', '2004-1-5'])('shows nothing for %j', (value) => {
    expect(formatDisplay(value)).toBe('');
  });
});

describe('parseYmd and toYmd', () => {
  it('round-trip a date and pad small years, months and days', () => {
    expect(toYmd(parseYmd('0999-03-07')!)).toBe('0999-03-07');
  });

  it.each(['2001-02-29', '2001-13-01', '2001-00-10', '2001-04-31', 'x'])('reject %j', (text) => {
    expect(parseYmd(text)).toBeNull();
  });
});

describe('latestAdultBirthDate', () => {
  // The times near midnight matter: the limit follows the local calendar day, and reading it in
  // UTC could shift it by one in some time zones.
  it.each([
    [new Date(2026, 4, 17, 23, 59), '2008-05-17'],
    [new Date(2026, 0, 1, 0, 0), '2008-01-01'],
    // 18 years before a 29 February is a common year: the last day of February.
    [new Date(2024, 1, 29, 12, 0), '2006-02-28'],
  ])('on %s it is %s', (today, expected) => {
    expect(latestAdultBirthDate(today)).toBe(expected);
  });

  it('keeps a 29 February when the earlier year is a leap year too', () => {
    expect(toYmd(subtractYears({ year: 2024, month: 2, day: 29 }, 4))).toBe('2020-02-29');
  });
});

describe('the picker never offers a date after the latest allowed one', () => {
  const max = { year: 2008, month: 5, day: 17 };

  it('in the latest year it offers the months up to the latest month', () => {
    const columns = pickerColumns({ year: 2008, month: 3, day: 10 }, max);
    expect(columns.months.map((m) => m.text)).toEqual(['Ene', 'Feb', 'Mar', 'Abr', 'May']);
    // March lies before the latest month, so the limit of 17 does not shorten its days.
    expect(columns.days).toHaveLength(31);
  });

  it('in the latest month it offers the days up to the latest day', () => {
    const columns = pickerColumns({ year: 2008, month: 5, day: 1 }, max);
    expect(columns.days.at(-1)).toBe(17);
  });

  it('in an earlier year it offers the whole year and the days of the chosen month', () => {
    const columns = pickerColumns({ year: 2000, month: 2, day: 1 }, max);
    expect(columns.months).toHaveLength(12);
    // 2000 is a leap year, so February reaches 29.
    expect(columns.days.at(-1)).toBe(29);
  });

  it('offers years from the latest one backwards', () => {
    const { years } = pickerColumns(max, max);
    expect(years[0]).toBe(2008);
    // Both ends are included: 2008 down to 1908 makes 101 entries.
    expect(years.at(-1)).toBe(2008 - YEARS_OFFERED);
  });

  // The day is first cut to the month's length, then the result is compared with the limit. 31
  // February 2001 becomes the 28th and stays, while 25 December 2008 is real but late, so the
  // whole date becomes the limit.
  it.each([
    [{ year: 2008, month: 12, day: 25 }, '2008-05-17'],
    [{ year: 2008, month: 5, day: 30 }, '2008-05-17'],
    [{ year: 2001, month: 2, day: 31 }, '2001-02-28'],
    [{ year: 2001, month: 4, day: 31 }, '2001-04-30'],
    [{ year: 2001, month: 4, day: 12 }, '2001-04-12'],
  ])('a picked %o settles on %s', (picked, expected) => {
    expect(toYmd(clampDay(picked, max))).toBe(expected);
  });
});
