import { ITEM_PRODUCTO } from '../src/db/core-tables.ts';

// Rows the benchmark, load and fault scripts write directly into the database: their customers,
// a covered address, and the product by the kilo that every customer's cart holds.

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

/** A product sold by the kilo at $25.00, with the stock given. */
export function kiloProductRow(categoriaId: number, nombre: string, existencia: string) {
  return {
    categoria_id: categoriaId,
    nombre,
    busqueda: 'naranja',
    precio: '25.00',
    unidad_venta: 'kilos',
    unidad_compra: 'kilos',
    kg_pieza: '0.2',
    unidad_incremento: '0.5',
    existencia,
    colchon: 0,
    presentation_id: null,
    presentacion: '',
    barra_madurez: 0,
    descripcion: '',
    beneficios: '',
    tips: '',
    orden: 0,
  } as const;
}

/** A cart line of that product: `kilos` at $25.00 each. */
export function kiloCartLine(userId: number, productoId: number, kilos: string, total: string, createdAt: string) {
  return {
    user_id: userId,
    guest_hash: null,
    item_type: ITEM_PRODUCTO,
    item_id: productoId,
    unidad: 'kilos',
    cantidad: kilos,
    precio: '25',
    total,
    madurez: null,
    comentario: '',
    created_at: createdAt,
    updated_at: createdAt,
  } as const;
}
