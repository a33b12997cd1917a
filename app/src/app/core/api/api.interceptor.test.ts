/*
 * Sends calls through `ApiService` and the real interceptor to Angular's testing backend, while a
 * fake dialog service records the alerts. Each test first calls `setUp`, which rebuilds the
 * stores, the recorded alerts and the providers. It then starts a call, waits with `pending` or
 * `sent` until the interceptor has passed the request on, answers it, and checks what the caller
 * and the customer got. Tests of time limits run on fake timers, and those of early requests put
 * answers on the global object beforehand. A request left unanswered fails the test.
 */
import { HTTP_INTERCEPTORS, HttpBackend, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertService, TrustedMarkup } from '../alerts/alert.service';
import { GUEST_KEY, TOKEN_KEY } from '../session/session-keys';
import { FixedDeviceId, MemoryKeyValue, memoryStorage, settle } from '../testing/fakes';
import { UserService } from '../user/user.service';
import { SIGN_IN_REQUIRED } from '../guards/auth.guard';
import { SIGNED_OUT_ROLE } from '../overlays/presented-overlays';
import { EARLY_REQUESTS, type EarlyAnswer, type EarlyRequest } from '../startup/early-requests';
import { ApiInterceptor } from './api.interceptor';
import { ADOPT_WITHIN_MS, EarlyReplies } from './early-replies';
import { ApiService } from './api.service';
import { TIEMPO_AGOTADO } from './failure-message';
import { DEFAULT_PIPELINE_SETTINGS, PIPELINE_SETTINGS, type PipelineSettings } from './pipeline-settings';
import { quietFailure } from './quiet-failure';
import { shownOverlay } from '../testing/overlay-element';

/** One alert of the pipeline, as the fake dialog service received it. */
interface ShownAlert {
  html: string;
  /**
   * Whether the pipeline asked for "Reintentar" beside "OK".
   */
  offerRetry: boolean;
  /** Closes it: true as if "Reintentar" was tapped. */
  close(retry: boolean): void;
}

describe('ApiInterceptor', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let pipeline: ApiInterceptor;
  let secure: MemoryKeyValue;
  let persistent: MemoryKeyValue;
  let device: FixedDeviceId;
  let shown: ShownAlert[];
  /** The messages of the alerts shown, in order. */
  let alerts: string[];
  /** Alerts offering "Reintentar" stay open until the test closes them; otherwise the customer taps "OK" at once. */
  let holdRetryOffers: boolean;
  let navigateRoot: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;

  /** `early`: what the start-up script sent before the app came (EarlyReplies then sits behind the pipeline). */
  function setUp(token?: string, backend?: HttpBackend, settings: Partial<PipelineSettings> = {}, early?: EarlyRequest[]) {
    secure = new MemoryKeyValue();
    persistent = new MemoryKeyValue();
    device = new FixedDeviceId();
    // Without an argument the key is missing altogether, while an empty string is stored as it is,
    // so a test can tell the two cases apart.
    if (token !== undefined) secure.values.set(TOKEN_KEY, token);
    shown = [];
    alerts = [];
    holdRetryOffers = false;
    navigateRoot = vi.fn((_url: string) => Promise.resolve(true));
    // Put in place before anything is injected, so it is there whenever `EarlyReplies` looks for
    // it.
    if (early) (globalThis as Record<string, unknown>)[EARLY_REQUESTS] = { state: 'sent', requests: early };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...(backend ? [{ provide: HttpBackend, useValue: backend }] : []),
        { provide: HTTP_INTERCEPTORS, useExisting: ApiInterceptor, multi: true },
        ...(early ? [{ provide: HTTP_INTERCEPTORS, useExisting: EarlyReplies, multi: true }] : []),
        ...memoryStorage(secure, persistent, device),
        // Without automatic retries unless a test asks for them: each would be one more request to answer.
        { provide: PIPELINE_SETTINGS, useValue: { ...DEFAULT_PIPELINE_SETTINGS, readRetryDelaysMs: [], ...settings } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AlertService,
          useValue: {
            // The promise's own resolver is kept as `close`, so an alert stays open until someone
            // calls it. One without a retry offer is not closed here at all: tests that still
            // receive their failure show that the pipeline does not wait for such an alert.
            failure: (message: TrustedMarkup, offerRetry: boolean) =>
              new Promise<boolean>((close) => {
                alerts.push(message.html);
                shown.push({ html: message.html, offerRetry, close });
                // Stands for a tap on "OK". Without it, a test that is not about retrying would
                // wait forever for a failure held back by the open offer.
                if (offerRetry && !holdRetryOffers) close(false);
              }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    // The interceptor is registered with `useExisting`, so this is the very instance the requests
    // pass through, and its `busy` and `count` speak for them.
    pipeline = TestBed.inject(ApiInterceptor);
  }

  /** The one request now waiting at the backend (the pipeline decorates asynchronously). */
  async function pending(path: string) {
    // Needed before `expectOne`, which does not wait: it throws if the request has not reached the
    // backend yet.
    await settle();
    return http.expectOne(environment.api + path);
  }

  afterEach(() => {
    http.verify();
    // The global object outlives the TestBed, so this entry has to be removed by hand.
    delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS];
  });

  describe('decorating requests', () => {
    // An empty token counts as none: the header must be missing, not sent as "Bearer " with
    // nothing behind it.
    it.each([
      ['no token stored', undefined, null],
      ['an empty token', '', null],
      ['a token', 'tok-123', 'Bearer tok-123'],
    ])('with %s', async (_case, token, authorization) => {
      setUp(token);
      // `HttpClient` sends nothing until someone subscribes, which `firstValueFrom` does. The
      // reply itself does not matter here.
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
      // Two requests, two calls: the pipeline does not keep the first identifier for later.
      expect(device.calls).toBe(2);
    });

    // The real HTTP method is kept and `_method` repeats it in the body, for PUT and DELETE but
    // not for POST. The GET path comes in already encoded and has to go out the same; encoded
    // again, "%C3" would become "%25C3".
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
      // The method field has to go into a copy. Added to the caller's object, `_method` would turn
      // up in whatever the caller does with it next.
      expect(fields).toEqual({ nombre: 'Ana' });
    });

    it('delivers a successful reply unchanged, a bare number included', async () => {
      setUp();
      const reply = firstValueFrom(api.get('version'));
      // A number on its own is valid JSON, and it has to arrive as the number 2.6, neither wrapped
      // nor turned into text.
      (await pending('version')).flush(2.6);
      expect(await reply).toBe(2.6);
    });
  });

  describe('while requests run', () => {
    it('is busy from the first request of a burst until the last one ends, a failed or given-up one included', async () => {
      setUp();
      expect(pipeline.busy()).toBe(false);
      // Subscribed by hand because the test needs the subscription to give the request up later.
      const givenUp = api.get('lento').subscribe();
      for (const path of ['a', 'b']) void firstValueFrom(api.get(path)).catch(() => undefined);
      await settle();
      const [lento, a, b] = ['lento', 'a', 'b'].map((path) => http.expectOne(environment.api + path));
      expect(pipeline.busy()).toBe(true);
      expect(pipeline.count).toBe(3);

      a.flush({});
      b.flush({ error: 'No' }, { status: 422, statusText: 'Unprocessable' });
      await settle();
      // Of the three requests one succeeded and one failed, so "lento" alone keeps the pipeline
      // busy.
      expect(pipeline.busy()).toBe(true);

      // Unsubscribing delivers neither a value nor an error, so the count has to go down on
      // teardown as well. Otherwise the app would stay busy after any request that a screen
      // dropped.
      givenUp.unsubscribe();
      expect(lento.cancelled).toBe(true);
      expect(pipeline.count).toBe(0);
      expect(pipeline.busy()).toBe(false);
    });

    it('is not busy while a failed read waits for the customer to choose "Reintentar"', async () => {
      setUp();
      // Has to come after `setUp`, which sets the flag back to false.
      holdRetryOffers = true;
      void firstValueFrom(api.get('pedidos')).catch(() => undefined);
      (await pending('pedidos')).error(new ProgressEvent('error'));
      await settle();
      // The alert is still open and the caller still has no answer, but nothing is under way on
      // the network. The read counts again once it is sent anew.
      expect(pipeline.busy()).toBe(false);
      shown[0].close(true);
      const again = await pending('pedidos');
      expect(pipeline.busy()).toBe(true);
      again.flush([]);
      await settle();
      expect(pipeline.busy()).toBe(false);
    });
  });

  describe('time limits and retries', () => {
    // Fakes just the timers that limits and pauses run on; promises go on resolving as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    /** The one request now waiting at the backend, once the pipeline has decorated it. */
    async function sent(path: string) {
      // Moves the clock by nothing, yet lets waiting promise callbacks run, so the request gets
      // decorated without using up any of its time limit.
      await vi.advanceTimersByTimeAsync(0);
      return http.expectOne(environment.api + path);
    }

    // The payment goes to the same path that a read uses: the `payment` option gives it the longer
    // limit, not the address. Just the read may be offered again, since a write without an answer
    // may already have been carried out.
    it.each([
      ['a read', () => api.get('pedidos'), 'pedidos', 15_000, true],
      ['a write', () => api.post('listas', { nombre: 'Súper' }), 'listas', 30_000, false],
      ['a payment', () => api.post('pedidos', { total: '420.00' }, { payment: true }), 'pedidos', 90_000, false],
    ])('%s without an answer is cancelled after its limit and alerted', async (_case, send, path, limit, offerRetry) => {
      setUp();
      const reply = firstValueFrom(send()).catch((failure: HttpErrorResponse) => failure.status);
      const req = await sent(path);
      // Stops one millisecond short of the limit. For the read that is 14,999 ms, with the request
      // still open; at 15,000 it is cancelled.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(req.cancelled).toBe(false);
      expect(alerts).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      // The caller sees status 0, the same as for a lost connection; the text of the alert is what
      // tells a timeout apart.
      expect(await reply).toBe(0);
      expect(alerts).toEqual([TIEMPO_AGOTADO]);
      expect(shown[0].offerRetry).toBe(offerRetry);
    });

    it('sends a read again after no answer and after a server fault, pausing longer each time', async () => {
      // Two pauses allow up to three sends: the first at once, the second 600 ms after a failure,
      // the third 1800 ms after the next. Checking at 599 and 1799 ms pins both boundaries.
      setUp(undefined, undefined, { readRetryDelaysMs: [600, 1800] });
      const reply = firstValueFrom(api.get('categorias'));
      (await sent('categorias')).error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(599);
      http.expectNone(environment.api + 'categorias');
      await vi.advanceTimersByTimeAsync(1);
      (await sent('categorias')).flush({ message: 'Mantenimiento' }, { status: 503, statusText: 'Unavailable' });
      await vi.advanceTimersByTimeAsync(1799);
      http.expectNone(environment.api + 'categorias');
      await vi.advanceTimersByTimeAsync(1);
      (await sent('categorias')).flush([{ id: 1 }]);

      expect(await reply).toEqual([{ id: 1 }]);
      // Failures that a later attempt makes good are not shown to the customer.
      expect(alerts).toEqual([]);
    });

    it('alerts once, offering "Reintentar", when the retries fail too', async () => {
      setUp(undefined, undefined, { readRetryDelaysMs: [600, 1800] });
      const reply = firstValueFrom(api.get('categorias')).catch(() => 'failed');
      // The third failure has no pause after it. The 0 just lets the promises run, so that the
      // alert and the rejection can come through.
      for (const pause of [600, 1800, 0]) {
        (await sent('categorias')).error(new ProgressEvent('error'));
        await vi.advanceTimersByTimeAsync(pause);
      }
      expect(await reply).toBe('failed');
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(/conexión/);
      expect(shown[0].offerRetry).toBe(true);
    });

    it("counts a read's retries within its limit", async () => {
      setUp(undefined, undefined, { readRetryDelaysMs: [600] });
      const reply = firstValueFrom(api.get('pedidos')).catch(() => 'failed');
      (await sent('pedidos')).error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(600);
      const again = await sent('pedidos');
      // The limit runs from the first send, not from the repeated one. With 600 ms gone, the
      // second attempt has 14,400 ms left and is cancelled at 15,000 in all.
      await vi.advanceTimersByTimeAsync(15_000 - 600);
      expect(again.cancelled).toBe(true);
      expect(await reply).toBe('failed');
      expect(alerts).toEqual([TIEMPO_AGOTADO]);
    });

    it.each([
      ['a refused read', () => api.get('pedidos/9'), 'pedidos/9', 404],
      ['a write that got no answer', () => api.post('carritos', { id: 3 }), 'carritos', 0],
      ['a write met by a server fault', () => api.put('user', { nombre: 'Ana' }), 'user', 500],
    ])('%s is not sent again by itself, nor offered again', async (_case, send, path, status) => {
      setUp(undefined, undefined, { readRetryDelaysMs: [600, 1800] });
      const reply = firstValueFrom(send()).catch(() => 'failed');
      const req = await sent(path);
      // An `error` event is how the testing backend reports a request that got no answer, which
      // the HTTP client turns into status 0.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush({ message: 'No' }, { status, statusText: 'Failed' });
      // Longer than both pauses together, 600 + 1800 = 2400 ms, so a repeated request would have
      // been sent by now.
      await vi.advanceTimersByTimeAsync(3000);
      http.expectNone(environment.api + path);
      expect(await reply).toBe('failed');
      expect(shown.map((alert) => alert.offerRetry)).toEqual([false]);
    });
  });

  describe('"Reintentar"', () => {
    it('sends the read again for its caller, which gets the answer as if nothing had failed', async () => {
      setUp('tok');
      holdRetryOffers = true;
      // The caller holds this one promise throughout. It stays open while the alert is shown and
      // resolves with the answer to the second request.
      const reply = firstValueFrom(api.get('pedidos'));
      (await pending('pedidos')).error(new ProgressEvent('error'));
      await settle();
      expect(shown).toHaveLength(1);

      shown[0].close(true);
      const again = await pending('pedidos');
      // The repeated request needs its headers as much as the first one did.
      expect(again.request.headers.get('Authorization')).toBe('Bearer tok');
      again.flush([{ id: 4 }]);
      expect(await reply).toEqual([{ id: 4 }]);
    });

    it('shows one alert for three reads failing at once, and sends all three again', async () => {
      setUp();
      holdRetryOffers = true;
      const paths = ['categorias', 'sliders', 'colchon'];
      const replies = paths.map((path) => firstValueFrom(api.get(path)));
      await settle();
      // All three fail before anything settles, so the later failures meet the alert of the first
      // and share it instead of opening their own.
      for (const path of paths) http.expectOne(environment.api + path).error(new ProgressEvent('error'));
      await settle();
      expect(shown).toHaveLength(1);

      shown[0].close(true);
      await settle();
      // Each path answers with its own name, which shows that every caller gets the answer to its
      // own read and not a shared one.
      for (const path of paths) http.expectOne(environment.api + path).flush({ path });
      expect(await Promise.all(replies)).toEqual(paths.map((path) => ({ path })));
      expect(shown).toHaveLength(1);
    });

    it('hands the failure on when the customer taps "OK", and a later failure gets an alert of its own', async () => {
      setUp();
      holdRetryOffers = true;
      const first = firstValueFrom(api.get('pedidos')).catch(() => 'failed');
      (await pending('pedidos')).error(new ProgressEvent('error'));
      await settle();
      shown[0].close(false);
      expect(await first).toBe('failed');

      const second = firstValueFrom(api.get('pedidos')).catch(() => 'failed');
      (await pending('pedidos')).error(new ProgressEvent('error'));
      await settle();
      // The second entry in `shown` exists because the first alert had closed. A closed alert must
      // not go on answering for failures that come later.
      shown[1].close(false);
      expect(await second).toBe('failed');
      expect(shown).toHaveLength(2);
    });
  });

  describe('failures', () => {
    it('shows the server message, then hands the failure to the caller', async () => {
      setUp('tok');
      const reply = firstValueFrom(api.post('login', {})).catch((failure: HttpErrorResponse) => {
        // Checked inside the handler to prove the order: the alert has been requested by the time
        // the caller learns of the failure.
        expect(alerts).toEqual(['Credenciales incorrectas']);
        return failure.status;
      });
      (await pending('login')).flush({ message: 'Credenciales incorrectas' }, { status: 422, statusText: 'Unprocessable' });
      expect(await reply).toBe(422);
      expect(navigateRoot).not.toHaveBeenCalled();
      // A refused login is a 422 and must leave a stored token alone, unlike the 401 cases below.
      expect(secure.values.get(TOKEN_KEY)).toBe('tok');
    });

    it.each([
      ['a failure ends quietly after its alert', { status: 500, statusText: 'Error' }, [], ['Sin servicio']],
      ['a success still reaches the caller', undefined, [{ message: 'Sin servicio' }], []],
    ])('after quietFailure %s', async (_case, failure, received, shown) => {
      setUp();
      const next = vi.fn();
      const error = vi.fn();
      // Resolves on completion alone. If `quietFailure` let the error through, `done` would never
      // resolve and the test would time out.
      const done = new Promise<void>((complete) => api.get('sliders').pipe(quietFailure()).subscribe({ next, error, complete }));
      (await pending('sliders')).flush({ message: 'Sin servicio' }, failure);
      await done;
      expect(next.mock.calls).toEqual(received.map((reply) => [reply]));
      expect(error).not.toHaveBeenCalled();
      // `shown` is the row's list of expected messages here; it hides the outer variable that
      // records the alerts.
      expect(alerts).toEqual(shown);
    });

    it.each([
      ['a 404 reaches the caller without an alert', 404, []],
      ['any other failure is alerted as always', 500, ['Falla']],
    ])('on a route of an extension %s', async (_case, status, shown) => {
      setUp();
      // With `extension` a 404 is left for the caller to handle, so the status has to arrive
      // although the customer sees nothing.
      const reply = firstValueFrom(api.get('codigos_postales/06700', { extension: true })).catch(
        (failure: HttpErrorResponse) => failure.status,
      );
      (await pending('codigos_postales/06700')).flush({ message: 'Falla' }, { status, statusText: 'No' });
      expect(await reply).toBe(status);
      expect(alerts).toEqual(shown);
    });

    it('gives two failures two alerts', async () => {
      setUp();
      const first = firstValueFrom(api.get('uno')).catch(() => 'failed');
      const second = firstValueFrom(api.get('dos')).catch(() => 'failed');
      await settle();
      // The two bodies differ in form: a list of messages becomes a bulleted list, a single
      // `error` stays plain text. Their messages differ too, so neither alert may swallow the
      // other.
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
      // Matches one word of the message, so the rest of its wording may change without breaking
      // this test.
      expect(alerts[0]).toMatch(/conexión/);
    });

    describe('without a connection', () => {
      // `navigator` is shared by the whole test run, so its replaced `onLine` getter has to be put
      // back.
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
        // The caller gets its failure in all three cases; what changes is whether an alert goes
        // with it. The device reports no connection in each row, so the router's state is what
        // decides.
        expect(await reply).toBe('failed');
        expect(alerts).toHaveLength(shown);
      });

      it('still shows a reply of the server while the device reports no connection', async () => {
        setUp();
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        const reply = firstValueFrom(api.get('version')).catch(() => 'failed');
        // A status and a body prove that the server was reached, whatever the device reports, so
        // its message has to be shown.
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
      // This backend comes later in the provider list than the testing one and so replaces it. The
      // testing controller therefore sees no request, and there is nothing to expect or flush.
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
      // Collects what listeners are told. Just the last value is checked, so an earlier call with
      // the signed-in user would do no harm.
      users.Change((user) => seen.push(user));

      const reply = firstValueFrom(api.get('user')).catch((failure: HttpErrorResponse) => failure.status);
      (await pending('user')).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });

      // Signing out does not use the failure up: the caller still receives the 401. By then the
      // token, the guest entry and the user are gone, and `false` is the value for nobody signed
      // in.
      expect(await reply).toBe(401);
      expect(secure.values.has(TOKEN_KEY)).toBe(false);
      expect(persistent.values.has(GUEST_KEY)).toBe(false);
      expect(users.user).toBe(false);
      expect(seen.at(-1)).toBe(false);
      expect(navigateRoot).toHaveBeenCalledWith('/login');
      expect(alerts).toEqual(['Unauthenticated.']);
    });

    it('signs out once per 401 when two overlapping requests are refused, and shows their message once', async () => {
      setUp('expired');
      const replies = ['carritos', 'listas'].map((path) => firstValueFrom(api.get(path)).catch(() => 'failed'));
      await settle();
      for (const path of ['carritos', 'listas'])
        http.expectOne(environment.api + path).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
      await Promise.all(replies);
      // Signing out is not merged: each of the two 401 replies goes to the login screen. Only the
      // alert with the same text is.
      expect(navigateRoot).toHaveBeenCalledTimes(2);
      expect(alerts).toEqual(['Unauthenticated.']);
    });

    it('invites a visitor who was never signed in to sign in, instead of saying a session ended', async () => {
      setUp();
      const reply = firstValueFrom(api.get('listas')).catch(() => 'failed');
      (await pending('listas')).flush(
        { message: 'Tu sesión terminó. Inicia sesión de nuevo.' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await reply).toBe('failed');
      // No token was stored, so there was no session to end, and the server's sentence is replaced
      // by the invitation. The way to the login screen stays the same.
      expect(alerts).toEqual([SIGN_IN_REQUIRED]);
      expect(navigateRoot).toHaveBeenCalledWith('/login');
    });

    describe('with sheets open', () => {
      // These overlays are attached to the body directly, so they would still be there for the
      // next test.
      afterEach(() => document.body.replaceChildren());

      it('closes every overlay, the top one first, before the login screen and its alert', async () => {
        setUp('expired');
        const steps: string[] = [];
        navigateRoot.mockImplementation(() => {
          steps.push('login');
          return Promise.resolve(true);
        });
        for (const tag of ['ion-modal', 'ion-alert', 'ion-modal']) {
          const overlay: HTMLElement = await shownOverlay(tag, document.body, {
            dismiss: vi.fn(async (_data: unknown, role: string) => {
              steps.push(`${tag} ${role}`);
              // Takes the element out of the page, so that a closed overlay cannot be found as an
              // open one again.
              overlay.remove();
              return true;
            }),
          });
        }
        // A closed inline sheet stays in the page, hidden; a sheet still appearing closes once shown.
        const hidden = await shownOverlay('ion-modal', document.body, { dismiss: vi.fn() });
        // `hasController` is what tells this sheet from the closed inline one; both get the same
        // `overlay-hidden` class in the next step.
        const coming = await shownOverlay('ion-modal', document.body, { hasController: true, dismiss: vi.fn(async () => true) });
        for (const overlay of [hidden, coming]) overlay.classList.add('overlay-hidden');

        const reply = firstValueFrom(api.get('listas')).catch(() => {
          steps.push('failure handed on');
          return 'failed';
        });
        (await pending('listas')).flush({ message: 'Tu sesión terminó.' }, { status: 401, statusText: 'Unauthorized' });
        await reply;
        // The order matters: a sheet left open would cover the login screen, and the caller should
        // act on its failure only when both are dealt with.
        expect(steps).toEqual([
          `ion-modal ${SIGNED_OUT_ROLE}`,
          `ion-alert ${SIGNED_OUT_ROLE}`,
          `ion-modal ${SIGNED_OUT_ROLE}`,
          'login',
          'failure handed on',
        ]);
        expect(hidden.dismiss).not.toHaveBeenCalled();
        expect(coming.dismiss).not.toHaveBeenCalled();
        // Plays the end of the sheet's appearance: it becomes visible, then announces it with
        // `didPresent`. Until that event the sheet must not have been dismissed, as checked just
        // before.
        coming.classList.remove('overlay-hidden');
        coming.dispatchEvent(new CustomEvent('didPresent'));
        expect(coming.dismiss).toHaveBeenCalledWith(undefined, SIGNED_OUT_ROLE);
        expect(alerts).toEqual(['Tu sesión terminó.']);
      });
    });

    it('sends no token after a 401 signed the customer out', async () => {
      setUp('expired');
      const reply = firstValueFrom(api.get('user')).catch(() => 'failed');
      (await pending('user')).flush({}, { status: 401, statusText: 'Unauthorized' });
      await reply;
      void firstValueFrom(api.get('categorias'));
      const next = await pending('categorias');
      // The store held a token when the test began, so a copy remembered from the first request
      // would show up here.
      expect(next.request.headers.has('Authorization')).toBe(false);
      next.flush([]);
    });
  });
  describe('requests the start-up script sent before the app came', () => {
    // The early request must carry the same identifier that the app's own device service gives, or
    // its answer would not be used.
    const DEVICE = new FixedDeviceId().id;
    /** One early read of `path`, sent with `headers`, whose answer settles as `answer` says. */
    function early(
      path: string,
      answer: Partial<EarlyAnswer> | Error,
      headers: Record<string, string> = { Accept: 'application/json', Hash: DEVICE },
    ) {
      // The defaults describe a plain 200 reply. The body is raw text, as received, and has to be
      // parsed before the caller gets it.
      const settled =
        answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ status: 200, statusText: 'OK', headers: [], body: '', ...answer });
      // Keeps a rejected answer from being reported as an unhandled rejection before the app asks
      // for it. `settled` itself stays rejected for whoever awaits it later.
      settled.catch(() => undefined);
      return { url: environment.api + path, headers, answer: settled };
    }

    it("answers the app's read from there, once: the same read again goes to the server", async () => {
      setUp(undefined, undefined, {}, [early('categorias', { body: '[{"id":1,"imagen":"/media/c1.svg"}]' })]);
      expect(await firstValueFrom(api.get('categorias'))).toEqual([{ id: 1, imagen: '/media/c1.svg' }]);
      http.expectNone(environment.api + 'categorias');

      // An early answer is used up by the first read. Serving it again would show old data to a
      // screen that asks for a fresh copy.
      const again = firstValueFrom(api.get('categorias'));
      (await pending('categorias')).flush([]);
      expect(await again).toEqual([]);
    });

    it.each([
      ['sent for a visitor who has signed in since', 'tok-1', { Accept: 'application/json', Hash: DEVICE }],
      ['sent with a token that is no longer stored', undefined, { Accept: 'application/json', Hash: DEVICE, Authorization: 'Bearer old' }],
      ['sent from another device identifier', undefined, { Accept: 'application/json', Hash: '00000000-0000-4000-8000-000000000000' }],
    ])('sends the read itself when the early one was %s', async (_case, token, headers) => {
      // The early body says true and the server says false, so the value received tells which of
      // the two was used. An early answer is taken only if it was sent with the headers the app
      // would send now: here the token or the device identifier differs.
      setUp(token, undefined, {}, [early('colchon', { body: '{"colchon":true}' }, headers)]);
      const reply = firstValueFrom(api.get('colchon'));
      (await pending('colchon')).flush({ colchon: false });
      expect(await reply).toEqual({ colchon: false });
    });

    it('leaves an answer that came too long ago to the server', async () => {
      setUp(undefined, undefined, {}, [early('sliders', { body: '["/media/b1.svg"]' })]);
      // One millisecond beyond the time in which an early answer may still be used. The clock is
      // replaced after `setUp`, just before the read.
      const now = vi.spyOn(performance, 'now').mockReturnValue(ADOPT_WITHIN_MS + 1);
      try {
        const reply = firstValueFrom(api.get('sliders'));
        (await pending('sliders')).flush([]);
        expect(await reply).toEqual([]);
      } finally {
        // No hook in this group restores mocks, so the clock is put back here even when an
        // expectation throws.
        now.mockRestore();
      }
    });

    describe('that failed', () => {
      beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
      afterEach(() => vi.useRealTimers());

      it.each([
        ['got no answer', new TypeError('Failed to fetch')],
        ['met a server fault', { status: 503, statusText: 'Unavailable', body: '{"message":"Mantenimiento"}' }],
      ])('%s: tried again over the network as the pipeline tries, then alerted once with "Reintentar"', async (_case, answer) => {
        setUp(undefined, undefined, { readRetryDelaysMs: [600, 1800] }, [early('categorias', answer)]);
        const reply = firstValueFrom(api.get('categorias')).catch(() => 'failed');
        // The early request counts as the first attempt, so the app starts with the 600 ms pause
        // instead of sending at once. After two sends of its own, at 600 ms and 1800 ms later, the
        // attempts are used up.
        await vi.advanceTimersByTimeAsync(599);
        http.expectNone(environment.api + 'categorias');
        await vi.advanceTimersByTimeAsync(1);
        http.expectOne(environment.api + 'categorias').error(new ProgressEvent('error'));
        await vi.advanceTimersByTimeAsync(1800);
        http.expectOne(environment.api + 'categorias').error(new ProgressEvent('error'));
        await vi.advanceTimersByTimeAsync(0);
        expect(await reply).toBe('failed');
        // One alert for the whole series, the early failure included.
        expect(shown.map((alert) => alert.offerRetry)).toEqual([true]);
      });

      it("was refused: the server's message in the alert, nothing sent again", async () => {
        setUp(undefined, undefined, { readRetryDelaysMs: [600, 1800] }, [
          early('carritos_guest', { status: 400, statusText: 'Bad Request', body: '{"message":"Falta el dispositivo"}' }),
        ]);
        const reply = firstValueFrom(api.get('carritos_guest')).catch((failure: HttpErrorResponse) => failure.status);
        // Outlasts both pauses, 2400 ms together, so any repeated request would have shown up. A
        // 400 is a definite refusal, and its message comes from the body the early request
        // received.
        await vi.advanceTimersByTimeAsync(3000);
        http.expectNone(environment.api + 'carritos_guest');
        expect(await reply).toBe(400);
        expect(alerts).toEqual(['Falta el dispositivo']);
      });
    });
  });
});
