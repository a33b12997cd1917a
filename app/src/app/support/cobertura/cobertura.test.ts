import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { CoberturaPage } from './cobertura';

describe('CoberturaPage', () => {
  let h: PageHarness<CoberturaPage>;
  const el = () => h.el();
  const headings = () => h.all('.desplegable-titulo');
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
    expect(el().querySelector('.support-title')?.textContent).toBe(' COBERTURA ');
    expect(headings().map((heading) => heading.textContent?.trim())).toEqual(['HUIXQUILUCAN', 'NAUCALPAN', 'CUAJIMALPA', 'MIGUEL HIDALGO']);
    expect(openSections()).toEqual([false, false, false, false]);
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
    expect(el().querySelectorAll('li')).toHaveLength(25);
  });

  it('starts closed again on the next visit', () => {
    tap(1);
    tap(2);
    h.page.ionViewWillEnter();
    expect(openSections()).toEqual([false, false, false, false]);
  });
});
