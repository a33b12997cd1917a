/** What the sign-in, registration and recovery forms require before they can be sent. */
import type { LoginRequest, RegistrarRequest } from '@huertavo/contract';

/** Minimum password length the registration form counts towards. */
export const PASSWORD_MIN = 8;

export const LOGIN_REQUIRED: readonly (keyof LoginRequest)[] = ['email', 'password'];

/** The registration record, sent with whatever it holds; `fnacimiento` stays empty until a date is chosen. */
export type RegistroRecord = RegistrarRequest;

export function emptyRegistro(): RegistroRecord {
  return {
    nombre: '',
    apellido_paterno: '',
    apellido_materno: '',
    fnacimiento: '',
    telefono: '',
    email: '',
    password: '',
    password_confirmation: '',
    facebook_id: false,
    apple_id: false,
  };
}

/** The birth date is not among them: it takes no part in the form's validity. */
export const REGISTRO_REQUIRED: readonly (keyof RegistroRecord)[] = [
  'nombre',
  'apellido_paterno',
  'apellido_materno',
  'telefono',
  'email',
  'password',
  'password_confirmation',
];

/** "{n} de 8" while a password is shorter than the minimum, otherwise null. It never blocks sending. */
export function passwordCounter(value: string | null | undefined): string | null {
  const length = (value ?? '').length;
  return length < PASSWORD_MIN ? `${length} de ${PASSWORD_MIN}` : null;
}
