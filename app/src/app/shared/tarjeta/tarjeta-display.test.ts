/*
 * Checks the texts and icon paths shown for a stored card, above all the fallbacks for values
 * outside the known ones.
 */
import { brandIcon, brandName, fundingLabel, maskedNumber } from './tarjeta-display';

describe('stored card display', () => {
  // 'toString' is inherited by every plain object, so it gives an empty label only because
  // fundingLabel looks with Object.hasOwn.
  it.each([
    ['credit', 'Crédito'],
    ['debit', 'Débito'],
    ['prepaid', 'Pre-pago'],
    ['unknown', ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('shows the funding type %j as %j', (tipoCard, label) => {
    expect(fundingLabel(tipoCard)).toBe(label);
  });

  // 'credit' is listed in CARD_BRANDS but not in BRAND_NAMES, so it has an icon and still reads as
  // 'Tarjeta'.
  it.each([
    ['visa', 'assets/tc/visa.svg', 'Visa'],
    ['american_express', 'assets/tc/american_express.svg', 'American Express'],
    ['credit', 'assets/tc/credit.svg', 'Tarjeta'],
    ['unionpay', 'assets/tc/credit.svg', 'Tarjeta'],
    ['../../x', 'assets/tc/credit.svg', 'Tarjeta'],
  ])('draws the brand %j with %s, read as %j', (tipo, icon, name) => {
    expect(brandIcon(tipo)).toBe(icon);
    expect(brandName(tipo)).toBe(name);
  });

  it('masks all but the last four digits', () => {
    expect(maskedNumber({ last4: '0005' })).toBe('**** **** **** 0005');
  });
});
