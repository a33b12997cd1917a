/*
 * Drives the account endpoints over HTTP calls against one backend started for the whole file, and
 * looks into its database where a reply cannot show the effect. The demo account exists from the
 * start; cases that change an account register their own customer, so that the shared demo record
 * stays as later cases expect it. A device is told apart by its hash header and a session by its
 * bearer token, and the cart hand-over cases depend on sending both correctly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Carrito, User } from '@huertavo/contract';
import { hashToken } from '../src/auth/tokens.ts';
import { call, newDevice, registerCustomer, registration, signInAs, startBackend, type TestBackend } from './support/app.ts';
import { producto } from './support/fixtures.ts';

let backend: TestBackend;
/**
 * Given to the backend at start and reused as the known account, so both places must agree. No
 * case may change this password or cancel this account.
 */
const DEMO = { email: 'demo@huertavo.mx', password: 'huertavo123' };

beforeAll(async () => {
  backend = await startBackend({ demoEmail: DEMO.email, demoPassword: DEMO.password });
});
afterAll(() => backend.close());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => call(backend.app, 'POST', path, body, headers);
const get = (path: string, headers: Record<string, string> = {}) => call(backend.app, 'GET', path, undefined, headers);

/**
 * Gives a local calendar date as YYYY-MM-DD, shifted by whole years and then by days. yearsAgo(18)
 * is a birthday today, while yearsAgo(18, 1) is one tomorrow, so that person is still 17. It uses
 * local date parts because toISOString would give the UTC day, which can differ near midnight.
 */
function yearsAgo(years: number, days = 0): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('login', () => {
  it('signs the demo customer in and serves the complete record', async () => {
    // The spaces and capitals are part of the case: the address must still match the stored
    // lower-case one.
    const res = await post('login', { email: ' Demo@Huertavo.mx ', password: DEMO.password }, { hash: newDevice() });
    expect(res.statusCode).toBe(200);
    // toEqual admits no further keys, so the reply holds just a greeting and a token of at least
    // 40 URL-safe characters.
    expect(res.json()).toEqual({ success: expect.stringMatching(/\S/), token: expect.stringMatching(/^[\w-]{40,}$/) });
    const user = (await get('user', { authorization: `Bearer ${res.json().token}` })).json<User>();
    expect(user).toMatchObject({ email: DEMO.email, name: expect.stringMatching(/\S/) });
    expect(Number(user.cliente.saldo)).toBeGreaterThan(0);
    for (const field of ['nombre', 'apellido_paterno', 'apellido_materno', 'fnacimiento', 'telefono', 'email'] as const)
      expect(user.cliente[field]).not.toBe('');
  });

  // Both rows must get the same status and the same text, so the reply does not reveal whether an
  // address has an account.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'otra-contraseña' }],
    ['an address without an account', { email: 'nadie@huertavo.mx', password: DEMO.password }],
  ])('refuses %s with the same error', async (_label, body) => {
    const res = await post('login', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'El correo o la contraseña no son correctos.' });
  });

  it('asks for both fields in form order', async () => {
    const res = await post('login', { email: '', password: '' });
    expect(res.statusCode).toBe(422);
    // Parsed JSON keeps its keys in the order they were sent, so comparing the key list checks the
    // order of the fields as well as their names.
    expect(Object.keys(res.json().errors)).toEqual(['email', 'password']);
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const { headers, password, email } = await registerCustomer(backend.app);
    // Read from the table because no reply carries the hash. The scrypt$ prefix shows the scheme
    // is stored along with the value.
    const row = await backend.app.db.selectFrom('users').select('password_hash').where('email', '=', email).executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(password);
    const token = headers.authorization.slice('Bearer '.length);
    // The table also holds tokens of other sessions, so the case looks for this token's hash among
    // all rows and then checks that no row holds the token itself.
    const stored = await backend.app.db.selectFrom('tokens').select('token_hash').execute();
    expect(stored.map((t) => t.token_hash)).toContain(hashToken(token));
    expect(stored.some((t) => t.token_hash === token)).toBe(false);
  });
});

describe('registration', () => {
  it('creates the account, signs it in and serves its data', async () => {
    // The telephone is typed with country code, brackets and a hyphen; it must be stored as the
    // ten digits 5587654321, with +52 dropped.
    const body = registration({ nombre: 'Ximena', telefono: '+52 (55) 8765-4321' });
    const res = await post('registrar', body, { hash: newDevice() });
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toContain('Ximena');
    const user = (await get('user', { authorization: `Bearer ${res.json().token}` })).json<User>();
    // The display name is put together from the first name and the paternal surname, and a new
    // account starts with a balance of 0, unlike the demo one.
    expect(user).toMatchObject({
      name: 'Ximena Ramírez',
      email: body.email,
      cliente: { nombre: 'Ximena', telefono: '5587654321', fnacimiento: body.fnacimiento, saldo: 0 },
    });
  });

  // Each row overrides some fields of an otherwise valid form, so only the listed fields can be at
  // fault. An undefined value is dropped when the body is serialised, which makes the field
  // absent, not empty. 1990-02-30 has the right shape but is no real day, so a pattern check alone
  // would let it through.
  it.each([
    [
      'every field empty',
      {
        nombre: '',
        apellido_paterno: '',
        apellido_materno: '',
        fnacimiento: '',
        telefono: '',
        email: '',
        password: '',
        password_confirmation: '',
      },
      ['nombre', 'apellido_paterno', 'apellido_materno', 'fnacimiento', 'telefono', 'email', 'password', 'password_confirmation'],
    ],
    ['fields missing from the body', { nombre: undefined, email: undefined }, ['nombre', 'email']],
    ['an e-mail without its domain', { email: 'lucia@' }, ['email']],
    ['a short password', { password: 'corta', password_confirmation: 'corta' }, ['password']],
    ['a confirmation that differs', { password_confirmation: 'jitomate2025' }, ['password_confirmation']],
    ['a customer under 18', { fnacimiento: yearsAgo(18, 1) }, ['fnacimiento']],
    ['a date that does not exist', { fnacimiento: '1990-02-30' }, ['fnacimiento']],
    ['a date in another form', { fnacimiento: '21/07/1994' }, ['fnacimiento']],
    ['a telephone too short', { telefono: '55 1234' }, ['telefono']],
    [
      'several problems at once',
      { telefono: 'abc', email: 'sin-arroba', password: '1234567', password_confirmation: '7654321' },
      ['telefono', 'email', 'password', 'password_confirmation'],
    ],
  ])('refuses %s, listing the fields in form order', async (_label, changes, fields) => {
    const res = await post('registrar', registration(changes));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json())).toEqual(['errors']);
    expect(Object.keys(res.json().errors)).toEqual(fields);
    // Every message has to read as a sentence: a capital or an opening Spanish mark first, a full
    // stop last.
    for (const texts of Object.values<string[]>(res.json().errors)) for (const t of texts) expect(t).toMatch(/^[A-ZÁÉÍÓÚ¿¡].*\.$/);
  });

  // The other side of the age limit from the refused row above: with no day added, the eighteenth
  // birthday is today and counts.
  it('accepts someone who turns 18 today', async () => {
    const res = await post('registrar', registration({ fnacimiento: yearsAgo(18) }));
    expect(res.statusCode).toBe(200);
  });

  it('refuses an e-mail that already has an account, in any letter case', async () => {
    const res = await post('registrar', registration({ email: 'DEMO@huertavo.mx' }));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ email: ['Ya existe una cuenta con este correo electrónico.'] });
  });

  // All ten requests are in flight together, so several may find the address free before any
  // account is written. The ones that lose must still get the ordinary 422 for the e-mail field,
  // not a server error.
  it('gives ten identical registrations at once one account and nine form refusals', async () => {
    const body = registration();
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('registrar', body)));
    // Replies can come back with the winner in any position; sorting puts the single 200 ahead of
    // the nine 422s.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(422)]);
    for (const r of replies.filter((x) => x.statusCode === 422))
      expect(r.json()).toEqual({ errors: { email: ['Ya existe una cuenta con este correo electrónico.'] } });
    // Counts the rows too, since the status codes alone would not show a duplicate account.
    const rows = await backend.app.db.selectFrom('users').select('id').where('email', '=', String(body.email)).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('password recovery', () => {
  // The two bodies are compared with each other, so the wording may change freely as long as it
  // stays the same for both addresses.
  it('answers the same for a known and an unknown address', async () => {
    const known = await post('recuperar', { email: DEMO.email });
    const unknown = await post('recuperar', { email: 'desconocido@huertavo.mx' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.json()).toEqual(unknown.json());
    expect(known.json().success).toMatch(/\S/);
  });

  it('asks for an address in e-mail form', async () => {
    const res = await post('recuperar', { email: 'no es correo' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['email']);
  });
});

describe("handing a device's guest cart to the customer", () => {
  // The search may return several products, so the exact name is picked from the results. If the
  // catalogue lacks it, this gives undefined and the case fails at the first use of its id.
  const item = async (nombre: string) =>
    (await get(`productos?n=${encodeURIComponent(nombre)}`)).json().find((p: { nombre: string }) => p.nombre === nombre);

  // The account holds 2 kg of Papa blanca; the device then gathers 1 kg of the same and 0.2 kg of
  // Ajo as a guest. Logging in with that device's hash hands both lines over: Papa becomes 2 + 1 =
  // 3 kg in one line, and Ajo moves unchanged.
  it('moves the lines at login, keeping their ids, and adds the same item together, saying so', async () => {
    const { email, password } = await registerCustomer(backend.app);
    const papa = await item('Papa blanca');
    const ajo = await item('Ajo');
    const signed = await signInAs(backend.app, email, password);
    await post('carritos', { type: 'App\\Model\\Producto', id: papa.id, unidad: 'kilos', cantidad: 2 }, signed);

    const device = newDevice();
    const guestPapa = (
      await post('carritos_guest', { type: 'App\\Model\\Producto', id: papa.id, unidad: 'kilos', cantidad: 1 }, { hash: device })
    ).json();
    const guestAjo = (
      await post('carritos_guest', { type: 'App\\Model\\Producto', id: ajo.id, unidad: 'kilos', cantidad: '0.2' }, { hash: device })
    ).json();

    const login = await post('login', { email, password }, { hash: device });
    // Only the line whose quantity changed is mentioned; Ajo was simply moved, so the greeting
    // leaves it out.
    expect(login.json().success).toBe('¡Hola de nuevo, Lucía! Papa blanca: sumamos 1.000 kg a 2.000 kg que ya tenías, ahora son 3.000 kg.');
    const headers = { authorization: `Bearer ${login.json().token}`, hash: device };
    const lines = (await get('carritos', headers)).json<Carrito[]>();
    // The merged line carries the guest line's id, not the one the account had, so an id the
    // device already knows stays valid after login. Quantities come back as text with three
    // decimals.
    expect(lines.map((l) => [l.id, l.item.id, l.cantidad, l.total])).toEqual([
      [guestPapa.id, papa.id, '3.000', Number((3 * papa.precio).toFixed(2))],
      [guestAjo.id, ajo.id, '0.200', expect.any(Number)],
    ]);
    // The lines are moved, not copied: the same device's guest cart must be empty afterwards, or a
    // second login would add them again.
    expect((await get('carritos_guest', { hash: device })).json()).toEqual([]);
  });

  // The sum is capped at the stock but never falls below what the account already held. With 2
  // held and 1 chosen, a stock of 2.5 gives 2.5, while a stock of 1 leaves 2.
  it.each([
    // account, guest, stock -> line after, what the greeting adds
    ['2', '1', '2.5', '2.500', 'Papaya: ya tenías 2.000 kg y elegiste 1.000 kg; solo hay 2.500 kg disponibles, así que quedaron 2.500 kg.'],
    ['2', '1', '1', '2.000', 'Papaya: ya tenías 2.000 kg y elegiste 1.000 kg; solo hay 1.000 kg disponible, así que quedaron 2.000 kg.'],
  ])('adds %s kg held and %s kg chosen as a guest up to a stock of %s', async (held, chosen, stock, after, note) => {
    // Starts with 10 kg so that both lines can be stored; the stock is lowered only afterwards.
    const id = await producto(backend.app, {
      nombre: 'Papaya',
      precio: '30.00',
      unidad_venta: 'kilos',
      unidad_compra: 'kilos',
      existencia: '10',
    });
    const { email, password, headers: own } = await registerCustomer(backend.app);
    await post('carritos', { type: 'App\\Model\\Producto', id, unidad: 'kilos', cantidad: held }, own);
    const device = newDevice();
    await post('carritos_guest', { type: 'App\\Model\\Producto', id, unidad: 'kilos', cantidad: chosen }, { hash: device });
    // Written straight to the table, between filling the carts and logging in, so the merge is the
    // first step to meet the smaller stock.
    await backend.app.db.updateTable('productos').set({ existencia: stock }).where('id', '=', id).execute();

    const login = await post('login', { email, password }, { hash: device });
    expect(login.json().success).toBe(`¡Hola de nuevo, Lucía! ${note}`);
    expect((await get('carritos', own)).json().map((l: Carrito) => l.cantidad)).toEqual([after]);
  });

  // The product is sold in both units and has a weight per piece, so 3 pieces could be reckoned as
  // 0.75 kg. The merge does not convert: the account's line stays as it is, the guest's 1 kg is
  // left out, and the greeting has to say so.
  it('keeps the line the account held when the guest chose the item in another unit, and says so', async () => {
    const id = await producto(backend.app, {
      nombre: 'Aguacate',
      precio: '80.00',
      unidad_venta: 'ambos',
      unidad_compra: 'kilos',
      kg_pieza: '0.25',
      existencia: '50',
    });
    const { email, password, headers: own } = await registerCustomer(backend.app);
    await post('carritos', { type: 'App\\Model\\Producto', id, unidad: 'piezas', cantidad: 3 }, own);
    const device = newDevice();
    await post('carritos_guest', { type: 'App\\Model\\Producto', id, unidad: 'kilos', cantidad: 1 }, { hash: device });
    const login = await post('login', { email, password }, { hash: device });
    expect(login.json().success).toBe(
      '¡Hola de nuevo, Lucía! Aguacate se quedó con 3 piezas de tu cuenta: no sumamos 1.000 kg que elegiste en otra unidad.',
    );
    expect((await get('carritos', own)).json().map((l: Carrito) => [l.unidad, l.cantidad])).toEqual([['piezas', '3.000']]);
  });

  it('moves the lines at registration', async () => {
    const device = newDevice();
    const ajo = await item('Ajo');
    const guestLine = (
      await post('carritos_guest', { type: 'App\\Model\\Producto', id: ajo.id, unidad: 'kilos', cantidad: '0.5' }, { hash: device })
    ).json();
    // Registers from the device that filled the guest cart; the hand-over depends on that shared
    // hash, as at login.
    const { headers } = await registerCustomer(backend.app, {}, device);
    expect((await get('carritos', headers)).json().map((l: Carrito) => l.id)).toEqual([guestLine.id]);
  });
});

describe('sign-out and cancellation', () => {
  // Two sessions of one account are open, so the case can tell revoking one token from ending them
  // all.
  it('revokes the token at logout, leaving other sessions signed in', async () => {
    const { email, password, headers } = await registerCustomer(backend.app);
    const other = await signInAs(backend.app, email, password);
    const res = await get('logout', headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toMatch(/\S/);
    // The path is passed as the message, so a failure names the route. A second logout is refused
    // as well, since the token no longer identifies anyone.
    for (const path of ['user', 'carritos', 'logout']) expect((await get(path, headers)).statusCode, path).toBe(401);
    expect((await get('user', other)).statusCode).toBe(200);
  });

  // The order of the checks matters: the old login has to be refused before the address is
  // registered again, because that registration creates a new account under the same e-mail.
  it('cancels the account: every session ends, the login is refused, the address is free again', async () => {
    const { email, password, headers } = await registerCustomer(backend.app);
    const other = await signInAs(backend.app, email, password);
    const res = await call(backend.app, 'DELETE', 'cancelar', { _method: 'DELETE' }, headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toMatch(/\S/);
    expect((await get('user', headers)).statusCode).toBe(401);
    expect((await get('user', other)).statusCode).toBe(401);
    expect((await post('login', { email, password })).statusCode).toBe(400);
    expect((await post('registrar', registration({ email }))).statusCode).toBe(200);
  });

  it.each(['user', 'logout'])('answers 401 to GET %s without a token', async (path) => {
    const res = await get(path);
    expect(res.statusCode).toBe(401);
    // A missing session is answered with a message alone, a different shape from the errors object
    // of a refused form.
    expect(Object.keys(res.json())).toEqual(['message']);
  });
});

describe("the customer's data", () => {
  it('saves the edited record, keeping the balance out of reach', async () => {
    const { headers } = await registerCustomer(backend.app);
    const user = (await get('user', headers)).json<User>();
    // Sends the whole record back as an edit form would, with a balance slipped in. The request
    // still succeeds: saldo is ignored, not refused, and stays 0 below.
    const res = await call(
      backend.app,
      'PUT',
      'user',
      { ...user.cliente, nombre: 'Paloma', telefono: '55-2222-3333', saldo: 100000, _method: 'PUT' },
      headers,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toMatch(/\S/);
    const saved = (await get('user', headers)).json<User>();
    expect(saved).toMatchObject({ name: 'Paloma Ramírez', cliente: { nombre: 'Paloma', telefono: '5522223333', saldo: 0 } });
  });

  // Editing is looser than registering here: an empty birth date is refused at registration but
  // accepted in a saved record, while the telephone stays required.
  it('accepts an empty birth date and refuses an empty telephone', async () => {
    const { headers } = await registerCustomer(backend.app);
    const user = (await get('user', headers)).json<User>();
    expect((await call(backend.app, 'PUT', 'user', { ...user.cliente, fnacimiento: '' }, headers)).statusCode).toBe(200);
    const res = await call(backend.app, 'PUT', 'user', { ...user.cliente, telefono: '' }, headers);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['telefono']);
  });

  it('changes the password only when one is typed, twice alike', async () => {
    const { headers, email, password } = await registerCustomer(backend.app);
    const { cliente } = (await get('user', headers)).json<User>();
    // The current password is right, so the differing confirmation is the only thing to refuse.
    const mismatch = await call(
      backend.app,
      'PUT',
      'user',
      { ...cliente, password: 'nueva-clave-1', password_confirmation: 'nueva-clave-2', password_actual: password },
      headers,
    );
    expect(Object.keys(mismatch.json().errors)).toEqual(['password_confirmation']);
    expect(
      (
        await call(
          backend.app,
          'PUT',
          'user',
          { ...cliente, password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1', password_actual: password },
          headers,
        )
      ).statusCode,
    ).toBe(200);
    // Logging in both ways proves the change took effect: the old password must stop working, not
    // merely the new one start.
    expect((await post('login', { email, password })).statusCode).toBe(400);
    expect((await post('login', { email, password: 'nueva-clave-1' })).statusCode).toBe(200);
  });

  // The customer's own record already passes with its own address, so the refusal here comes from
  // the address belonging to someone else.
  it("refuses another account's e-mail", async () => {
    const { headers } = await registerCustomer(backend.app);
    const { cliente } = (await get('user', headers)).json<User>();
    const res = await call(backend.app, 'PUT', 'user', { ...cliente, email: DEMO.email }, headers);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.email).toEqual(['Ya existe una cuenta con este correo electrónico.']);
  });
});
