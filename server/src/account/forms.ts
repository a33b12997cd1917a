import type { RegistrarRequest, UpdateUserRequest } from '@huertavo/contract';
import { z } from 'zod';
import type { Db } from '../db/connection.ts';
import { bodySchema } from '../http/contract-bodies.ts';
import { validationFailure } from '../http/failures.ts';
import { addError, collectErrors, orderErrors, requiredText } from '../http/validation.ts';

// The customer's data forms: registration and the personal data of "user".
// Texts are Spanish; failures list the fields in the order of the form.

export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/** The longest e-mail address there can be: a longer one is refused before it is looked up or kept. */
export const MAX_EMAIL = 254;
export const emailText = (message: string) => requiredText(message, MAX_EMAIL);
export const MIN_PASSWORD = 8;
export const EMAIL_TAKEN = 'Ya existe una cuenta con este correo electrónico.';

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

// The passwords of eight or more characters that leaked lists show most often, and a few of this shop.
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '87654321',
  '11111111',
  '00000000',
  '12341234',
  '11223344',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwertyui',
  'qwerty123',
  'qwertyuiop',
  '1q2w3e4r',
  '1qaz2wsx',
  'asdfghjk',
  'abcd1234',
  'abc12345',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'whatever',
  'trustno1',
  'welcome1',
  'contraseña',
  'contrasena',
  'contraseña1',
  'contrasena1',
  'tequiero',
  'teamo123',
  'mexico123',
  'america1',
  'huertavo',
  'huertavo1',
]);

/** Why a new password is refused (too short, among the commonest, the e-mail itself), or null. */
export function passwordProblem(password: string, email: string): string | null {
  if (password.length < MIN_PASSWORD) return `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
  const plain = password.trim().toLowerCase();
  if (COMMON_PASSWORDS.has(plain)) return 'Esta contraseña es de las más usadas y fácil de adivinar. Elige otra.';
  if (email !== '' && plain === email) return 'La contraseña no puede ser tu correo electrónico.';
  return null;
}

/** Ten national digits; spaces, dashes, dots, brackets and a +52 prefix are accepted. */
export function normalPhone(phone: string): string | null {
  const digits = phone.replace(/[\s\-.()]/g, '').replace(/^\+?52(?=\d{10}$)/, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** The date as "YYYY-MM-DD" when it is a real calendar date. */
function calendarDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : null;
}

/** Birth-date problem, or null when the date is valid and the person is 18 or older today. */
export function birthDateProblem(text: string, today = new Date()): string | null {
  const date = calendarDate(text);
  if (!date) return 'La fecha de nacimiento debe ser una fecha válida (AAAA-MM-DD).';
  const limit = new Date(Date.UTC(today.getFullYear() - 18, today.getMonth(), today.getDate()));
  if (date.getTime() > limit.getTime()) return 'Debes tener al menos 18 años para tener una cuenta.';
  if (date.getUTCFullYear() < today.getFullYear() - 120) return 'La fecha de nacimiento no es válida.';
  return null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const personFields = {
  nombre: requiredText('Escribe tu nombre.', 80),
  apellido_paterno: requiredText('Escribe tu apellido paterno.', 80),
  apellido_materno: requiredText('Escribe tu apellido materno.', 80),
  fnacimiento: z.string({ error: 'La fecha de nacimiento debe ser una fecha válida (AAAA-MM-DD).' }).trim(),
  telefono: requiredText('Escribe tu teléfono.', 30),
  email: emailText('Escribe tu correo electrónico.'),
};

// The registration's two social flags are not the customer's to set: a social sign-in makes its own account.
const registrationSchema = bodySchema<RegistrarRequest, 'facebook_id' | 'apple_id'>()({
  ...personFields,
  fnacimiento: z.string({ error: 'Indica tu fecha de nacimiento.' }).trim().min(1, { error: 'Indica tu fecha de nacimiento.' }),
  password: z
    .string({ error: 'Escribe una contraseña.' })
    .min(1, { error: 'Escribe una contraseña.' })
    .max(200, { error: 'La contraseña es demasiado larga.' }),
  password_confirmation: z.string({ error: 'Confirma tu contraseña.' }).min(1, { error: 'Confirma tu contraseña.' }),
});

// The balance is sent back as held and is not the customer's to set.
const profileSchema = bodySchema<UpdateUserRequest, 'saldo'>()({
  ...personFields,
  password: z.string().max(200, { error: 'La contraseña es demasiado larga.' }).optional().nullable(),
  password_confirmation: z.string().optional().nullable(),
  password_actual: z
    .string({ error: 'Escribe tu contraseña actual.' })
    .max(200, { error: 'La contraseña actual no es correcta.' })
    .optional()
    .nullable(),
});

export const CURRENT_PASSWORD_NEEDED = 'Escribe tu contraseña actual para cambiar tu correo o tu contraseña.';

export interface PersonData {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  fnacimiento: string;
  telefono: string;
  email: string;
}

async function emailTaken(db: Db, email: string, exceptUserId?: number): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where('email', '=', email).where('activo', '=', 1);
  if (exceptUserId !== undefined) q = q.where('id', '<>', exceptUserId);
  return !!(await q.executeTakeFirst());
}

/** Checks shared by both forms, on the raw values of fields the schema accepted. */
async function checkPerson(db: Db, raw: Record<string, unknown>, errors: Record<string, string[]>, exceptUserId?: number) {
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const fnac = text(raw.fnacimiento).trim();
  if (!errors.fnacimiento && fnac !== '') {
    const problem = birthDateProblem(fnac);
    if (problem) add('fnacimiento', problem);
  }
  if (!errors.telefono && normalPhone(text(raw.telefono)) === null) add('telefono', 'El teléfono debe tener 10 dígitos.');
  if (!errors.email) {
    const email = normalEmail(text(raw.email));
    if (!EMAIL_FORM.test(email)) add('email', 'Escribe un correo electrónico válido.');
    else if (await emailTaken(db, email, exceptUserId)) add('email', EMAIL_TAKEN);
  }
}

function checkPasswords(raw: Record<string, unknown>, errors: Record<string, string[]>) {
  const password = text(raw.password);
  if (!errors.password) {
    const problem = passwordProblem(password, normalEmail(text(raw.email)));
    if (problem) (errors.password ??= []).push(problem);
  }
  if (!errors.password_confirmation && text(raw.password_confirmation) !== password) {
    (errors.password_confirmation ??= []).push('La confirmación no coincide con la contraseña.');
  }
}

function person(raw: Record<string, unknown>): PersonData {
  return {
    nombre: text(raw.nombre).trim(),
    apellido_paterno: text(raw.apellido_paterno).trim(),
    apellido_materno: text(raw.apellido_materno).trim(),
    fnacimiento: text(raw.fnacimiento).trim(),
    telefono: normalPhone(text(raw.telefono)) ?? '',
    email: normalEmail(text(raw.email)),
  };
}

function asRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw validationFailure({ body: ['Los datos deben enviarse como un objeto JSON.'] });
  return body as Record<string, unknown>;
}

/** Registration: every field required, e-mail free, password twice, 18 or older. */
export async function readRegistration(db: Db, body: unknown): Promise<PersonData & { password: string }> {
  const raw = asRecord(body);
  const parsed = registrationSchema.safeParse(raw);
  const errors = parsed.success ? {} : collectErrors(Object.keys(registrationSchema.shape), parsed.error);
  await checkPerson(db, raw, errors);
  checkPasswords(raw, errors);
  if (Object.keys(errors).length) throw validationFailure(orderErrors(Object.keys(registrationSchema.shape), errors));
  return { ...person(raw), password: text(raw.password) };
}

/**
 * Personal data: names, telephone and e-mail required; birth date may stay empty; password only to
 * change it. Changing the e-mail or the password of an account that has a password also asks for
 * the current one (`password_actual`), which the caller checks.
 */
export async function readProfile(
  db: Db,
  current: { id: number; email: string; password_hash: string | null },
  body: unknown,
): Promise<PersonData & { password?: string; passwordActual: string | null }> {
  const raw = asRecord(body);
  const parsed = profileSchema.safeParse(raw);
  const errors = parsed.success ? {} : collectErrors(Object.keys(profileSchema.shape), parsed.error);
  await checkPerson(db, raw, errors, current.id);
  const changesPassword = text(raw.password) !== '' || text(raw.password_confirmation) !== '';
  if (changesPassword) checkPasswords(raw, errors);
  const data = person(raw);
  const needsCurrent = current.password_hash !== null && (changesPassword || data.email !== current.email);
  const passwordActual = text(raw.password_actual);
  if (needsCurrent && passwordActual === '' && !errors.password_actual) addError(errors, 'password_actual', CURRENT_PASSWORD_NEEDED);
  if (Object.keys(errors).length) throw validationFailure(orderErrors(Object.keys(profileSchema.shape), errors));
  return { ...data, ...(changesPassword ? { password: text(raw.password) } : {}), passwordActual: needsCurrent ? passwordActual : null };
}
