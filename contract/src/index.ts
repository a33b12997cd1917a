// REST records and request bodies shared by the app and the sandbox backend.
// Decimal fields are served as JSON numbers or as numeric text.
export type Decimal = number | string;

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
}
