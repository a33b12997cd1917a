import { dec } from '../commerce/money.ts';

// How stored decimal texts are served: money and stock as JSON numbers (exact, not rounded),
// quantities as decimal text with three places ("12.500"), as a decimal column reads.
// Stock is a number because the app shows it as served ("Solo hay 2 disponible").

export function money(value: string | number): number {
  return Number(dec(value).toString());
}

export function stock(value: string | number): number {
  return Number(dec(value).toString());
}

export function quantity(value: string | number): string {
  return dec(value).toFixed(3);
}

/** Search text: lower case, accents removed, so "platano" finds "Plátano". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}
