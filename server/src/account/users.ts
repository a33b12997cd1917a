import type { User } from '@huertavo/contract';
import type { FastifyRequest } from 'fastify';
import type { Customer } from '../auth/tokens.ts';
import { issueToken, revokeAllTokens } from '../auth/tokens.ts';
import { moveGuestCart } from '../cart/cart-lines.ts';
import type { Db } from '../db/connection.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { decimalNumber } from '../decimals.ts';
import { validationFailure } from '../http/failures.ts';
import { deviceHash } from '../http/visitor.ts';
import { EMAIL_TAKEN, type PersonData } from './forms.ts';

/** The name the profile shows: given name and first surname. */
export function displayName(nombre: string, apellidoPaterno: string): string {
  return [nombre.trim(), apellidoPaterno.trim()].filter(Boolean).join(' ');
}

/** The greeting of a returning customer. */
export function welcomeBack(nombre: string): string {
  return `¡Hola de nuevo${nombre ? `, ${nombre}` : ''}!`;
}

const now = () => new Date().toISOString();

/** Another request took the e-mail between the form's check and this write: the form's own answer. */
function emailTakenMeanwhile(err: unknown): never {
  if (isUniqueViolation(err, 'users.email')) throw validationFailure({ email: [EMAIL_TAKEN] });
  throw err;
}

/** Stores a new customer who signs in with e-mail and password; answers the id. */
export async function createCustomer(db: Db, person: PersonData, passwordHash: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      ...person,
      name: displayName(person.nombre, person.apellido_paterno),
      password_hash: passwordHash,
      facebook_id: null,
      apple_id: null,
      saldo: '0.00',
      created_at: now(),
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
    .catch(emailTakenMeanwhile);
  return row.id;
}

/** Changes the customer's data, and the password when a new hash is given; answers the row as it is now. */
export async function changeCustomer(db: Db, id: number, person: PersonData, passwordHash?: string): Promise<Customer> {
  await db
    .updateTable('users')
    .set({ ...person, name: displayName(person.nombre, person.apellido_paterno), ...(passwordHash ? { password_hash: passwordHash } : {}) })
    .where('id', '=', id)
    .execute()
    .catch(emailTakenMeanwhile);
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Cancels the account: it can no longer sign in, its cart is emptied and every session ends. */
export async function cancelAccount(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ activo: 0, cancelled_at: now() }).where('id', '=', id).execute();
    await trx.deleteFrom('carritos').where('user_id', '=', id).execute();
  });
  await revokeAllTokens(db, id);
}

/** The signed-in customer as GET "user" serves it. */
export function userRecord(row: Customer): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    cliente: {
      nombre: row.nombre,
      apellido_paterno: row.apellido_paterno,
      apellido_materno: row.apellido_materno,
      fnacimiento: row.fnacimiento,
      telefono: row.telefono,
      email: row.email,
      saldo: decimalNumber(row.saldo),
    },
    sustitucion: row.sustitucion,
  };
}

export async function activeUserByEmail(db: Db, email: string): Promise<Customer | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).where('activo', '=', 1).executeTakeFirst();
}

/**
 * Issues a session token for the customer and hands over the device's guest cart; the greeting
 * goes on to say what that changed in the customer's cart (lines of one item added together).
 */
export async function signIn(
  db: Db,
  request: FastifyRequest,
  userId: number,
  success: string,
): Promise<{ success: string; token: string }> {
  const token = await issueToken(db, userId, request.server.config.sessionDays * 24 * 60 * 60 * 1000);
  const hash = deviceHash(request);
  const notes = hash ? await moveGuestCart(db, hash, userId, { colchon: request.server.config.colchon }) : [];
  return { success: [success, ...notes].join(' '), token };
}
