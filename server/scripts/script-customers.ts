// Rows of the customers the benchmark, load and fault scripts create directly in the database.

/** A signed-up customer with complete data and no password (the scripts hand out tokens themselves). */
export function customerRow(name: string, email: string, surname: string, saldo: string, createdAt: string) {
  return {
    name,
    email,
    password_hash: null,
    facebook_id: null,
    apple_id: null,
    nombre: name.split(' ')[0],
    apellido_paterno: surname,
    apellido_materno: 'Dos',
    fnacimiento: '1990-01-01',
    telefono: '5555555555',
    saldo,
    created_at: createdAt,
    cancelled_at: null,
  };
}

/** A delivery address inside the covered area. */
export function coveredAddress(userId: number, createdAt: string) {
  return {
    user_id: userId,
    nombre: 'Casa',
    calle: 'Bosque de Ciruelos',
    next: '180',
    nint: '',
    cp: '11700',
    colonia: 'Bosques de las Lomas',
    ciudad: 'Ciudad de México',
    municipio: 'Miguel Hidalgo',
    estado: 'Ciudad de México',
    created_at: createdAt,
  };
}
