/*
 * Checks how long a session lives, what ends it, and which new passwords are refused. Requests go
 * through the whole app on one backend shared by the file, while the helpers reach into its tokens
 * table to read or move an expiry without waiting for real time. Each session test makes its own
 * customer, so ending one customer's sessions does not disturb another test.
 */
import type { User } from '@huertavo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { call, registerCustomer, registration, signInAs, startBackend, type Headers, type TestBackend } from './support/app.ts';
import { customer } from './support/fixtures.ts';

let backend: TestBackend;
beforeAll(async () => {
  // The checks for more than 29 days below depend on this value; a shorter lifetime here would
  // fail them.
  backend = await startBackend({ sessionDays: 30 });
});
afterAll(() => backend.close());

const tokenOf = (headers: Headers) => headers.authorization.slice('Bearer '.length);
/**
 * The table is searched by the token's hash, so the plain token from the header is hashed first.
 * It throws when no row matches, which fails the test at once.
 */
const expiryOf = async (headers: Headers) =>
  (
    await backend.app.db
      .selectFrom('tokens')
      .select('expires_at')
      .where('token_hash', '=', hashToken(tokenOf(headers)))
      .executeTakeFirstOrThrow()
  ).expires_at;
/**
 * Writes the date as ISO text, the form expiryOf parses back. An unknown token updates no row and
 * raises no error.
 */
const setExpiry = (headers: Headers, at: Date) =>
  backend.app.db
    .updateTable('tokens')
    .set({ expires_at: at.toISOString() })
    .where('token_hash', '=', hashToken(tokenOf(headers)))
    .execute();
const me = (headers: Headers) => call(backend.app, 'GET', 'user', undefined, headers);
const DAY = 24 * 60 * 60 * 1000;

describe('session lifetime', () => {
  it('answers 401 to a token past its expiry', async () => {
    const { headers } = await registerCustomer(backend.app);
    await setExpiry(headers, new Date(Date.now() - 1000));
    const res = await me(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.stringMatching(/sesión/) });
  });

  it('issues a full lifetime and moves it forward when the token is used', async () => {
    const { headers } = await registerCustomer(backend.app);
    // One day below the full 30 leaves room for the time that passes between issuing the token and
    // this check.
    expect(Date.parse(await expiryOf(headers)) - Date.now()).toBeGreaterThan(29 * DAY);
    // Cut to 2 days first: with the original expiry still in place, the last check would pass even
    // if using the token renewed nothing.
    await setExpiry(headers, new Date(Date.now() + 2 * DAY));
    expect((await me(headers)).statusCode).toBe(200);
    expect(Date.parse(await expiryOf(headers)) - Date.now()).toBeGreaterThan(29 * DAY);
  });
});

describe('changing how the account signs in', () => {
  // Registers a customer, signs in a second time under a new device hash, and reads back the
  // cliente data that the tests send again with their changes.
  async function twoSessions() {
    const { headers, email, password } = await registerCustomer(backend.app);
    const other = await signInAs(backend.app, email, password);
    const { cliente } = (await me(headers)).json<User>();
    return { headers, other, email, password, cliente };
  }
  const put = (headers: Headers, body: object) => call(backend.app, 'PUT', 'user', body, headers);

  it.each([
    ['the password', (c: User['cliente']) => ({ ...c, password: 'otra-huerta-9', password_confirmation: 'otra-huerta-9' })],
    ['the e-mail', (c: User['cliente']) => ({ ...c, email: `nuevo.${Date.now()}@correo.mx` })],
  ])('asks for the current password to change %s, and then ends the other sessions', async (_label, change) => {
    const { headers, other, password, cliente } = await twoSessions();
    // No password_actual at all is answered apart from a wrong one, which comes next with its own
    // message.
    const missing = await put(headers, change(cliente));
    expect(missing.statusCode).toBe(422);
    expect(missing.json()).toEqual({
      errors: { password_actual: ['Escribe tu contraseña actual para cambiar tu correo o tu contraseña.'] },
    });
    const wrong = await put(headers, { ...change(cliente), password_actual: 'no-es-esta' });
    expect(wrong.json()).toEqual({ errors: { password_actual: ['Tu contraseña actual no es correcta.'] } });
    // The two refused changes must leave the other session alive; only the accepted one below ends
    // it.
    expect((await me(other)).statusCode).toBe(200);

    expect((await put(headers, { ...change(cliente), password_actual: password })).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(401);
    // The session that made the change survives it, so the customer is not signed out of the
    // device in hand.
    expect((await me(headers)).statusCode).toBe(200);
  });

  it('saves the other data with the same e-mail and no password, as before, keeping every session', async () => {
    const { headers, other, cliente } = await twoSessions();
    const res = await put(headers, { ...cliente, nombre: 'Marisol', password: '', password_confirmation: null });
    expect(res.statusCode).toBe(200);
    // Reading the new name through the other session proves both that it was saved and that this
    // session still works.
    expect((await me(other)).json().cliente.nombre).toBe('Marisol');
  });

  it('lets an account without a password (Facebook, Apple) give its first e-mail', async () => {
    const social = await customer(backend.app);
    // The customer fixture stores a null password_hash, so there is no current password to type
    // and the change must pass without password_actual.
    await backend.app.db.updateTable('users').set({ email: '' }).where('id', '=', social.id).execute();
    const { cliente } = (await me(social.headers)).json<User>();
    const res = await put(social.headers, { ...cliente, email: `social.${Date.now()}@correo.mx` });
    expect(res.statusCode).toBe(200);
  });
});

describe('new passwords', () => {
  // The second password differs from the e-mail only in its capitals, so the comparison has to
  // ignore case.
  it.each([
    [
      'one of the commonest',
      { password: 'Password1', password_confirmation: 'Password1' },
      'Esta contraseña es de las más usadas y fácil de adivinar. Elige otra.',
    ],
    [
      'the e-mail itself',
      { email: 'rosa.luna@correo.mx', password: 'Rosa.Luna@correo.mx', password_confirmation: 'Rosa.Luna@correo.mx' },
      'La contraseña no puede ser tu correo electrónico.',
    ],
  ])('refuses %s', async (_label, fields, text) => {
    const res = await call(backend.app, 'POST', 'registrar', registration(fields));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password).toEqual([text]);
  });
});
