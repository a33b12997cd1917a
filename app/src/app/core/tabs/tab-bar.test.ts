/*
 * Renders the tab bar by itself and checks its two sides towards the tab shell: the event it sends
 * out on a tap, and the selection it shows for the tab it is given.
 */
import { TestBed } from '@angular/core/testing';
import { TabBarComponent } from './tab-bar';

describe('TabBarComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(TabBarComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Compares the whole trimmed label. An unknown one gives undefined despite the `!`, and the
    // click on it then throws.
    const button = (label: string) =>
      Array.from(el.querySelectorAll<HTMLButtonElement>('[role=tab]')).find((b) => b.textContent?.trim() === label)!;
    return { fixture, el, button };
  }

  it('asks the tab shell for the tab tapped, as ion-tab-button does, saying whether it shows already', () => {
    const { fixture, el, button } = render();
    const asked: unknown[] = [];
    el.parentElement?.addEventListener('ionTabButtonClick', (event) => asked.push((event as CustomEvent).detail));
    // No change detection runs between this and the clicks, so `selected` has to follow the
    // field's value at the moment of the tap.
    fixture.componentInstance.selectedTab = 'inicio';
    button('Perfil').click();
    button('Inicio').click();
    expect(asked).toEqual([
      { tab: 'perfil', selected: false },
      { tab: 'inicio', selected: true },
    ]);
  });

  it.each([
    ['soporte', ['false', 'false', 'true', 'false']],
    // The cart's stack has no button of its own.
    ['carrito', ['false', 'false', 'false', 'false']],
  ])('marks the tab the shell shows (%s)', (tab, selected) => {
    const { fixture, el } = render();
    fixture.componentInstance.selectedTab = tab;
    // `render` has already drawn once without a tab; this second pass carries the new value into
    // the attributes.
    fixture.detectChanges();
    expect(el.getAttribute('role')).toBe('tablist');
    expect(Array.from(el.querySelectorAll('[role=tab]'), (b) => b.getAttribute('aria-selected'))).toEqual(selected);
  });
});
