import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import type { Canasta } from '@huertavo/contract';
import { BehaviorSubject } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { HeaderBar } from '../../core/header/header';
import { SessionService } from '../../core/session/session.service';
import { HeaderStubComponent } from '../inicio/testing/header-stub';
import { CanastaDetallesPage } from './canasta-detalles';

const API = '/api/v2/';

const entry = (nombre: string, cantidad: string | number, unidad: string, imagens: { file_path: string }[] = []) =>
  ({ producto: { id: 1, nombre, imagens }, cantidad, unidad }) as unknown as NonNullable<Canasta['detalles']>[number];

const semanal = (carrito: Canasta['carrito'] = null): Canasta => ({
  id: 7,
  nombre: 'Canasta semanal',
  imagen: '/img/semanal.jpg',
  total: '459.50',
  carrito,
  detalles: [
    entry('Jitomate', '1.5', 'kilos', [{ file_path: '/img/jitomate.jpg' }]),
    entry('Lechuga', 2, 'piezas'),
    entry('Cilantro', '1.000', 'manojos'),
  ],
});

describe('CanastaDetallesPage', () => {
  let fixture: ComponentFixture<CanastaDetallesPage>;
  let http: HttpTestingController;
  let params: BehaviorSubject<ParamMap>;
  let alertShow: ReturnType<typeof vi.fn>;

  beforeAll(() => registerLocaleData(localeEsMx, 'es-MX'));

  beforeEach(() => {
    params = new BehaviorSubject(convertToParamMap({ id: '7' }));
    alertShow = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [CanastaDetallesPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'es-MX' },
        { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
        { provide: SessionService, useValue: { hasToken: async () => true } },
        { provide: AlertService, useValue: { show: alertShow } },
      ],
    });
    TestBed.overrideComponent(CanastaDetallesPage, { remove: { imports: [HeaderBar] }, add: { imports: [HeaderStubComponent] } });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CanastaDetallesPage);
    fixture.detectChanges();
    http.expectOne(`${API}colchon`).flush({ colchon: false });
  });

  afterEach(() => http.verify());

  const el = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const tap = (selector: string) => (el().querySelector(selector) as HTMLElement).click();
  const shown = () => ({ cantidad: text('.canasta-cantidad'), total: text('.canasta-total') });
  const sent = async () => {
    await fixture.whenStable();
    return http.match(`${API}carritos`).map((r) => r.request.body);
  };

  it.each([
    ['not yet in the cart opens with one basket at its price', null, { cantidad: '1', total: '$459.50' }],
    [
      'already in the cart opens with the stored quantity and total',
      { cantidad: '3.000', unidad: 'piezas' as const, precio: '440.00', total: '1320.00' },
      { cantidad: '3', total: '$1,320.00' },
    ],
  ])('a basket %s', (_label, carrito, expected) => {
    http.expectOne(`${API}canastas/7`).flush(semanal(carrito));
    expect(shown()).toEqual(expected);
  });

  it('shows the title in capitals and each content entry with its quantity pattern and unit as served', () => {
    expect(text('.canasta-titulo')).toBe('');
    http.expectOne(`${API}canastas/7`).flush(semanal());
    expect(text('.canasta-titulo')).toBe('CANASTA SEMANAL');
    expect(text('.canasta-incluye')).toBe('Incluye');
    const rows = Array.from(el().querySelectorAll('.contenido')).map((row) => ({
      imagen: new URL((row.querySelector('img') as HTMLImageElement).src, 'http://app.test/').pathname,
      nombre: row.querySelector('.contenido-nombre')?.textContent,
      cantidad: row.querySelector('.contenido-cantidad')?.textContent,
    }));
    expect(rows).toEqual([
      { imagen: '/img/jitomate.jpg', nombre: 'Jitomate', cantidad: '1.500 kilos' },
      { imagen: '/assets/camera.png', nombre: 'Lechuga', cantidad: '2 piezas' },
      { imagen: '/assets/camera.png', nombre: 'Cilantro', cantidad: '1 manojos' },
    ]);
  });

  it('steps without a stock check and sends nothing; "-" stops at 0', async () => {
    http.expectOne(`${API}canastas/7`).flush({ ...semanal(), existencia: 1 });
    tap('.canasta-mas');
    tap('.canasta-mas');
    expect(shown()).toEqual({ cantidad: '3', total: '$1,378.50' });
    for (let i = 0; i < 4; i++) tap('.canasta-menos');
    expect(shown()).toEqual({ cantidad: '0', total: '$0.00' });
    expect(alertShow).not.toHaveBeenCalled();
    expect(await sent()).toEqual([]);
  });

  it('" AGREGAR AL CARRITO " sends the quantity shown and confirms at once, before the server answers', async () => {
    http.expectOne(`${API}canastas/7`).flush(semanal());
    tap('.canasta-mas');
    tap('.canasta-agregar');
    expect(alertShow).toHaveBeenCalledWith('Canasta agregada al carrito');
    expect(await sent()).toEqual([{ type: 'App\\Model\\Canasta', id: 7, unidad: 'piezas', cantidad: 2, precio: 459.5, total: 919 }]);
    expect(shown()).toEqual({ cantidad: '2', total: '$919.00' });
  });

  it('does nothing on " AGREGAR AL CARRITO " before the basket has arrived, and loads again for another id', async () => {
    tap('.canasta-agregar');
    expect(alertShow).not.toHaveBeenCalled();
    params.next(convertToParamMap({ id: '9' }));
    http.expectOne(`${API}canastas/7`).flush({ message: 'No encontrada' }, { status: 404, statusText: 'Not Found' });
    http.expectOne(`${API}canastas/9`).flush({ ...semanal(), id: 9, nombre: 'Canasta frutal' });
    expect(text('.canasta-titulo')).toBe('CANASTA FRUTAL');
    expect(await sent()).toEqual([]);
  });
});
