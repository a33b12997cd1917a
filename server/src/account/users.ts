import type { User } from '@huertavo/contract';
import type { FastifyRequest } from 'fastify';
import type { Customer } from '../auth/tokens.ts';
import { issueToken } from '../auth/tokens.ts';
import { moveGuestCart } from '../cart/cart-lines.ts';
import type { Db } from '../db/connection.ts';
import { decimalNumber } from '../decimals.ts';
import { deviceHash } from '../http/visitor.ts';

/** The name the profile shows: given name and first surname. */
export function displayName(nombre: string, apellidoPaterno: string): string {
  return [nombre.trim(), apellidoPaterno.trim()].filter(Boolean).join(' ');
}

/** The greeting of a returning customer. */
export function welcomeBack(nombre: string): string {
  return `¡Hola de nuevo${nombre ? `, ${nombre}` : ''}!`;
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
