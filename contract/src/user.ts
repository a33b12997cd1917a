import type { Sustitucion } from './catalog';
import type { Decimal } from './common';

/** Customer data of the signed-in account. */
export interface Cliente {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  /** "YYYY-MM-DD", or empty. */
  fnacimiento: string;
  telefono: string;
  email: string;
  saldo: Decimal;
}

/** The signed-in customer as GET "user" serves it. */
export interface User {
  id?: number;
  name: string;
  email: string;
  cliente: Cliente;
  /** The customer's last choice for a short item, which a new cart line starts from (an extension). */
  sustitucion?: Sustitucion;
}

/** PUT "user": the `Cliente` fields; the password fields only to change the password or the e-mail. */
export interface UpdateUserRequest {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  fnacimiento: string;
  telefono: string;
  email: string;
  /** Sent back as held; the server ignores it (the balance is not the customer's to set). */
  saldo?: Decimal;
  password?: string;
  password_confirmation?: string;
  /** The current password, asked for when the e-mail or the password of an account that has one changes. */
  password_actual?: string;
  _method?: 'PUT';
}

/** The answer of PUT "user": the message, and the record as saved (an extension an older backend may lack). */
export interface UpdateUserReply {
  success: string;
  user?: User;
}

/** POST "login". */
export interface LoginRequest {
  email: string;
  password: string;
}

/** POST "registrar": the registration record, all ten fields. */
export interface RegistrarRequest {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  /** "YYYY-MM-DD". */
  fnacimiento: string;
  telefono: string;
  email: string;
  password: string;
  password_confirmation: string;
  facebook_id: boolean;
  apple_id: boolean;
}

/** POST "recuperar". */
export interface RecuperarRequest {
  email: string;
}

/** POST "verify_fb": Facebook's person id and access token, with the name split in three. */
export interface VerifyFacebookRequest {
  fb_id: string;
  /** Left out when Facebook gave none. */
  email?: string;
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  /** A Graph access token, or on iOS the OpenID Connect token of Limited Login. */
  fb_token: string;
  /** Limited Login only: the raw nonce of that login (the token carries its SHA-256). */
  fb_nonce?: string;
}

/** POST "verify_apple": Apple's person id and the identity token Apple signed for it. */
export interface VerifyAppleRequest {
  apple_id: string;
  apple_token: string;
}

/** DELETE "cancelar" carries only the method field. */
export interface CancelarRequest {
  _method?: 'DELETE';
}
