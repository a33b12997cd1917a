/*
 * Checks the table of delivery neighbourhoods and the lookup by postal code that reads it. The
 * table is tested for its own consistency, then the lookup with codes inside and outside the area.
 * Input is normalised to five digits first, and the yes-or-no coverage answer must agree with the
 * detailed lookup in each case.
 */
import { describe, expect, it } from 'vitest';
import { buscarCodigoPostal, coberturaDe, normalizarCp, SECCIONES_COBERTURA } from '../../../contract/src/coverage.ts';

describe('delivery area', () => {
  it('lists the four sections in order with their neighbourhood counts', () => {
    expect(SECCIONES_COBERTURA.map((s) => [s.titulo, s.colonias.length])).toEqual([
      ['HUIXQUILUCAN', 34],
      ['NAUCALPAN', 8],
      ['CUAJIMALPA', 16],
      ['MIGUEL HIDALGO', 25],
    ]);
  });

  it.each([
    ['HUIXQUILUCAN', /^527\d\d$/],
    ['NAUCALPAN', /^53\d{3}$/],
    ['CUAJIMALPA', /^05\d{3}$/],
    ['MIGUEL HIDALGO', /^11\d{3}$/],
  ])('gives every neighbourhood of %s a postal code of its area and a unique name', (titulo, pattern) => {
    // The titles here must match the table exactly; with a title that isn't found, the next line
    // throws.
    const seccion = SECCIONES_COBERTURA.find((s) => s.titulo === titulo)!;
    for (const colonia of seccion.colonias) expect(colonia.cp).toMatch(pattern);
    const nombres = seccion.colonias.map((c) => c.nombre);
    expect(new Set(nombres).size).toBe(nombres.length);
  });

  // One code can cover several neighbourhoods, returned in a fixed order. A code typed without its
  // leading zero, 5348, finds the same place as 05348; inner and outer spaces are ignored and a
  // number works like a string.
  it.each([
    ['52787', 'HUIXQUILUCAN', ['Interlomas', 'Ex Hacienda Jesús del Monte', 'Bosques de las Palmas']],
    ['53950', 'NAUCALPAN', ['Lomas de Tecamachalco', 'Fuentes de Tecamachalco']],
    ['05348', 'CUAJIMALPA', ['Santa Fe']],
    ['5348', 'CUAJIMALPA', ['Santa Fe']],
    [' 11 000 ', 'MIGUEL HIDALGO', ['Lomas de Chapultepec', 'Lomas Virreyes']],
    [11560, 'MIGUEL HIDALGO', ['Polanco V Sección']],
  ])('finds postal code %j in %s', (cp, titulo, colonias) => {
    const found = buscarCodigoPostal(cp);
    expect(found?.seccion.titulo).toBe(titulo);
    expect(found?.colonias.map((c) => c.nombre)).toEqual(colonias);
    expect(coberturaDe(cp)).toBe(1);
  });

  // Well-formed codes from elsewhere, wrong lengths, and values that are no text at all get the
  // same answer, null and 0, rather than an exception.
  it.each([['06600'], ['01219'], ['527'], ['5278700'], ['abcde'], [''], [null], [undefined], [{}]])('leaves %j outside the area', (cp) => {
    expect(buscarCodigoPostal(cp)).toBeNull();
    expect(coberturaDe(cp)).toBe(0);
  });

  it('reads typed postal codes as five digits', () => {
    expect(normalizarCp('05 120')).toBe('05120');
    expect(normalizarCp('5120')).toBe('05120');
    // Spaces are forgiven but other separators are not, so a hyphen makes the code unreadable.
    expect(normalizarCp('05-120')).toBeNull();
  });
});
