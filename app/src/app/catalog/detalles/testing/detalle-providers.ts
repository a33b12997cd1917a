import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alerts/alert.service';
import { SessionService } from '../../../core/session/session.service';
import { HeaderBar } from '../../../core/header/header';
import { HeaderStubComponent } from '../../inicio/testing/header-stub';
import { ProductoCarruselComponent } from '../producto-carrusel';
import { CarruselStubComponent } from './carrusel-stub';

/** What a detail screen needs around it in a test: the backend, a session, alerts and modals as fakes. */
export function detalleTestProviders(session: { guest?: boolean; token?: boolean } = {}) {
  const fakes = {
    alerts: { show: vi.fn().mockResolvedValue(undefined) },
    modalCtrl: {
      dismiss: vi.fn().mockResolvedValue(true),
      create: vi.fn().mockResolvedValue({ present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({}) }),
      getTop: vi.fn().mockResolvedValue(undefined),
    },
    navCtrl: { navigateForward: vi.fn().mockResolvedValue(true) },
  };
  registerLocaleData(localeEsMx, 'es-MX');
  const providers = [
    { provide: LOCALE_ID, useValue: 'es-MX' },
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: AlertService, useValue: fakes.alerts },
    { provide: ModalController, useValue: fakes.modalCtrl },
    { provide: NavController, useValue: fakes.navCtrl },
    { provide: SessionService, useValue: { isGuest: async () => !!session.guest, hasToken: async () => !!session.token } },
  ];
  return { providers, fakes };
}

/** The detail template with its carousel and shared top bar replaced by stand-ins. */
export function useDetalleStubs(component: Parameters<typeof TestBed.overrideComponent>[0]): void {
  TestBed.overrideComponent(component, {
    remove: { imports: [ProductoCarruselComponent, HeaderBar] },
    add: { imports: [CarruselStubComponent, HeaderStubComponent] },
  });
}

/** Lets pending promise continuations run (the cart store awaits the session before sending). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
