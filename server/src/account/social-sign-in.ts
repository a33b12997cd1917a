import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { ruleFailure } from '../http/failures.ts';
import { displayName, signIn, welcomeBack } from './users.ts';

// Facebook and Apple sign-in: the identity is confirmed with its provider, then the account that
// holds it signs in, or a new account is made for it.

export interface SocialIdentity {
  /** The users column that holds the provider's id of the person. */
  column: 'facebook_id' | 'apple_id';
  id: string;
  /** The provider's name in the refusal ("Facebook", "Apple"). */
  provider: string;
  /** Whether the provider confirmed the identity. */
  verified: boolean;
}

/** What a new account starts with; e-mail '' when the provider gave none the shop can use. */
export interface SocialAccount {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  email: string;
}

/** The refusal of a social sign-in whose e-mail already has an account of its own. */
export function emailHasAccount(email: string) {
  return ruleFailure(409, `Ya existe una cuenta con el correo ${email}. Inicia sesión con tu correo y contraseña.`);
}

/**
 * Signs in the account of a confirmed identity. `newAccount` is asked only when no active account
 * holds the identity, and may refuse by throwing (an e-mail that already has an account).
 */
export async function socialSignIn(db: Db, request: FastifyRequest, identity: SocialIdentity, newAccount: () => Promise<SocialAccount>) {
  if (!identity.verified) throw ruleFailure(400, `No pudimos confirmar tu identidad con ${identity.provider}. Intenta de nuevo.`);
  const holder = () =>
    db.selectFrom('users').select(['id', 'nombre']).where(identity.column, '=', identity.id).where('activo', '=', 1).executeTakeFirst();
  const known = await holder();
  if (known) return signIn(db, request, known.id, welcomeBack(known.nombre));
  const account = await newAccount();
  let row: { id: number };
  try {
    row = await db
      .insertInto('users')
      .values({
        ...account,
        name: displayName(account.nombre, account.apellido_paterno),
        password_hash: null,
        facebook_id: identity.column === 'facebook_id' ? identity.id : null,
        apple_id: identity.column === 'apple_id' ? identity.id : null,
        fnacimiento: '',
        telefono: '',
        saldo: '0.00',
        created_at: new Date().toISOString(),
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  } catch (err) {
    // The same identity signing in twice at once: the first request made the account.
    const meanwhile = isUniqueViolation(err, `users.${identity.column}`) ? await holder() : undefined;
    if (meanwhile) return signIn(db, request, meanwhile.id, welcomeBack(meanwhile.nombre));
    if (isUniqueViolation(err, 'users.email')) throw emailHasAccount(account.email);
    throw err;
  }
  return signIn(db, request, row.id, `¡Bienvenido a Huertavo${account.nombre ? `, ${account.nombre}` : ''}!`);
}
