/** The three name fields an account carries, as the Facebook sign-in sends them. */
export interface NombreCompleto {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
}

/**
 * Splits a full name as Facebook gives it: the last word is the second surname (only with three
 * words or more), the word before it the first surname (with two or more), the rest the given names.
 * Words are split at every single space, so doubled spaces leave empty words in place.
 */
export function splitName(name: string): NombreCompleto {
  const parts = name.split(' ');
  const apellido_materno = parts.length >= 3 ? (parts.pop() as string) : '';
  const apellido_paterno = parts.length >= 2 ? (parts.pop() as string) : '';
  return { nombre: parts.join(' '), apellido_paterno, apellido_materno };
}
