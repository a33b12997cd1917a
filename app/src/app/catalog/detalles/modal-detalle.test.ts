import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { SessionService } from '../../core/session/session.service';
import { ModalDetallePage } from './modal-detalle';
import type { ProductoDetalle } from './producto-detalle';

const mango = (): ProductoDetalle => ({
  id: 8,
  nombre: 'Mango ataulfo',
  precio: '42.50',
  unidad_venta: 'ambos',
  unidad_compra: 'kilos',
  presentation: { nombre: 'Pieza mediana' },
  barra_madurez: true,
  imagens: [{ file_path: '/img/mango.png' }],
  carrito: null,
});

describe('ModalDetallePage', () => {
  let fixture: ComponentFixture<ModalDetallePage>;
  let http: HttpTestingController;

  const open = (data: ProductoDetalle) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true), create: vi.fn() } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: SessionService, useValue: { isGuest: async () => false, hasToken: async () => false } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ModalDetallePage);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.componentInstance;
  };

  it('renders the product on its own copy', () => {
    const data = mango();
    const page = open(data);
    expect(page.producto).not.toBe(data);
    expect(fixture.nativeElement.querySelector('.detalle-title').textContent).toContain('MANGO ATAULFO');
    http.verify();
  });
});
