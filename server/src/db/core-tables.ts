import type { Sustitucion } from '@huertavo/contract';
import type { ColumnType, Generated } from 'kysely';

// Tables of accounts, sessions, catalogue and cart.
// Decimals (money, stock, quantities) are stored as exact decimal text ("34.90", "1.250")
// and read with big.js; flags are 0/1 integers; times are ISO-8601 texts in UTC.

export interface UsersTable {
  id: Generated<number>;
  /** Display name: given name and first surname. */
  name: string;
  /** Lower-cased; unique among active accounts. Empty for social accounts that gave none. */
  email: string;
  /** scrypt hash ("scrypt$N$r$p$salt$hash"), null for accounts made through Facebook or Apple. */
  password_hash: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  /** "YYYY-MM-DD" or empty. */
  fnacimiento: string;
  telefono: string;
  /** Balance in favour, pesos, decimal text. */
  saldo: string;
  /** 0 once the customer cancelled the account. */
  activo: Generated<number>;
  created_at: string;
  cancelled_at: string | null;
  /** The customer's last choice for a short item (`Sustitucion`), which new cart lines take (migration 014). */
  sustitucion: ColumnType<Sustitucion, Sustitucion | undefined, Sustitucion>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
  /** The session ends then unless it is used before; each use moves it a full lifetime ahead. */
  expires_at: string;
}

export interface CategoriasTable {
  id: Generated<number>;
  /** Parent category; null for the categories of the home screen. */
  categoria_id: number | null;
  nombre: string;
  imagen: string;
  imagen_open: string;
  orden: number;
}

/** Filters of a category's product listing. */
export interface SubcategoriasTable {
  id: Generated<number>;
  categoria_id: number;
  nombre: string;
  orden: number;
}

export interface PresentationsTable {
  id: Generated<number>;
  nombre: string;
}

export interface EtiquetasTable {
  id: Generated<number>;
  nombre: string;
  imagen: string;
}

export interface ProductosTable {
  id: Generated<number>;
  /** The (child) category whose row and listing show the product. */
  categoria_id: number;
  nombre: string;
  /** The name lower-cased and without accents, for searching. */
  busqueda: string;
  /** Per kilo when unidad_compra is "kilos", per piece otherwise. */
  precio: string;
  unidad_venta: 'piezas' | 'kilos' | 'ambos';
  unidad_compra: 'kilos' | 'piezas';
  kg_pieza: string;
  unidad_incremento: string;
  /** Stock in unidad_compra units. */
  existencia: string;
  colchon: number;
  presentation_id: number | null;
  presentacion: string;
  barra_madurez: number;
  descripcion: string;
  beneficios: string;
  tips: string;
  orden: number;
  activo: Generated<number>;
}

export interface ProductoImagenesTable {
  id: Generated<number>;
  producto_id: number;
  file_path: string;
  orden: number;
}

export interface ProductoSubcategoriaTable {
  producto_id: number;
  subcategoria_id: number;
}

export interface ProductoEtiquetaTable {
  producto_id: number;
  etiqueta_id: number;
}

export interface CanastasTable {
  id: Generated<number>;
  nombre: string;
  imagen: string;
  /** Price of one basket. */
  total: string;
  /** Baskets in stock; null when not tracked. */
  existencia: string | null;
  orden: number;
  activo: Generated<number>;
}

export interface CanastaDetallesTable {
  id: Generated<number>;
  canasta_id: number;
  producto_id: number;
  cantidad: string;
  unidad: string;
  orden: number;
}

/** Which baskets a category offers. */
export interface CategoriaCanastaTable {
  categoria_id: number;
  canasta_id: number;
}

export interface SlidersTable {
  id: Generated<number>;
  imagen: string;
  orden: number;
  /** The banner's words, for screen readers. */
  titulo: string | null;
  /** Where a tap leads: "categoria", "producto" or "canasta" and its id; null for a plain picture. */
  destino_tipo: 'categoria' | 'producto' | 'canasta' | null;
  destino_id: number | null;
}

export const ITEM_PRODUCTO = 'App\\Model\\Producto';
export const ITEM_CANASTA = 'App\\Model\\Canasta';
export type ItemType = typeof ITEM_PRODUCTO | typeof ITEM_CANASTA;

/**
 * Cart lines. A line belongs either to a customer (user_id) or to a guest device (guest_hash);
 * one line per item and cart. A line brought to zero is deleted.
 */
export interface CarritosTable {
  id: Generated<number>;
  user_id: number | null;
  guest_hash: string | null;
  item_type: ItemType;
  item_id: number;
  unidad: 'piezas' | 'kilos';
  cantidad: string;
  /** Price of one `unidad`, taken from the catalogue when the line was last changed. */
  precio: string;
  total: string;
  madurez: 'verde' | 'normal' | 'maduro' | null;
  comentario: string;
  /** What the picker does when the item is short (migration 014). */
  sustitucion: ColumnType<Sustitucion, Sustitucion | undefined, Sustitucion>;
  created_at: string;
  updated_at: string;
}

/** Seeds that already ran on this database. */
export interface SeedsTable {
  name: string;
  ran_at: string;
}

/** One row whose versions move forward with every change of the catalogue tables. */
export interface CatalogVersionTable {
  id: number;
  /** Every change but one of stock alone. */
  version: number;
  /** Changes of `existencia` (products and baskets). */
  stock_version: Generated<number>;
}

/**
 * What each move of a catalogue counter touched (migration 013): the product whose rows changed,
 * or null when the change may show in every product. Only the newest entries are kept.
 */
export interface CatalogChangesTable {
  counter: 'version' | 'stock';
  /** The counter's value after the change. */
  value: number;
  producto_id: number | null;
}

/**
 * Requests counted under one key in its current window, for every process: a client address's
 * sign-in requests, an account's sign-in attempts from one address, a customer's coupon checks, …
 */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  window_ends: number;
}

export interface CoreTables {
  seeds: SeedsTable;
  catalog_version: CatalogVersionTable;
  catalog_changes: CatalogChangesTable;
  users: UsersTable;
  tokens: TokensTable;
  categorias: CategoriasTable;
  subcategorias: SubcategoriasTable;
  presentations: PresentationsTable;
  etiquetas: EtiquetasTable;
  productos: ProductosTable;
  producto_imagenes: ProductoImagenesTable;
  producto_subcategoria: ProductoSubcategoriaTable;
  producto_etiqueta: ProductoEtiquetaTable;
  canastas: CanastasTable;
  canasta_detalles: CanastaDetallesTable;
  categoria_canasta: CategoriaCanastaTable;
  sliders: SlidersTable;
  carritos: CarritosTable;
  rate_limits: RateLimitsTable;
}
