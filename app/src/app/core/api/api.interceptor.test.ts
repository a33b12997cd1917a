import { HTTP_INTERCEPTORS, HttpBackend, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertService, TrustedMarkup } from '../alerts/alert.service';
import { GUEST_KEY, TOKEN_KEY } from '../session/session.service';
import { FixedDeviceId, MemoryKeyValue, memoryStorage, settle } from '../testing/fakes';
import { UserService } from '../user/user.service';
import { ApiInterceptor, INDICATOR_AFTER_QUIET_MS } from './api.interceptor';
import { ApiService } from './api.service';
import { quietFailure } from './quiet-failure';

/** A loading indicator whose appearance the test controls; closing it before it shows does nothing. */
class FakeLoading {
  visible = false;
  closed = 0;
  private shown!: () => void;
  readonly presented = new Promise<void>((resolve) => (this.shown = resolve));
  present = () => this.presented;
  show = () => {
    this.visible = true;
    this.shown();
  };
  /** Ionic leaves the page hidden from screen readers when an overlay is closed mid-presentation. */
  closedTooEarly = 0;
  private gone!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.gone = resolve));
  onDidDismiss = () => this.didDismiss;
  dismiss = async () => {
    if (!this.visible) {
      this.closedTooEarly++;
      return false;
    }
    this.visible = false;
    this.closed++;
    this.gone();
    return true;
  };
}

describe('ApiInterceptor', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let pipeline: ApiInterceptor;
  let secure: MemoryKeyValue;
  let persistent: MemoryKeyValue;
  let device: FixedDeviceId;
  let indicators: FakeLoading[];
  let alerts: string[];
  let navigateRoot: ReturnType<typeof vi.fn>;

  function setUp(token?: string, backend?: HttpBackend) {
    secure = new MemoryKeyValue();
    persistent = new MemoryKeyValue();
    device = new FixedDeviceId();
    if (token !== undefined) secure.values.set(TOKEN_KEY, token);
    indicators = [];
    alerts = [];
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...(backend ? [{ provide: HttpBackend, useValue: backend }] : []),
        { provide: HTTP_INTERCEPTORS, useExisting: ApiInterceptor, multi: true },
        ...memoryStorage(secure, persistent, device),
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { duration: number }) => {
              expect(options).toEqual({ duration: 50 });
              const loading = new FakeLoading();
              indicators.push(loading);
              return loading;
            },
          },
        },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AlertService,
          useValue: {
            show: async (message: TrustedMarkup | string) =>
              void alerts.push(message instanceof TrustedMarkup ? message.html : `text:${message}`),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    pipeline = TestBed.inject(ApiInterceptor);
  }

  /** The one request now waiting at the backend (the pipeline decorates asynchronously). */
  async function pending(path: string) {
    await settle();
    return http.expectOne(environment.api + path);
  }

  afterEach(() => http.verify());

  describe('decorating requests', () => {
    it.each([
      ['no token stored', undefined, null],
      ['an empty token', '', null],
      ['a token', 'tok-123', 'Bearer tok-123'],
    ])('with %s', async (_case, token, authorization) => {
      setUp(token);
      void firstValueFrom(api.get('categorias'));
      const req = await pending('categorias');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Hash')).toBe(device.id);
      expect(req.request.headers.get('Authorization')).toBe(authorization);
      req.flush([]);
    });

    it('asks the device for its identifier on every request', async () => {
      setUp();
      void firstValueFrom(api.get('sliders'));
      (await pending('sliders')).flush([]);
      void firstValueFrom(api.get('sliders'));
      (await pending('sliders')).flush([]);
      expect(device.calls).toBe(2);
    });

    it.each([
      ['a DELETE carries only the method field', () => api.del('tcs/7'), 'tcs/7', 'DELETE', { _method: 'DELETE' }],
      [
        'a PUT keeps its fields and adds the method',
        () => api.put('user', { nombre: 'Ana', telefono: '5512345678' }),
        'user',
        'PUT',
        { nombre: 'Ana', telefono: '5512345678', _method: 'PUT' },
      ],
      [
        'a POST body is left as it is',
        () => api.post('carritos', { id: 3, cantidad: '1.500' }),
        'carritos',
        'POST',
        { id: 3, cantidad: '1.500' },
      ],
      ['a GET has no body', () => api.get('productos?n=pi%C3%B1a'), 'productos?n=pi%C3%B1a', 'GET', null],
    ] as const)('%s', async (_case, send, path, method, body) => {
      setUp('tok');
      void firstValueFrom(send());
      const req = await pending(path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      req.flush({});
    });

    it("does not change the caller's own body object", async () => {
      setUp();
      const fields = { nombre: 'Ana' };
      void firstValueFrom(api.put('user', fields));
      (await pending('user')).flush({});
      expect(fields).toEqual({ nombre: 'Ana' });
    });

    it('delivers a successful reply unchanged, a bare number included', async () => {
      setUp();
      const reply = firstValueFrom(api.get('version'));
      (await pending('version')).flush(2.6);
      expect(await reply).toBe(2.6);
    });
  });

  describe('loading indicator', () => {
    it('shows none until its code has come, fetched once the pipeline has been quiet for a moment', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        setUp();
        const load = vi.spyOn(pipeline, 'loadIndicator');
        // The pipeline decorates asynchronously: let it reach the backend.
        const sent = async (path: string) => {
          await vi.advanceTimersByTimeAsync(0);
          return http.expectOne(environment.api + path);
        };
        void firstValueFrom(api.get('a')).catch(() => undefined);
        (await sent('a')).flush({});
        expect(indicators).toHaveLength(0);
        // A new burst within the quiet spell starts it over.
        await vi.advanceTimersByTimeAsync(INDICATOR_AFTER_QUIET_MS - 10);
        void firstValueFrom(api.get('b')).catch(() => undefined);
        const b = await sent('b');
        await vi.advanceTimersByTimeAsync(20);
        expect(load).not.toHaveBeenCalled();
        b.flush({});
        await vi.advanceTimersByTimeAsync(INDICATOR_AFTER_QUIET_MS);
        expect(load).toHaveBeenCalledTimes(1);
        await load.mock.results[0].value;

        void firstValueFrom(api.get('c')).catch(() => undefined);
        await sent('c');
        // Once the request's frame has been drawn.
        await vi.advanceTimersByTimeAsync(20);
        await vi.waitFor(() => expect(indicators).toHaveLength(1));
      } finally {
        vi.useRealTimers();
      }
    });

    /** The indicator opens once the frame after a request's start has been drawn. */
    const opened = (n = 1) => vi.waitFor(() => expect(indicators).toHaveLength(n));

    it('opens one indicator for three overlapping requests, after their frame, and closes it when the last ends', async () => {
      setUp();
      await pipeline.loadIndicator();
      for (const path of ['a', 'b', 'c']) void firstValueFrom(api.get(path)).catch(() => undefined);
      await settle();
      const [a, b, c] = ['a', 'b', 'c'].map((path) => http.expectOne(environment.api + path));
      await opened();
      indicators[0].show();
      expect(pipeline.count).toBe(3);

      a.flush({});
      b.flush({}, { status: 500, statusText: 'Error' });
      await settle();
      expect(indicators[0].visible).toBe(true);
      expect(pipeline.isLoading).toBe(true);

      c.flush({});
      await settle();
      expect(pipeline.count).toBe(0);
      expect(pipeline.isLoading).toBe(false);
      expect(indicators[0].visible).toBe(false);
      expect(indicators).toHaveLength(1);
    });

    it('opens none for a request done before its frame; closes one at once when its request ended before it was shown', async () => {
      setUp();
      await pipeline.loadIndicator();
      void firstValueFrom(api.get('colchon'));
      (await pending('colchon')).flush({ colchon: true });
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 20)));
      expect(pipeline.isLoading).toBe(false);
      expect(indicators).toHaveLength(0);

      void firstValueFrom(api.get('version'));
      const version = await pending('version');
      await opened();
      version.flush(2.6);
      await settle();
      indicators[0].show();
      await settle();
      expect(indicators[0].visible).toBe(false);
      expect(indicators[0].closed).toBe(1);
      expect(indicators[0].closedTooEarly).toBe(0);
    });

    it('opens a new indicator for a request that starts after the last one has gone', async () => {
      setUp();
      await pipeline.loadIndicator();
      void firstValueFrom(api.get('a'));
      const a = await pending('a');
      await opened();
      a.flush({});
      indicators[0].show();
      await settle();
      expect(indicators[0].visible).toBe(false);

      void firstValueFrom(api.get('b'));
      const b = await pending('b');
      await opened(2);
      indicators[1].show();
      b.flush({});
      await settle();
      expect(indicators[1].visible).toBe(false);
    });

    it('never stacks two indicators: one still appearing serves the next burst too', async () => {
      setUp();
      await pipeline.loadIndicator();
      void firstValueFrom(api.get('colchon'));
      const colchon = await pending('colchon');
      await opened();
      colchon.flush({});
      // The first burst is over before its indicator is on screen, and the next one begins.
      void firstValueFrom(api.get('version'));
      const version = await pending('version');

      indicators[0].show();
      await settle();
      expect(indicators[0].visible).toBe(true);
      version.flush(2.6);
      await settle();
      expect(indicators).toHaveLength(1);
      expect(indicators[0].visible).toBe(false);
      expect(indicators[0].closedTooEarly).toBe(0);
    });

    it('counts a request the caller gave up as ended', async () => {
      setUp();
      await pipeline.loadIndicator();
      const subscription = api.get('lento').subscribe();
      await pending('lento');
      subscription.unsubscribe();
      expect(pipeline.count).toBe(0);
      expect(pipeline.isLoading).toBe(false);
    });

    it('stays idle when the caller gives a request up before it went out, so later bursts still get an indicator', async () => {
      setUp();
      await pipeline.loadIndicator();
      // Given up while the stored token is still being read.
      api.get('descartada').subscribe().unsubscribe();
      await settle();
      expect(pipeline.count).toBe(0);
      expect(pipeline.isLoading).toBe(false);
      expect(indicators).toHaveLength(0);

      void firstValueFrom(api.get('siguiente'));
      const next = await pending('siguiente');
      await opened();
      indicators[0].show();
      next.flush({});
      await settle();
      expect(pipeline.count).toBe(0);
      expect(indicators[0].visible).toBe(false);
    });
  });

  describe('failures', () => {
    it('shows the server message, then hands the failure to the caller', async () => {
      setUp('tok');
      const reply = firstValueFrom(api.post('login', {})).catch((failure: HttpErrorResponse) => {
        expect(alerts).toEqual(['Credenciales incorrectas']);
        return failure.status;
      });
      (await pending('login')).flush({ message: 'Credenciales incorrectas' }, { status: 422, statusText: 'Unprocessable' });
      expect(await reply).toBe(422);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(secure.values.get(TOKEN_KEY)).toBe('tok');
    });

    it.each([
      ['a failure ends quietly after its alert', { status: 500, statusText: 'Error' }, [], ['Sin servicio']],
      ['a success still reaches the caller', undefined, [{ message: 'Sin servicio' }], []],
    ])('after quietFailure %s', async (_case, failure, received, shown) => {
      setUp();
      const next = vi.fn();
      const error = vi.fn();
      const done = new Promise<void>((complete) => api.get('sliders').pipe(quietFailure()).subscribe({ next, error, complete }));
      (await pending('sliders')).flush({ message: 'Sin servicio' }, failure);
      await done;
      expect(next.mock.calls).toEqual(received.map((reply) => [reply]));
      expect(error).not.toHaveBeenCalled();
      expect(alerts).toEqual(shown);
    });

    it('gives two failures two alerts', async () => {
      setUp();
      const first = firstValueFrom(api.get('uno')).catch(() => 'failed');
      const second = firstValueFrom(api.get('dos')).catch(() => 'failed');
      await settle();
      http.expectOne(environment.api + 'uno').flush([{ message: 'A' }], { status: 400, statusText: 'Bad' });
      http.expectOne(environment.api + 'dos').flush({ error: 'B' }, { status: 500, statusText: 'Error' });
      expect([await first, await second]).toEqual(['failed', 'failed']);
      expect(alerts).toEqual(["<ul><li class='errorMsg'>A</li></ul>", 'B']);
    });

    it('describes a failure without a reply in its own words', async () => {
      setUp();
      const reply = firstValueFrom(api.get('categorias')).catch(() => 'failed');
      (await pending('categorias')).error(new ProgressEvent('error'));
      expect(await reply).toBe('failed');
      expect(alerts[0]).toMatch(/conexión/);
    });

    describe('without a connection', () => {
      afterEach(() => vi.restoreAllMocks());

      it.each([
        ['before any screen was entered, the offline screen says it', false, '', 0],
        ['on the connection screen, it says it already', true, '/sin-conexion?destino=%2Ftabs%2Finicio', 0],
        ['on any other screen, the alert says it', true, '/tabs/inicio', 1],
      ])('%s', async (_case, navigated, url, shown) => {
        setUp();
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        const router = TestBed.inject(Router);
        vi.spyOn(router, 'navigated', 'get').mockReturnValue(navigated);
        vi.spyOn(router, 'url', 'get').mockReturnValue(url);
        const reply = firstValueFrom(api.get('carritos')).catch(() => 'failed');
        (await pending('carritos')).error(new ProgressEvent('error'));
        expect(await reply).toBe('failed');
        expect(alerts).toHaveLength(shown);
      });

      it('still shows a reply of the server while the device reports no connection', async () => {
        setUp();
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        const reply = firstValueFrom(api.get('version')).catch(() => 'failed');
        (await pending('version')).flush({ message: 'En mantenimiento' }, { status: 503, statusText: 'Unavailable' });
        expect(await reply).toBe('failed');
        expect(alerts).toEqual(['En mantenimiento']);
      });
    });

    it('describes a success status whose body could not be read instead of showing the parse details', async () => {
      // What the HTTP client reports when a 200 reply is not JSON (a proxy's or portal's HTML page).
      const unreadable = new HttpErrorResponse({
        status: 200,
        statusText: 'OK',
        error: { error: new SyntaxError('Unexpected token <'), text: '<html>Portal</html>' },
      });
      setUp(undefined, { handle: () => throwError(() => unreadable) });
      expect(await firstValueFrom(api.get('categorias')).catch(() => 'failed')).toBe('failed');
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(/no se pudo leer/);
    });

    it('signs the customer out on a 401 and still shows the alert', async () => {
      setUp('expired');
      persistent.values.set(GUEST_KEY, 'Mon Dec 22 2026');
      const users = TestBed.inject(UserService);
      users.user = { name: 'Ana', email: 'ana@example.com' } as never;
      const seen: unknown[] = [];
      users.Change((user) => seen.push(user));

      const reply = firstValueFrom(api.get('user')).catch((failure: HttpErrorResponse) => failure.status);
      (await pending('user')).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });

      expect(await reply).toBe(401);
      expect(secure.values.has(TOKEN_KEY)).toBe(false);
      expect(persistent.values.has(GUEST_KEY)).toBe(false);
      expect(users.user).toBe(false);
      expect(seen.at(-1)).toBe(false);
      expect(navigateRoot).toHaveBeenCalledWith('/login');
      expect(alerts).toEqual(['Unauthenticated.']);
    });

    it('signs out once per 401 when two overlapping requests are refused', async () => {
      setUp('expired');
      const replies = ['carritos', 'listas'].map((path) => firstValueFrom(api.get(path)).catch(() => 'failed'));
      await settle();
      for (const path of ['carritos', 'listas'])
        http.expectOne(environment.api + path).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
      await Promise.all(replies);
      expect(navigateRoot).toHaveBeenCalledTimes(2);
      expect(alerts).toHaveLength(2);
    });

    it('sends no token after a 401 signed the customer out', async () => {
      setUp('expired');
      const reply = firstValueFrom(api.get('user')).catch(() => 'failed');
      (await pending('user')).flush({}, { status: 401, statusText: 'Unauthorized' });
      await reply;
      void firstValueFrom(api.get('categorias'));
      const next = await pending('categorias');
      expect(next.request.headers.has('Authorization')).toBe(false);
      next.flush([]);
    });
  });
});
