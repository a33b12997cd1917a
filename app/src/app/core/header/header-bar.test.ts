/*
 * Renders the header bar over a fake cart store and checks the badge, the end of the cart
 * subscription and the back button. New cart data reaches the rendered element only after
 * detectChanges, so the badge test pushes data, refreshes and only then reads.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Carrito } from '@huertavo/contract';
import { CarritoObserver, CarritoService } from '../cart/carrito.service';
import { HeaderBar } from './header-bar';
import { CartLabelPipe } from './cart-label.pipe';

/** A cart store that only relays what the test hands it. */
class FakeCarrito {
  observers: CarritoObserver[] = [];
  Change(observer: CarritoObserver) {
    this.observers.push(observer);
    // The returned function removes just this observer; the header calls it on destroy, which the
    // test sees as an empty list.
    return () => (this.observers = this.observers.filter((o) => o !== observer));
  }
  setData(items: Carrito[]) {
    for (const observer of this.observers) observer(items);
  }
}

const line = (id: number, unidad: string, cantidad: string) => ({ id, unidad, cantidad }) as unknown as Carrito;

describe('HeaderBar', () => {
  let carrito: FakeCarrito;

  // The back button is a deferred block, whose dependencies the test bed resolves asynchronously.
  async function render(returnBack: string | false = false) {
    carrito = new FakeCarrito();
    TestBed.configureTestingModule({ providers: [{ provide: CarritoService, useValue: carrito }] });
    // The Ionic components are left out, so tags such as ion-back-button stay plain elements,
    // which the schema makes Angular accept. The schema does not cover pipes, so CartLabelPipe has
    // to stay in the imports.
    TestBed.overrideComponent(HeaderBar, { set: { imports: [CartLabelPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HeaderBar);
    fixture.componentRef.setInput('return_back', returnBack);
    fixture.detectChanges();
    return fixture;
  }

  const badge = (el: HTMLElement) => el.querySelector('.cart-badge')?.textContent?.trim() ?? null;

  it('counts cart lines, not quantities, and hides the badge at 0', async () => {
    const fixture = await render();
    const el: HTMLElement = fixture.nativeElement;
    expect(badge(el)).toBeNull();

    carrito.setData([line(1, 'kilos', '3.000'), line(2, 'piezas', '5')]);
    fixture.detectChanges();
    // Two lines with quantities 3 and 5 give 2, not 8.
    expect(badge(el)).toBe('2');

    carrito.setData([]);
    fixture.detectChanges();
    expect(badge(el)).toBeNull();
  });

  it('stops listening to the cart when it goes away', async () => {
    const fixture = await render();
    fixture.destroy();
    expect(carrito.observers).toHaveLength(0);
  });

  it.each<[string | false, string | null]>([
    [false, null],
    ['/tabs/perfil', '/tabs/perfil'],
  ])('with return_back %j the back button falls back to %j', async (returnBack, defaultHref) => {
    const fixture = await render(returnBack);
    await fixture.whenStable();
    fixture.detectChanges();
    // No Ionic component stands behind this tag here, so defaultHref is read straight from the
    // element.
    const back = fixture.nativeElement.querySelector('ion-back-button') as { defaultHref?: string } | null;
    expect(back ? back.defaultHref : null).toBe(defaultHref);
  });
});
