import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter, type ParamMap, type Params } from '@angular/router';
import type { Carrito } from '@huertavo/contract';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertService } from '../alerts/alert.service';
import { CarritoService } from '../cart/carrito.service';
import { HeaderBar } from '../header/header-bar';
import { SessionService } from '../session/session.service';
import { settle } from './fakes';
import { HeaderStubComponent } from './header-stub';

export interface RenderOptions {
  /** Added after the defaults, so they replace them (a fake ApiService, a platform port). */
  providers?: Provider[];
  /** Route parameters, read as `paramMap` and `queryParamMap`; change them later with `harness.route.next`. */
  route?: Params;
  /** What the fake session answers. */
  session?: { guest?: boolean; token?: boolean };
  /** Inputs set before the first change detection. */
  inputs?: Record<string, unknown>;
  /** Imports of the page taken out (parts the test DOM cannot run) and stand-ins put in; the top bar always is. */
  stubs?: { remove?: Type<unknown>[]; add?: Type<unknown>[] };
  /** The cart store's lines, as if loaded at start-up; unloaded when absent. */
  cart?: Carrito[];
  /** The answer to the cart store's stock-cushion request. */
  colchon?: boolean;
  /** False leaves the first change detection to the test. */
  detectChanges?: boolean;
}

/** The fakes every page gets unless the test provides its own. */
export function pageFakes() {
  /** Every modal the page creates; it closes without a result. */
  const modal = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({}) };
  return {
    alerts: { show: vi.fn().mockResolvedValue(undefined) },
    modal,
    modalCtrl: {
      create: vi.fn().mockResolvedValue(modal),
      dismiss: vi.fn().mockResolvedValue(true),
      getTop: vi.fn().mockResolvedValue(undefined),
    },
    navCtrl: {
      navigateForward: vi.fn().mockResolvedValue(true),
      navigateBack: vi.fn().mockResolvedValue(true),
      navigateRoot: vi.fn().mockResolvedValue(true),
      back: vi.fn(),
    },
  };
}

export type PageFakes = ReturnType<typeof pageFakes>;

export interface PageHarness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  http: HttpTestingController;
  fakes: PageFakes;
  /** The route parameters the page observes. */
  route: BehaviorSubject<ParamMap>;
  /** The page's element after a change detection. */
  el(): HTMLElement;
  /** The text of the first match, spaces collapsed and trimmed; undefined without a match. */
  text(selector: string): string | undefined;
  all(selector: string): HTMLElement[];
  /** Clicks the first match (after a change detection). */
  tap(selector: string): void;
  /** The top bar's stand-in, to read what the page handed it. */
  header(): HeaderStubComponent | undefined;
  /** Lets pending promises and zero-delay timers run, answers a new stock-cushion request, then detects changes. */
  settle(): Promise<void>;
  /**
   * Answers the cart's line requests as the server stores them (`reply`, by default the line sent
   * back), each one letting the next of its item go, until none is left. Resolves the bodies sent, in order.
   */
  answerCart(reply?: (body: CartBody) => unknown): Promise<CartBody[]>;
}

/** A cart line request as the store sends it. */
export type CartBody = Record<string, unknown> & { cantidad: number; id: number; type: string };

/** The line the server stores for a request: its own values, under the line id it names or one made from the item's. */
export function storedLine(body: CartBody): Carrito {
  return {
    id: (body['idCarrito'] as number | undefined) ?? 1000 + Number(body.id),
    item_type: body.type as Carrito['item_type'],
    item: { id: body.id, nombre: '' } as Carrito['item'],
    unidad: body['unidad'] as Carrito['unidad'],
    cantidad: body.cantidad,
    precio: body['precio'] as number,
    total: body['total'] as number,
    madurez: (body['madurez'] as Carrito['madurez']) ?? null,
  };
}

/**
 * Creates a page as the app shows it, with the backend on HttpTestingController and the usual
 * fakes: alerts, modals, navigation and session. The top bar is a stand-in, the locale is es-MX,
 * and the cart store's stock-cushion request is answered, so `http.verify()` sees only the page's own requests.
 */
export function renderPage<T>(component: Type<T>, options: RenderOptions = {}): PageHarness<T> {
  return createPage(component, options, configurePage(component, options));
}

/** renderPage for a page with `@defer` blocks, whose dependencies the test bed resolves asynchronously. */
export async function renderDeferringPage<T>(component: Type<T>, options: RenderOptions = {}): Promise<PageHarness<T>> {
  const setup = configurePage(component, options);
  await TestBed.compileComponents();
  return createPage(component, options, setup);
}

interface PageSetup {
  fakes: PageFakes;
  route: BehaviorSubject<ParamMap>;
}

function configurePage<T>(component: Type<T>, options: RenderOptions): PageSetup {
  registerLocaleData(localeEsMx, 'es-MX');
  const fakes = pageFakes();
  const session = options.session ?? {};
  const route = new BehaviorSubject(convertToParamMap(options.route ?? {}));
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      { provide: LOCALE_ID, useValue: 'es-MX' },
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AlertService, useValue: fakes.alerts },
      { provide: ModalController, useValue: fakes.modalCtrl },
      { provide: NavController, useValue: fakes.navCtrl },
      {
        provide: SessionService,
        useValue: { isGuest: async () => !!session.guest, hasToken: async () => !!session.token },
      },
      ...(options.route
        ? [{ provide: ActivatedRoute, useValue: { paramMap: route.asObservable(), queryParamMap: route.asObservable() } }]
        : []),
      ...(options.providers ?? []),
    ],
  });
  TestBed.overrideComponent(component, {
    remove: { imports: [HeaderBar, ...(options.stubs?.remove ?? [])] },
    add: { imports: [HeaderStubComponent, ...(options.stubs?.add ?? [])] },
  });
  return { fakes, route };
}

function createPage<T>(component: Type<T>, options: RenderOptions, { fakes, route }: PageSetup): PageHarness<T> {
  const http = TestBed.inject(HttpTestingController);
  const answerColchon = () => {
    for (const request of http.match(`${environment.api}colchon`)) request.flush({ colchon: !!options.colchon });
  };

  // The cart is loaded at start-up, before any screen.
  if (options.cart) TestBed.inject(CarritoService).setData(options.cart);
  answerColchon();
  const fixture = TestBed.createComponent(component);
  answerColchon();
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  if (options.detectChanges !== false) {
    fixture.detectChanges();
    answerColchon();
  }

  const el = () => {
    fixture.detectChanges();
    // A child drawn just now (a stepper) may have been the first to ask for the cart store.
    answerColchon();
    return fixture.nativeElement as HTMLElement;
  };
  const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    fakes,
    route,
    el,
    all,
    text: (selector) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    tap: (selector) => (el().querySelector(selector) as HTMLElement).click(),
    header: () => fixture.debugElement.query(By.directive(HeaderStubComponent))?.componentInstance,
    settle: async () => {
      await settle();
      answerColchon();
      fixture.detectChanges();
    },
    answerCart: async (reply = storedLine) => {
      const bodies: CartBody[] = [];
      for (;;) {
        await settle();
        answerColchon();
        const requests = http.match((request) => request.method === 'POST' && /\/carritos(_guest)?$/.test(request.url));
        if (requests.length === 0) break;
        for (const request of requests) {
          bodies.push(request.request.body as CartBody);
          request.flush(reply(request.request.body as CartBody) as object);
        }
      }
      fixture.detectChanges();
      return bodies;
    },
  };
}
