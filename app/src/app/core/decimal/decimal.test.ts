/*
 * Pins how numbers and numeric text are read, rounded and divided, and when two of them count as
 * equal. Absent or unreadable input reads as 0 in the first table, yet isZero does not accept it
 * as zero.
 */
import { dec, floorDiv, isZero, round3, sameNumber, whole } from './decimal';

describe('decimal reading', () => {
  it.each([
    [12.5, 12.5, 12],
    ['12.500', 12.5, 12],
    [' 2.000 ', 2, 2],
    ['-2.7', -2.7, -2],
    ['-0', 0, 0],
    [undefined, 0, 0],
    ['', 0, 0],
    ['abc', 0, 0],
  ])('%j reads as %s, or %s as a whole number', (value, asDecimal, asWhole) => {
    // toBe tells 0 from -0, so the '-0' row also proves that the sign is dropped.
    expect(dec(value)).toBe(asDecimal);
    expect(whole(value)).toBe(asWhole);
  });

  it('rounds halves up to 3 places and divides down to whole pieces', () => {
    expect(round3('0.1235')).toBe(0.124);
    expect(round3(0.0005)).toBe(0.001);
    expect(floorDiv(10, 0.3)).toBe(33);
    expect(floorDiv('9.9', '0.33')).toBe(30);
    // -1 ÷ 0.3 is about -3.33; cutting the fraction gives -3, and the floor is one lower.
    expect(floorDiv(-1, 0.3)).toBe(-4);
    expect(floorDiv(10, 0)).toBeNull();
    expect(floorDiv(10, undefined)).toBeNull();
  });

  it('compares ids and quantities by value', () => {
    expect(sameNumber(7, '7')).toBe(true);
    expect(sameNumber('7.000', 7)).toBe(true);
    expect(sameNumber(7, 8)).toBe(false);
    expect(sameNumber('x', 'x')).toBe(true);
    expect(sameNumber('x', 0)).toBe(false);
    expect(sameNumber('', 0)).toBe(false);
  });

  it.each([
    [0, true],
    ['0.000', true],
    ['-0', true],
    [0.5, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['cero', false],
  ])('%j is zero: %s', (value, zero) => {
    expect(isZero(value)).toBe(zero);
  });
});
