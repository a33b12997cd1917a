/*
 * Drives the coverage page through its rendered DOM and a mocked HTTP backend. The helpers find
 * sections by position, so index 0 is HUIXQUILUCAN and 3 is MIGUEL HIDALGO in every test. The
 * first tests cover the collapsible lists, and the nested block types postcodes and compares the
 * two answer lines, first with a backend that knows postcodes and then with one that replies 404.
 */
import { typeInto } from '../../core/testing/ion-input';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { CoberturaPage } from './cobertura';

describe('CoberturaPage', () => {
  let h: PageHarness<CoberturaPage>;
  const el = () => h.el();
  const headings = () => h.all('.desplegable-titulo');
  // Compared with the string 'true', so a heading without the attribute counts as closed.
  const openSections = () => headings().map((heading) => heading.getAttribute('aria-expanded') === 'true');
  const names = (section: number) =>
    Array.from(el().querySelectorAll('app-desplegable')[section].querySelectorAll('li')).map((li) => li.textContent);
  const tap = (index: number) => headings()[index].click();

  beforeEach(() => {
    h = renderPage(CoberturaPage);
  });

  it('goes back to the FAQ, not to the support screen', () => {
    expect(h.header()?.return_back).toBe('/tabs/soporte/faq');
  });

  it('shows the four sections closed, and each lists its neighbourhoods once opened', () => {
    // Not trimmed, so the spaces around the title are part of what is checked.
    expect(el().querySelector('.support-title')?.textContent).toBe(' COBERTURA ');
    expect(headings().map((heading) => heading.textContent?.trim())).toEqual(['HUIXQUILUCAN', 'NAUCALPAN', 'CUAJIMALPA', 'MIGUEL HIDALGO']);
    expect(openSections()).toEqual([false, false, false, false]);
    // Closed sections render no list items at all, which is why the counts below need every
    // section opened first.
    expect(el().querySelectorAll('li')).toHaveLength(0);

    [0, 1, 2, 3].forEach(tap);
    expect([0, 1, 2, 3].map((s) => names(s).length)).toEqual([34, 8, 16, 25]);
    expect(names(1)[0]).toBe('Lomas de Tecamachalco');
    for (const s of [0, 1, 2, 3]) expect(names(s).every((n) => !!n?.trim())).toBe(true);
  });

  it('opens sections independently and closes one on a second tap', () => {
    tap(0);
    tap(3);
    expect(openSections()).toEqual([true, false, false, true]);
    tap(0);
    expect(openSections()).toEqual([false, false, false, true]);
    // Only section 3 is still open, so its 25 items are all that remain in the page.
    expect(el().querySelectorAll('li')).toHaveLength(25);
  });

  it('starts closed again on the next visit', () => {
    tap(1);
    tap(2);
    h.page.ionViewWillEnter();
    expect(openSections()).toEqual([false, false, false, false]);
  });

  describe('the postcode check', () => {
    const check = async (cp: string, answer: object, status = 200) => {
      typeInto(el(), 'cp', cp);
      await h.settle();
      // Exactly one request must be pending for this postcode: none, or a duplicate, fails here.
      // It exists only after the typed value has settled, and the reply needs a second settle to
      // reach the page.
      h.http.expectOne(`/api/v2/codigos_postales/${cp}`).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Not Found' });
      await h.settle();
      return [h.text('.cobertura-cp-cobertura'), h.text('.cobertura-cp-lugar')];
    };

    it('answers from the postcode table at once: whether we deliver there, and where it is', async () => {
      const roma = {
        cp: '06700',
        colonias: ['Roma Norte'],
        municipio: 'Cuauhtémoc',
        ciudad: 'Ciudad de México',
        estado: 'Ciudad de México',
      };
      expect(await check('06700', { ...roma, cobertura: 0 })).toEqual([
        'Aún no llegamos a 06700',
        'Roma Norte · Cuauhtémoc · Ciudad de México',
      ]);
      expect(await check('99999', { cp: '99999', colonias: [], municipio: null, ciudad: null, estado: null, cobertura: 0 })).toEqual([
        'Aún no llegamos a 99999',
        'No encontramos el C.P. 99999: revísalo o escribe tu colonia.',
      ]);
      h.http.verify();
    });

    it('without a table on the backend, answers from the delivery area this screen lists', async () => {
      // The 404 leaves the verdict to the local list, which has no place to show, hence undefined
      // for the second line.
      expect(await check('05348', { message: 'No existe.' }, 404)).toEqual(['¡Sí entregamos en 05348!', undefined]);
      typeInto(el(), 'cp', '06700');
      await h.settle();
      // The backend was found to have no table: it is not asked again.
      h.http.verify();
      expect(h.text('.cobertura-cp-cobertura')).toBe('Aún no llegamos a 06700');
    });
  });
});
