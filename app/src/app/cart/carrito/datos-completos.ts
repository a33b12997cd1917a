import type { Cliente, User } from '@huertavo/contract';

/**
 * Whether the customer's record holds everything an order needs: the account's e-mail and name,
 * both surnames, the birth date and the telephone. A field that is empty (or missing) is not.
 */
export function datosCompletos(user: User): boolean {
  const cliente: Partial<Cliente> = user.cliente ?? {};
  return [user.email, user.name, cliente.apellido_paterno, cliente.apellido_materno, cliente.fnacimiento, cliente.telefono].every(
    (value) => !!value,
  );
}
