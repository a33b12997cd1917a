import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Carrito } from '@huertavo/contract';
import { NavController } from '@ionic/angular/nav-controller';
import { CarritoObserver, CarritoService } from '../cart/carrito.service';
import { StackOutletComponent } from '../routing/stack-outlet';
import { HeaderBar } from './header-bar';
import { CartLabelPipe } from './cart-label.pipe';

/** A cart store that only relays what the test hands it. */
class FakeCarrito {
  observers: CarritoObserver[] = [];
  Change(observer: CarritoObserver) {
    this.observers.push(observer);
    return () => (this.observers = this.observers.filter((o) => o !== observer));
  }
  setData(items: Carrito[]) {
    for (const observer of this.observers) observer(items);
  }
}

const line = (id: number, unidad: string, cantidad: string) => ({ id, unidad, cantidad }) as unknown as Carrito;

describe('HeaderBar', () => {
  let carrito: FakeCarrito;
  let navCtrl: { setDirection: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  /** `outlet`: the stack the screen stands in, when there is one. */
  async function render(returnBack: string | false = false, outlet?: { canGoBack(): boolean; pop(): Promise<boolean> }) {
    carrito = new FakeCarrito();
    navCtrl = { setDirection: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: CarritoService, useValue: carrito },
        { provide: NavController, useValue: navCtrl },
        ...(outlet ? [{ provide: StackOutletComponent, useValue: outlet }] : []),
      ],
    });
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

  function stack(canGoBack: boolean) {
    return { canGoBack: (): boolean => canGoBack, pop: vi.fn((): Promise<boolean> => Promise.resolve(true)) };
  }

  it('has no back button without return_back', async () => {
    const fixture = await render();
    expect(fixture.nativeElement.querySelector('.header-back')).toBeNull();
  });

  it.each([
    ['nothing behind the screen', undefined, 'navigates'],
    ['a stack that cannot go back', stack(false), 'navigates'],
    ['a stack with a screen behind', stack(true), 'pops'],
  ])('goes back with %s the way Ionic does: %s', async (_case, outlet, way) => {
    const fixture = await render('/tabs/perfil', outlet);
    (fixture.nativeElement.querySelector('.header-back') as HTMLButtonElement).click();
    if (way === 'pops') {
      expect(navCtrl.setDirection).toHaveBeenCalledWith('back');
      expect(outlet?.pop).toHaveBeenCalled();
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
    } else {
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/perfil');
      expect(outlet?.pop ?? vi.fn()).not.toHaveBeenCalled();
    }
  });
});
