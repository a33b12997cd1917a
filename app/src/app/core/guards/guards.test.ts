/*
 * Runs both route guards over in-memory stores, with navigation, alerts and the API replaced by
 * recorders. A test fills the stores or queues a version reply, calls canActivate directly, and
 * then checks the answer, where the app was sent and what was left stored. The version tests also
 * depend on order within one run, because the first successful check stores the version that later
 * checks read.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { ApiService } from '../api/api.service';
import { SessionService } from '../session/session.service';
import { GUEST_KEY, TOKEN_KEY, VERSION_KEY } from '../session/session-keys';
import { MemoryKeyValue, memoryStorage } from '../testing/fakes';
import { AuthGuard, SIGN_IN_REQUIRED } from './auth.guard';
import { VersionGuard } from './version.guard';

describe('route guards', () => {
  let secure: MemoryKeyValue;
  let persistent: MemoryKeyValue;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let alerts: unknown[];
  // Functions rather than values, so that a queued reply can also throw, as the offline test
  // needs; a request takes the next one from the front.
  let versionReplies: (() => unknown)[];
  let versionRequests: number;

  beforeEach(() => {
    // The announced version is kept in sessionStorage, which outlives the test bed; a leftover
    // would let the next test skip the request.
    sessionStorage.clear();
    secure = new MemoryKeyValue();
    persistent = new MemoryKeyValue();
    navigateRoot = vi.fn(async () => true);
    alerts = [];
    versionReplies = [];
    versionRequests = 0;
    TestBed.configureTestingModule({
      providers: [
        ...memoryStorage(secure, persistent),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertService, useValue: { show: async (message: unknown) => void alerts.push(message) } },
        {
          provide: ApiService,
          useValue: {
            get_async: async (path: string) => {
              expect(path).toBe('version');
              versionRequests++;
              const reply = versionReplies.shift();
              // A request without a queued reply reaches VersionGuard as a failed one instead of
              // as an undefined version.
              if (!reply) throw new Error('no reply');
              return reply();
            },
            get: () => of(null),
          },
        },
      ],
    });
  });

  describe('AuthGuard', () => {
    it('lets a signed-in customer in and still removes a leftover guest flag', async () => {
      secure.values.set(TOKEN_KEY, 'tok');
      persistent.values.set(GUEST_KEY, 'Mon Dec 22 2026');
      expect(await TestBed.inject(AuthGuard).canActivate()).toBe(true);
      expect(persistent.values.has(GUEST_KEY)).toBe(false);
      expect(alerts).toEqual([]);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['a guest', true],
      ['a visitor', false],
    ])('turns %s away to the login screen with its message', async (_who, guest) => {
      if (guest) persistent.values.set(GUEST_KEY, 'Mon Dec 22 2026');
      expect(await TestBed.inject(AuthGuard).canActivate()).toBe(false);
      expect(alerts).toEqual([SIGN_IN_REQUIRED]);
      expect(SIGN_IN_REQUIRED).toBe('Es necesario Iniciar Sesión para ingresar a esta área');
      expect(navigateRoot).toHaveBeenCalledWith('/login');
      expect(persistent.values.has(GUEST_KEY)).toBe(false);
    });

    it('counts an empty stored token as no token', async () => {
      secure.values.set(TOKEN_KEY, '');
      expect(await TestBed.inject(AuthGuard).canActivate()).toBe(false);
    });
  });

  describe('VersionGuard', () => {
    it.each([
      [2.6, true],
      [2.5, true],
      [2.7, false],
      [10.1, false],
      ['10.1', false],
      ['2.10', false],
      ['2.6.0', true],
      ['3', false],
    ])('the server announcing %j lets the app in: %s', async (version, allowed) => {
      // The limit is 2.6.0. The text '2.10' splits into 2 and 10, and 10 is above 6, so it is
      // refused; read as a decimal it would be 2.1 and pass.
      versionReplies.push(() => version);
      expect(await TestBed.inject(VersionGuard).canActivate()).toBe(allowed);
      if (allowed) expect(navigateRoot).not.toHaveBeenCalled();
      else expect(navigateRoot).toHaveBeenCalledWith('/actualizacion');
      // The version is stored before it is judged, so a refused one is remembered as well.
      expect(sessionStorage.getItem(VERSION_KEY)).toBe(String(version));
    });

    it.each([10.1, '2.10'])(
      'asks the server once per run and keeps %j out on every later check (back button, deep link)',
      async (version) => {
        // One reply serves three checks: the first stores the version, and the later two read it
        // back as text. The number 10.1 comes back as '10.1' and must still be refused.
        versionReplies.push(() => version);
        const guard = TestBed.inject(VersionGuard);
        expect(await guard.canActivate()).toBe(false);
        expect(await guard.canActivate()).toBe(false);
        expect(await guard.canActivate()).toBe(false);
        expect(versionRequests).toBe(1);
      },
    );

    it('stores nothing when the request fails and opens the connection screen, so a retry asks again', async () => {
      versionReplies.push(() => {
        throw new Error('offline');
      });
      versionReplies.push(() => 2.6);
      const guard = TestBed.inject(VersionGuard);
      const state = { url: '/tabs/inicio/productos/5/0/27/detalle' } as RouterStateSnapshot;
      expect(await guard.canActivate({} as ActivatedRouteSnapshot, state)).toBe(false);
      // Had the failure been stored as a version, the next check would find it and not ask again.
      expect(TestBed.inject(SessionService).getVersion()).toBeNull();
      expect(navigateRoot).toHaveBeenCalledWith('/sin-conexion', { queryParams: { destino: '/tabs/inicio/productos/5/0/27/detalle' } });
      expect(await guard.canActivate({} as ActivatedRouteSnapshot, state)).toBe(true);
      expect(versionRequests).toBe(2);
    });

    it('opens the connection screen at once when the device reports no network, even with a known version', async () => {
      // 2.6 would pass the version check, so the refusal can only come from the network test,
      // which runs before the stored version is read.
      sessionStorage.setItem(VERSION_KEY, '2.6');
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        const state = { url: '/tabs/perfil' } as RouterStateSnapshot;
        expect(await TestBed.inject(VersionGuard).canActivate({} as ActivatedRouteSnapshot, state)).toBe(false);
        expect(navigateRoot).toHaveBeenCalledWith('/sin-conexion', { queryParams: { destino: '/tabs/perfil' } });
        expect(versionRequests).toBe(0);
      } finally {
        // Restored in finally so that a failed expectation does not leave later tests offline.
        onLine.mockRestore();
      }
    });
  });
});
