import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HeaderBar } from '../../core/header/header';
import { CoberturaPage } from './cobertura';

@Component({ selector: 'app-header', template: '' })
class StubHeaderBar {
  @Input() return_back: string | false = false;
}

describe('CoberturaPage', () => {
  let fixture: ComponentFixture<CoberturaPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const headings = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.desplegable-titulo'));
  const openSections = () => headings().map((h) => h.getAttribute('aria-expanded') === 'true');
  const names = (section: number) =>
    Array.from(el().querySelectorAll('app-desplegable')[section].querySelectorAll('li')).map((li) => li.textContent);
  const tap = (index: number) => {
    headings()[index].click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [CoberturaPage] });
    TestBed.overrideComponent(CoberturaPage, { remove: { imports: [HeaderBar] }, add: { imports: [StubHeaderBar] } });
    fixture = TestBed.createComponent(CoberturaPage);
    fixture.detectChanges();
  });

  it('goes back to the FAQ, not to the support screen', () => {
    expect(fixture.debugElement.children[0].componentInstance.return_back).toBe('/tabs/soporte/faq');
  });

  it('shows the four sections closed, and each lists its neighbourhoods once opened', () => {
    expect(el().querySelector('.support-title')?.textContent).toBe(' COBERTURA ');
    expect(headings().map((h) => h.textContent?.trim())).toEqual(['HUIXQUILUCAN', 'NAUCALPAN', 'CUAJIMALPA', 'MIGUEL HIDALGO']);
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
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(openSections()).toEqual([false, false, false, false]);
  });
});
