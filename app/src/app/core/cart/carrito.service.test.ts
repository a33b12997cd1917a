/*
 * Drives `CarritoService` through its public methods, with HttpTestingController playing the
 * backend and a small object playing the session. A test creates the store, usually loads a cart,
 * makes a change without awaiting it, answers the request that results, and only then looks at the
 * list, the record or the notices. Requests leave only after the session has answered, so the
 * helpers let pending promises run before they look for one. `signedIn` decides which cart address
 * is used, and `heard` collects the number of lines each notification carried.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Carrito, Producto } from '@huertavo/contract';
import { SessionService } from '../session/session.service';
import { SignInChanges } from '../session/sign-in-changes';
import { CarritoService } from './carrito.service';

const API = '/api/v2/';

const item = { id: 31, nombre: 'Jitomate' } as Producto;
/**
 * Ids and quantities may be numbers or texts, because replies can carry either ("2", "3.000").
 * `fields` is spread last, so it overrides any default.
 */
const line = (id: number | string, cantidad: number | string, fields: Partial<Carrito> = {}): Carrito => ({
  id: id as number,
  item_type: 'App\\Model\\Producto',
  item,
  unidad: 'kilos',
  cantidad,
  precio: 40,
  total: 40,
  madurez: null,
  ...fields,
});

/** Lets the store read the session and send, or merge a reply. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CarritoService', () => {
  let http: HttpTestingController;
  let signedIn: boolean;
  let store: CarritoService;
  let heard: number[];

  // The store asks for "colchon" as soon as it is created, so the request is answered here at
  // once; left open, it would fail the check after each test. An Error as argument stands for a
  // failed reply.
  function create(colchon: object = { colchon: false }): CarritoService {
    const created = TestBed.inject(CarritoService);
    const req = http.expectOne({ method: 'GET', url: API + 'colchon' });
    if (colchon instanceof Error) req.flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    else req.flush(colchon);
    return created;
  }

  /** A store whose cart has been loaded with `items`, and an observer counting the lines it hears of. */
  async function loaded(items: Carrito[]): Promise<CarritoService> {
    const created = create();
    const loading = created.getCarritos();
    // Without this pause the GET does not exist yet. Awaiting `loading` here instead would hang,
    // since it ends only once the request below is answered.
    await settle();
    http.expectOne(API + (signedIn ? 'carritos' : 'carritos_guest')).flush(items);
    await loading;
    created.Change((list) => heard.push(list.length));
    // Registering on a cart that has lines calls the observer at once. That first call is cleared,
    // so tests see only what their own change causes.
    heard.length = 0;
    return created;
  }

  // Also proves that a single POST is open: `expectOne` throws on none and on two.
  async function posted(url = API + 'carritos'): Promise<TestRequest> {
    await settle();
    return http.expectOne({ method: 'POST', url });
  }

  beforeEach(() => {
    signedIn = true;
    heard = [];
    // `hasToken` reads the variable at each call, so a test can change who is signed in after the
    // store has been created.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: { hasToken: () => Promise.resolve(signedIn) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Any request a test did not expect fails it here, which is how "without asking again" is proved
  // even where no line says so.
  afterEach(() => http.verify());

  describe('the stock cushion', () => {
    it.each([
      [{ colchon: true }, true],
      [{ colchon: false }, false],
      [new Error('down'), false],
    ])('asks once at creation: %j gives %s', (reply, flag) => {
      store = create(reply);
      expect(store.colchon).toBe(flag);
    });
  });

  describe('getCarritos', () => {
    it.each([
      [true, 'carritos'],
      [false, 'carritos_guest'],
    ])('signed in %s: loads from "%s" and keeps the list without notifying', async (token, path) => {
      signedIn = token;
      store = create();
      store.Change((list) => heard.push(list.length));
      const loading = store.getCarritos();
      await settle();
      const items = [line(1, 2)];
      http.expectOne({ method: 'GET', url: API + path }).flush(items);
      const result = await loading;
      expect(result).toEqual(items);
      // The caller gets the very array the store keeps, not a copy, so both see later merges.
      expect(store.items).toBe(result);
      expect(heard).toEqual([]);
      // A second request would never be answered here, so this passes only when the kept list is
      // returned.
      expect(await store.getCarritos()).toBe(result);
    });

    it('answers a loaded empty cart without asking again', async () => {
      store = await loaded([]);
      // An empty array is a loaded cart; `false` means not loaded. A check on length alone would
      // ask the server again for every empty cart.
      expect(await store.getCarritos()).toEqual([]);
    });

    it('a failed load reaches the caller and the next call asks again', async () => {
      store = create();
      const first = store.getCarritos();
      await settle();
      http.expectOne(API + 'carritos').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
      await expect(first).rejects.toBeTruthy();
      // A failed load must leave nothing behind, neither a list nor the rejected promise;
      // otherwise the next call could not start afresh.
      expect(store.items).toBe(false);

      const second = store.getCarritos();
      await settle();
      http.expectOne(API + 'carritos').flush([line(1, 1)]);
      expect(await second).toHaveLength(1);
    });

    it('callers that ask during a load share its one request', async () => {
      store = create();
      const a = store.getCarritos();
      const b = store.getCarritos();
      await settle();
      // `expectOne` would throw if each caller had sent its own GET.
      http.expectOne(API + 'carritos').flush([line(1, 1)]);
      expect(await a).toBe(await b);
    });
  });

  describe('request bodies', () => {
    // The total agrees with the price: 0.25 × 40 = 10. No ripeness or comment is set by default,
    // so the row for an unset ripeness really has none.
    const product = (carrito: Record<string, unknown>) =>
      ({ id: 31, carrito: { unidad: 'kilos', cantidad: 0.25, precio: 40, total: 10, ...carrito } }) as unknown as Producto;

    it.each([
      ['an empty ripeness as null', { madurez: '' }, { madurez: null }],
      ['an unset ripeness as null', {}, { madurez: null }],
      ['a chosen ripeness as it is', { madurez: 'verde' }, { madurez: 'verde' }],
      ['a comment, even an empty one', { madurez: 'normal', comentario: '' }, { madurez: 'normal', comentario: '' }],
      ['the choice for a short item when the line holds one', { sustitucion: 'llamar' }, { madurez: null, sustitucion: 'llamar' }],
    ])('a product sends %s', async (_case, carrito, expected) => {
      // The cart is loaded first because a reply to an unloaded cart makes the store fetch it,
      // which would add a GET to every row.
      store = await loaded([]);
      void store.update(product(carrito));
      const req = await posted();
      expect(req.request.body).toEqual({
        type: 'App\\Model\\Producto',
        id: 31,
        unidad: 'kilos',
        cantidad: 0.25,
        precio: 40,
        total: 10,
        ...expected,
      });
      // `toEqual` treats a key holding undefined like a missing one, so the presence of the key is
      // checked separately.
      expect('comentario' in req.request.body).toBe('comentario' in expected);
      expect('sustitucion' in req.request.body).toBe('sustitucion' in expected);
      req.flush(line(1, 0.25));
    });

    it('a basket always goes by the piece, without ripeness', async () => {
      store = await loaded([]);
      // Kilos and a ripeness are put on the line on purpose: the body must replace the first and
      // drop the second, while the price stays the text it was.
      const basket = {
        id: 9,
        carrito: { unidad: 'kilos', cantidad: 2, precio: '349.90', total: 699.8, madurez: 'verde', comentario: 'Regalo' },
      };
      void store.updateCanasta(basket);
      const req = await posted();
      expect(req.request.body).toEqual({
        type: 'App\\Model\\Canasta',
        id: 9,
        unidad: 'piezas',
        cantidad: 2,
        precio: '349.90',
        total: 699.8,
        comentario: 'Regalo',
      });
      req.flush(line(4, 2, { item_type: 'App\\Model\\Canasta' }));
    });

    it("a cart line sends its own fields unchanged, with its id and its item's id", async () => {
      // Texts and numbers are mixed to show that nothing is parsed or rounded on the way: "1.500"
      // must leave as "1.500".
      const own = line(5, '1.500', {
        unidad: 'kilos',
        precio: '40.00',
        total: 70,
        madurez: 'maduro',
        comentario: 'Firmes',
        sustitucion: 'no_sustituir',
      });
      store = await loaded([own]);
      void store.update2(own);
      const req = await posted();
      expect(req.request.body).toEqual({
        type: 'App\\Model\\Producto',
        idCarrito: 5,
        id: 31,
        unidad: 'kilos',
        madurez: 'maduro',
        cantidad: '1.500',
        precio: '40.00',
        total: 70,
        comentario: 'Firmes',
        sustitucion: 'no_sustituir',
      });
      req.flush(own);
    });

    it('a guest sends to "carritos_guest", decided at the time of the call', async () => {
      store = await loaded([]);
      // Changed without announcing a sign-in, so the loaded cart stays and only the address of the
      // next request differs.
      signedIn = false;
      void store.update(product({}));
      (await posted(API + 'carritos_guest')).flush(line(1, 1));
    });

    it('the body holds the quantities of the moment of the call', async () => {
      store = await loaded([]);
      const p = product({ cantidad: 1 });
      void store.update(p);
      // Runs after the call but before the request leaves, so the body must have been built inside
      // `update`, not when it is sent.
      p.carrito!.cantidad = 2;
      const req = await posted();
      expect(req.request.body.cantidad).toBe(1);
      req.flush(line(1, 1));
    });
  });

  describe('merging a product or basket reply', () => {
    it('appends a new line at the end: the badge grows by one', async () => {
      store = await loaded([line(1, 1)]);
      const stored = store.update({ id: 31, carrito: { cantidad: 1 } });
      (await posted()).flush(line(2, 1));
      expect(await stored).toEqual(line(2, 1));
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([1, 2]);
      // One notification, made after the merge: the count already includes the new line.
      expect(heard).toEqual([2]);
    });

    it('replaces the line with the same id, a numeric text matching a number', async () => {
      store = await loaded([line(1, 1), line(2, 1)]);
      const list = store.items as Carrito[];
      void store.update({ id: 31, carrito: { cantidad: 3 } });
      // The id comes as the text "2" while the list holds the number 2. A strict comparison would
      // miss it and append a third line.
      (await posted()).flush(line('2', '3.000'));
      await settle();
      // The array is changed in place, so a screen holding it keeps seeing the current cart.
      expect(store.items).toBe(list);
      expect(list[1]).toEqual(line('2', '3.000'));
      expect(heard).toEqual([2]);
    });

    it('removes the matching line when the reply says zero, also as text', async () => {
      store = await loaded([line(1, 1), line(2, 1), line(3, 1)]);
      void store.updateCanasta({ id: 9, carrito: { cantidad: 0 } });
      // "0.000" is a non-empty text and therefore truthy; only its numeric value says that the
      // line is gone.
      (await posted()).flush(line(2, '0.000'));
      await settle();
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([1, 3]);
      expect(heard).toEqual([2]);
    });

    it('a refused first add (a zero reply that matches no line) leaves the badge as it was', async () => {
      store = await loaded([line(1, 1)]);
      void store.update({ id: 31, carrito: { cantidad: 0 } });
      // Id 0 is in no line and the quantity is zero, so there is nothing to replace and nothing to
      // add. Observers are still told, with the unchanged count of 1.
      (await posted()).flush(line(0, 0));
      await settle();
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([1]);
      expect(heard).toEqual([1]);
    });
  });

  describe('the changes of one item', () => {
    it('go one after the other, only the last of those waiting; an overtaken reply is not shown', async () => {
      store = await loaded([line(1, 1)]);
      const p = { id: 31, carrito: { unidad: 'kilos', cantidad: 2 } };
      const answers = [store.update(p)];
      // The same record is changed between calls, as a screen would do, so every call has to keep
      // its own quantities.
      p.carrito.cantidad = 3;
      answers.push(store.update(p));
      p.carrito.cantidad = 4;
      answers.push(store.update(p));
      const first = await posted();
      expect(first.request.body.cantidad).toBe(2);
      first.flush(line(1, 2));
      // The reply for 2 came while 4 was waiting: the screen keeps showing 4.
      expect(p.carrito.cantidad).toBe(4);
      // The change to 3 is never sent: 4 took its place while 2 was under way. `expectOne`
      // confirms that one request follows.
      const last = await posted();
      expect(last.request.body.cantidad).toBe(4);
      last.flush(line(1, 4));
      // The overtaken call for 3 does not stay pending; it resolves with the reply to 4, which
      // replaced it.
      expect((await Promise.all(answers)).map((reply) => reply?.cantidad)).toEqual([2, 4, 4]);
      expect((store.items as Carrito[])[0].cantidad).toBe(4);
      // The overtaken reply caused no notification, so two replies give a single call.
      expect(heard).toEqual([1]);
    });

    it('of different items go side by side', async () => {
      store = await loaded([]);
      void store.update({ id: 31, carrito: { cantidad: 1 } });
      // Same id, other type: the queue has to be kept by type and id together, or the basket would
      // wait for the product.
      void store.updateCanasta({ id: 31, carrito: { cantidad: 1 } });
      await settle();
      const sent = http.match(API + 'carritos');
      expect(sent.map((r) => r.request.body.type)).toEqual(['App\\Model\\Producto', 'App\\Model\\Canasta']);
      for (const r of sent) r.flush(line(r.request.body.type === 'App\\Model\\Canasta' ? 2 : 1, 1));
    });

    it('settle once every change is answered', async () => {
      store = await loaded([]);
      let settledNow = false;
      void store.update({ id: 31, carrito: { cantidad: 1 } });
      // The promise only sets a flag, so the test can see that it is still pending while the POST
      // is open.
      void store.settled().then(() => (settledNow = true));
      await settle();
      expect(settledNow).toBe(false);
      (await posted()).flush(line(1, 1));
      await settle();
      expect(settledNow).toBe(true);
    });

    it('a record takes the quantity the server stored', async () => {
      store = await loaded([]);
      const p = { id: 31, carrito: { unidad: 'kilos', cantidad: 1.1, total: 44 } };
      void store.update(p);
      (await posted()).flush(line(1, '1.000', { total: 40 }));
      await settle();
      // The server stored 1 where 1.1 was asked. The record takes it as a number, not as the text
      // "1.000", together with the new total.
      expect(p.carrito).toMatchObject({ cantidad: 1, total: 40 });
    });
  });

  describe('merging a cart line reply', () => {
    it("keeps the caller's own line object, which takes what the server stored and says what changed", async () => {
      const own = line(5, 2, { item: { id: 31, nombre: 'Mango Tommy' } as Producto, precio: 54, total: 108 });
      store = await loaded([line(4, 1), own]);
      own.cantidad = 3;
      // `own` is the object in the list and has been changed already, as on the cart screen.
      // Replacing it by the reply would cut the screen's line off from the store.
      void store.update2(own);
      (await posted()).flush(line(5, '3.000', { precio: 60, total: 180 }));
      await settle();
      expect((store.items as Carrito[])[1]).toBe(own);
      expect(own).toMatchObject({ cantidad: 3, precio: 60, total: 180 });
      // Only the price is announced: the quantity came back as asked, "3.000" for 3. The spaces
      // inside the amounts are non-breaking, so plain ones would not match.
      expect(store.avisos()).toEqual(['El precio de Mango Tommy cambió de $\u00a054.00 a $\u00a060.00\u00a0/\u00a0kg']);
      expect(heard).toEqual([2]);
    });

    it('removes the line when the reply says zero', async () => {
      const own = line(5, 1);
      store = await loaded([own, line(6, 1)]);
      own.cantidad = 0;
      void store.update2(own);
      // Both values are texts here; the line still has to match id 5, and "0" has to count as
      // zero.
      (await posted()).flush(line('5', '0'));
      await settle();
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([6]);
    });

    it('appends nothing when no line matches, even a zero reply', async () => {
      const own = line(5, 0);
      store = await loaded([line(6, 1)]);
      void store.update2(own);
      // Unlike a product or basket reply, the answer to a cart line never adds one. Observers are
      // told all the same, with the one line that was there.
      (await posted()).flush(line(5, 0));
      await settle();
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([6]);
      expect(heard).toEqual([1]);
    });
  });

  describe('a failed update', () => {
    it.each(['update', 'updateCanasta', 'update2'] as const)(
      '%s changes nothing, then the cart is loaded again and the record shows what the server holds',
      async (operation) => {
        // The held line must have the same type as the record, because the reloaded cart is
        // searched for the record's item.
        const tipo = operation === 'updateCanasta' ? { item_type: 'App\\Model\\Canasta' as const } : {};
        const list = [line(1, 1, tipo)];
        store = await loaded(list);
        const record = { id: 31, carrito: { unidad: 'kilos', cantidad: 1.5, total: 60 } };
        const target = operation === 'update2' ? { ...list[0], cantidad: 1.5 } : record;
        // `list` is the very array the store keeps, so this puts the changed line into the cart,
        // as when the customer edits it there.
        if (operation === 'update2') list[0] = target as Carrito;
        const result = store[operation](target as never);
        (await posted()).flush({ error: 'Sin existencias' }, { status: 409, statusText: 'Conflict' });
        // The call resolves with undefined instead of rejecting, so callers must test the reply
        // before using it.
        expect(await result).toBeUndefined();
        await settle();
        const held = line(1, '1.000', tipo);
        // The refusal alone does not tell what the server holds, so the store asks. The values
        // checked below come from this answer.
        http.expectOne({ method: 'GET', url: API + 'carritos' }).flush([held]);
        await settle();
        expect(store.items).toBe(list);
        expect(list).toEqual([held]);
        if (operation !== 'update2') expect(record.carrito).toMatchObject({ cantidad: 1, total: 40 });
        // Only `update2` had the changed quantity in the cart itself, so 1.5 turning into 1 is
        // news there. For the other two the cart held 1 before and after, and no notice is due.
        expect(store.avisos()).toEqual(operation === 'update2' ? ['La cantidad de Jitomate cambió de 1.500\u00a0kg a 1.000\u00a0kg'] : []);
        expect(heard).toEqual([1]);
      },
    );

    it('a record whose item the server does not hold goes back to nothing', async () => {
      store = await loaded([]);
      const record = { id: 31, carrito: { unidad: 'kilos', cantidad: 0.25, total: 10 } };
      void store.update(record);
      (await posted()).flush({ error: 'Sin existencias' }, { status: 409, statusText: 'Conflict' });
      await settle();
      http.expectOne(API + 'carritos').flush([]);
      await settle();
      // The reloaded cart has no line for this item, so the quantity and total the customer had
      // asked for are set to zero rather than left standing.
      expect(record.carrito).toMatchObject({ cantidad: 0, total: 0 });
    });
  });

  describe('a reply before the cart was ever loaded', () => {
    it('loads the cart and merges into it, so the badge shows the whole cart', async () => {
      store = create();
      store.Change((list) => heard.push(list.length));
      const stored = store.update({ id: 31, carrito: { cantidad: 1 } });
      (await posted()).flush(line(3, 1));
      await settle();
      http.expectOne({ method: 'GET', url: API + 'carritos' }).flush([line(2, 1), line(3, 1)]);
      expect(await stored).toEqual(line(3, 1));
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([2, 3]);
      expect(heard).toEqual([2]);
    });

    it('leaves the cart unloaded when that load fails; the next load brings the change', async () => {
      store = create();
      const stored = store.update({ id: 31, carrito: { cantidad: 1 } });
      (await posted()).flush(line(3, 1));
      await settle();
      http.expectOne(API + 'carritos').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
      // The change itself was stored, so the caller still gets its reply although the load after
      // it failed.
      expect(await stored).toEqual(line(3, 1));
      expect(store.items).toBe(false);
    });
  });

  describe('a change of who is signed in', () => {
    const change = (nowSignedIn: boolean) => {
      // Set before the event, because the store asks the session again once it hears of the
      // change.
      signedIn = nowSignedIn;
      TestBed.inject(SignInChanges).emit();
    };

    it.each([
      ["a sign-in loads the customer's cart, the guest's lines merged in by the server", false, true, 'carritos'],
      ["a sign-out or a 401 loads the device's guest cart", true, false, 'carritos_guest'],
    ])('%s, showing nothing of the previous cart meanwhile', async (_case, before, after, path) => {
      signedIn = before;
      store = await loaded([line(1, 1)]);
      change(after);
      // Observers hear an empty list at once, before any request is answered, although `items` is
      // `false` and not an empty array.
      expect(heard).toEqual([0]);
      expect(store.items).toBe(false);
      await settle();
      http.expectOne({ method: 'GET', url: API + path }).flush([line(1, 1), line(2, 1), line(3, 1)]);
      await settle();
      expect(heard).toEqual([0, 3]);
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([1, 2, 3]);
    });

    it('drops a load of the previous cart that answers afterwards', async () => {
      signedIn = false;
      store = create();
      const early = store.getCarritos();
      await settle();
      change(true);
      await settle();
      // Both loads are open at the same time. The customer's is answered first, so the guest's
      // arrives last and would overwrite the cart if the last answer simply won.
      const [guest, customer] = [http.expectOne(API + 'carritos_guest'), http.expectOne(API + 'carritos')];
      customer.flush([line(5, 1), line(6, 1)]);
      guest.flush([line(1, 1)]);
      // The early caller gets the new visitor's cart too.
      expect((await early).map((l) => l.id)).toEqual([5, 6]);
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([5, 6]);
    });

    it('does not merge a reply sent for the previous visitor into the new cart', async () => {
      signedIn = false;
      store = await loaded([]);
      void store.update({ id: 31, carrito: { cantidad: 1 } });
      const guestPost = await posted(API + 'carritos_guest');
      change(true);
      await settle();
      http.expectOne(API + 'carritos').flush([line(5, 1)]);
      guestPost.flush(line(9, 1));
      await settle();
      expect((store.items as Carrito[]).map((l) => l.id)).toEqual([5]);
      expect(heard).toEqual([0, 1]);
    });
  });

  describe('observers', () => {
    // An observer registering late is called at once only when there are lines to show; an empty
    // cart and an unloaded one both stay silent.
    it.each([
      ['not loaded', null, []],
      ['loaded and empty', [], []],
      ['loaded with lines', [line(1, 1), line(2, 1)], [2]],
    ])('one registering while the cart is %s hears %j at once', async (_case, items, expected) => {
      store = items ? await loaded(items) : create();
      const late: number[] = [];
      store.Change((list) => late.push(list.length));
      expect(late).toEqual(expected);
    });

    it('setData replaces the cart and tells every observer in the order they registered', async () => {
      store = create();
      const order: string[] = [];
      store.Change(() => order.push('badge'));
      // `Change` returns the function that ends the registration; after `stop()` only the badge is
      // called.
      const stop = store.Change(() => order.push('modal'));
      store.setData([line(1, 1)]);
      expect(order).toEqual(['badge', 'modal']);
      stop();
      store.setData([]);
      expect(order).toEqual(['badge', 'modal', 'badge']);
      expect(store.items).toEqual([]);
      // Setting an empty list makes the cart loaded, so this is answered without a request.
      expect(await store.getCarritos()).toEqual([]);
    });
  });

  describe('removeLine', () => {
    it('takes that very line out of the list and tells the observers at once, without a request', async () => {
      // Both lines have id 1 on purpose: removing by id could take the wrong one, so the object
      // itself has to be matched.
      const [a, b] = [line(1, 0), line(1, 2)];
      store = await loaded([a, b]);
      const list = store.items;
      store.removeLine(a);
      expect(store.items).toBe(list);
      expect(store.items).toEqual([b]);
      expect((store.items as Carrito[])[0]).toBe(b);
      expect(heard).toEqual([1]);
    });

    it('changes nothing and tells no one for a line not in the list', async () => {
      store = await loaded([line(2, 1)]);
      // Equal in every field but another object, so it is not in the list and nothing may happen.
      store.removeLine(line(2, 1));
      expect((store.items as Carrito[]).length).toBe(1);
      expect(heard).toEqual([]);
    });

    it('leaves a cart that is not loaded unloaded', () => {
      store = create();
      store.Change((list) => heard.push(list.length));
      store.removeLine(line(1, 0));
      // It must stay `false`: an empty array would count as loaded, and the real cart would not be
      // fetched.
      expect(store.items).toBe(false);
      expect(heard).toEqual([]);
    });
  });
});
