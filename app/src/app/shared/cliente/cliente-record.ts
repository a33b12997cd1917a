import type { Cliente, UpdateUserRequest } from '@huertavo/contract';
import { allFilled } from '../forms/all-filled';
import { parseYmd, toYmd } from '../fecha-nacimiento/birth-date';

/** The personal-data inputs that must not be empty where a form blocks its button (checkout's sheet). */
export const CLIENTE_REQUIRED: readonly (keyof Cliente)[] = ['nombre', 'apellido_paterno', 'apellido_materno', 'telefono', 'email'];

export function clienteComplete(cliente: Cliente): boolean {
  return allFilled(cliente, CLIENTE_REQUIRED);
}

/**
 * Where the birth-date control starts: the record's date as "YYYY-MM-DD" (a served time of day is
 * dropped), or today when it has none. The record itself keeps its empty date until one is chosen.
 */
export function fechaInicial(fnacimiento: string | null | undefined, today: Date): string {
  const served = parseYmd((fnacimiento ?? '').slice(0, 10));
  return toYmd(served ?? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() });
}

/** The password inputs of the personal-data screen; all start empty. */
export interface PasswordChange {
  password: string;
  password_confirmation: string;
  /** Asked once a new password is typed or the e-mail changes. */
  password_actual: string;
}

/** PUT "user" as the personal-data screen sends it. */
export type DatosRequest = UpdateUserRequest & { password_actual?: string };

export function wantsNewPassword(change: PasswordChange): boolean {
  return change.password !== '' || change.password_confirmation !== '';
}

/** The current password is asked for a new password or a changed e-mail. */
export function asksCurrentPassword(cliente: Cliente, change: PasswordChange, emailAtStart: string): boolean {
  return wantsNewPassword(change) || cliente.email !== emailAtStart;
}

/**
 * The whole customer record with its edits (fields the screen does not show included); the two
 * password fields only when one was typed, and the current password only when it is asked.
 */
export function datosBody(cliente: Cliente, change: PasswordChange, emailAtStart: string): DatosRequest {
  const body: DatosRequest = { ...cliente };
  if (wantsNewPassword(change)) {
    body.password = change.password;
    body.password_confirmation = change.password_confirmation;
  }
  if (asksCurrentPassword(cliente, change, emailAtStart)) body.password_actual = change.password_actual;
  return body;
}
