import type { Decimal, LineaEmbebida, Madurez, Producto, UnidadLinea } from '@huertavo/contract';
import {
  dec,
  floorDiv,
  greaterThan,
  isZero,
  minus,
  plus,
  round2,
  round3,
  sameNumber,
  times,
  toBig,
  whole,
} from '../../core/decimal/decimal';

/*
 * How much of a product the customer buys: by the piece or by the kilo, in kilo steps, with the
 * conversion to pieces of products stocked by weight and the stock check with its cushion. Every
 * screen that sells applies these rules to the product's embedded cart line; the screens differ
 * only as SCREEN_RULES and GRID_INIT say. The functions change the record they are given (the
 * screens show and send that very record) and tell the caller what happened.
 */

/** Display pattern of a quantity in pieces: whole numbers. */
export const DIGITS_PIEZAS = '1.0-0';
/** Display pattern of a quantity in kilos: exactly three decimals. */
export const DIGITS_KILOS = '1.3-3';
export type Digits = typeof DIGITS_PIEZAS | typeof DIGITS_KILOS;
/** Currency code of every amount on product cards and detail screens. */
export const MONEDA = 'MXN';

/** A cart line while a screen edits it: quantity and price are plain numbers. */
export interface LineaVenta extends Omit<LineaEmbebida, 'cantidad' | 'precio' | 'total'> {
  cantidad: number;
  precio: number;
  /** Line amount; grids keep the served one until the first step. */
  total?: Decimal;
}

/** A product prepared for a screen. */
export type ProductoVenta = Omit<Producto, 'carrito'> & {
  carrito: LineaVenta;
  digits: Digits;
  /** The stock exactly as served, so the conversion to pieces is always made from it. */
  existenciaBD?: Decimal | null;
};

/** The stock check's input from the cart store: its cushion flag, read when the check runs. Null: no check. */
export type StockCheck = { readonly colchon: boolean } | null;

/** What a step did. `existencia` is the stock figure as held, for the alert of a refusal. */
export interface StepOutcome {
  refused: boolean;
  existencia: Decimal | null;
  /** Change of the line amount, in whole centavos (0 when refused). */
  delta: number;
}

export type Pantalla = 'detalle' | 'categoria' | 'listado' | 'sugerencias' | 'lista' | 'canasta' | 'carrito';

export interface ReglasPantalla {
  /** Every add and step goes to the cart at once; otherwise only " AGREGAR AL CARRITO " sends. */
  sendsSteps: boolean;
  /** An add or a step up is checked against the stock. */
  checksStock: boolean;
  /**
   * A record whose line holds nothing shows " Agregar " instead of the steps (the grids). The detail
   * screens start at one step, and the cart's lines are in the cart.
   */
  agregar: boolean;
}

/**
 * What differs between the screens that sell: the product detail page and modal ('detalle'), the
 * category screen and its basket cards ('categoria'), the product listing ('listado'), the
 * suggestions ('sugerencias'), the list contents ('lista'), the basket detail ('canasta') and the
 * cart itself ('carrito').
 */
export const SCREEN_RULES: Readonly<Record<Pantalla, ReglasPantalla>> = {
  detalle: { sendsSteps: false, checksStock: true, agregar: false },
  categoria: { sendsSteps: true, checksStock: true, agregar: true },
  listado: { sendsSteps: true, checksStock: true, agregar: true },
  sugerencias: { sendsSteps: true, checksStock: true, agregar: true },
  lista: { sendsSteps: true, checksStock: true, agregar: true },
  canasta: { sendsSteps: false, checksStock: false, agregar: false },
  carrito: { sendsSteps: true, checksStock: true, agregar: false },
};

export type PantallaGrid = 'categoria' | 'listado' | 'sugerencias' | 'lista';

/**
 * The grid initialisation's two choices: any unit but pieces becomes kilos, and a line without a
 * ripeness gets "normal" (a stored one stays). The list contents keep the served unit and ripeness.
 */
export const GRID_INIT: Readonly<Record<PantallaGrid, { unitKilosUnlessPiezas: boolean; ripenessNormal: boolean }>> = {
  categoria: { unitKilosUnlessPiezas: true, ripenessNormal: true },
  listado: { unitKilosUnlessPiezas: true, ripenessNormal: true },
  sugerencias: { unitKilosUnlessPiezas: true, ripenessNormal: true },
  lista: { unitKilosUnlessPiezas: false, ripenessNormal: false },
};

/** The record's stock check: the product as the stock source, the store's flag as the cushion. */
export function stockCheckFor(pantalla: Pantalla, store: { readonly colchon: boolean }): StockCheck {
  return SCREEN_RULES[pantalla].checksStock ? store : null;
}

// ---------------------------------------------------------------------------------------------
// Shared building blocks

export function isPiezas(unidad: string | undefined | null): boolean {
  return unidad === 'piezas';
}

/** The display pattern of a line unit: pieces whole, every other unit in kilos. */
export function lineDigits(unidad: string | undefined | null): Digits {
  return isPiezas(unidad) ? DIGITS_PIEZAS : DIGITS_KILOS;
}

/** The stored line unit when there is one; otherwise kilos unless the product is sold only by the piece. */
export function defaultUnit(producto: { unidad_venta: string; carrito?: { unidad?: UnidadLinea } | null }): UnidadLinea {
  const stored = producto.carrito?.unidad;
  if (stored) return stored;
  return producto.unidad_venta !== 'piezas' ? 'kilos' : 'piezas';
}

/**
 * The kilos per piece by which price and stock are converted, when the conversion to pieces
 * applies: stock and price by the kilo, line by the piece. A missing or zero `kg_pieza` leaves
 * the product unconverted instead of dividing by it.
 */
export function pieceFactor(producto: Pick<Producto, 'unidad_compra' | 'kg_pieza'>, unidad: string): number | null {
  if (producto.unidad_compra !== 'kilos' || !isPiezas(unidad)) return null;
  const kg = toBig(producto.kg_pieza);
  return kg && kg.gt(0) ? dec(producto.kg_pieza) : null;
}

/** Whole pieces in a stock served in kilos. */
export function stockInPieces(existencia: Decimal | null | undefined, kgPieza: number): number | null {
  return toBig(existencia) ? floorDiv(existencia, kgPieza) : null;
}

/** The stock as served, even after a conversion has replaced `existencia`. */
export function servedStock(record: { existencia?: Decimal | null; existenciaBD?: Decimal | null }): Decimal | null {
  return 'existenciaBD' in record ? (record.existenciaBD ?? null) : (record.existencia ?? null);
}

/** Whether the line holds something: a line with quantity 0 shows the add button. */
export function inCart(line: { cantidad?: Decimal | null } | null | undefined): boolean {
  return !!line && toBig(line.cantidad) !== null && !isZero(line.cantidad);
}

/**
 * True when `cantidad` is beyond the stock. A quantity equal to the stock passes, a record
 * without a stock figure always passes, and the store's cushion together with the record's own
 * lifts the limit.
 */
export function exceedsStock(cantidad: Decimal, stock: { existencia?: Decimal | null; colchon?: unknown }, colchon: boolean): boolean {
  if (colchon && stock.colchon) return false;
  return greaterThan(cantidad, stock.existencia);
}

/** The parts of a line that a step changes. */
export interface LineaPaso {
  cantidad: Decimal;
  precio: Decimal;
  total?: Decimal;
  unidad: string;
}

/** A line's amount: quantity × price of one unit, in whole centavos (half up), as the server stores it. */
export function lineAmount(cantidad: Decimal, precio: Decimal): number {
  return round2(times(cantidad, precio));
}

/**
 * One step of a line: a piece, or a kilo step rounded to 3 decimals. Never below 0. The amount
 * follows the quantity, in whole centavos.
 */
export function stepLine(line: LineaPaso, incremento: Decimal | null | undefined, direction: 1 | -1): void {
  const step = isPiezas(line.unidad) ? 1 : dec(incremento);
  const next = isPiezas(line.unidad)
    ? plus(line.cantidad, direction * step)
    : round3(direction > 0 ? plus(line.cantidad, step) : minus(line.cantidad, step));
  line.cantidad = next < 0 ? 0 : next;
  line.total = lineAmount(line.cantidad, line.precio);
}

/** Step up with the stock check: a refused step is undone at once (the caller shows the alert). */
export function stepUpChecked(
  line: LineaPaso,
  stock: { existencia?: Decimal | null; colchon?: unknown; unidad_incremento?: Decimal | null },
  check: StockCheck,
): StepOutcome {
  const before = line.cantidad;
  stepLine(line, stock.unidad_incremento, 1);
  if (check && exceedsStock(line.cantidad, stock, check.colchon)) {
    stepLine(line, stock.unidad_incremento, -1);
    return refusal(stock);
  }
  return accepted(line, before);
}

export function accepted(line: LineaPaso, before: Decimal): StepOutcome {
  return { refused: false, existencia: null, delta: minus(lineAmount(line.cantidad, line.precio), lineAmount(before, line.precio)) };
}

export function refusal(stock: { existencia?: Decimal | null }): StepOutcome {
  return { refused: true, existencia: stock.existencia ?? null, delta: 0 };
}

// ---------------------------------------------------------------------------------------------
// Products

/** Detail page and detail modal: the stored line as it is, or one step of a new one. Nothing is sent. */
export function initDetalle(producto: Producto | ProductoVenta): ProductoVenta {
  const p = producto as ProductoVenta;
  const served = servedStock(p);
  const stored: Partial<LineaEmbebida> = producto.carrito ?? {};
  const unidad = defaultUnit(producto);
  const storedPrecio = dec(stored.precio);
  const line = Object.assign(stored, {
    cantidad: dec(stored.cantidad),
    total: dec(stored.total),
    unidad,
    precio: storedPrecio !== 0 ? storedPrecio : dec(p.precio),
    comentario: stored.comentario ?? '',
  }) as LineaVenta;
  p.carrito = line;
  p.existenciaBD = served;
  p.digits = lineDigits(unidad);

  const factor = pieceFactor(p, unidad);
  if (factor !== null) {
    p.existencia = stockInPieces(served, factor) as Decimal;
    // A stored price that differs from the product's is already per piece.
    if (sameNumber(line.precio, p.precio)) line.precio = times(line.precio, factor);
  } else {
    p.existencia = served as Decimal;
  }

  // A new line starts at one step, even when the stock is short: the add is never checked here.
  if (line.cantidad === 0) stepLine(line, p.unidad_incremento, 1);
  return p;
}

/** Category screen, listing, suggestions and list contents: the product's price, no initial step. */
export function initGrid(producto: Producto | ProductoVenta, pantalla: PantallaGrid = 'categoria'): ProductoVenta {
  const rules = GRID_INIT[pantalla];
  const p = producto as ProductoVenta;
  const served = servedStock(p);
  const stored: Partial<LineaEmbebida> = producto.carrito ?? {};
  let unidad = defaultUnit(producto);
  if (rules.unitKilosUnlessPiezas && !isPiezas(unidad)) unidad = 'kilos';
  const line = Object.assign<Partial<LineaEmbebida>, Partial<LineaVenta>>(stored, {
    unidad,
    precio: dec(p.precio),
    cantidad: isPiezas(unidad) ? whole(stored.cantidad) : dec(stored.cantidad),
  }) as LineaVenta;
  p.carrito = line;
  p.digits = lineDigits(unidad);
  p.existenciaBD = served;

  priceFromProduct(p, line, served);
  // A ripeness the customer chose ("verde" from the detail) travels with every later step of the card.
  if (rules.ripenessNormal && p.barra_madurez && !line.madurez) line.madurez = 'normal';
  return p;
}

/** The product's own price for the line's unit, and the stock in that unit, both from the served values. */
function priceFromProduct(p: ProductoVenta, line: LineaVenta, served: Decimal | null | undefined): void {
  line.precio = dec(p.precio);
  const factor = pieceFactor(p, line.unidad);
  if (factor !== null) {
    line.precio = times(line.precio, factor);
    p.existencia = stockInPieces(served, factor) as Decimal;
  } else {
    p.existencia = served as Decimal;
  }
}

/** `btnMas`: one step up, refused beyond the stock when `check` is given. */
export function stepUp(p: ProductoVenta, check: StockCheck): StepOutcome {
  return stepUpChecked(p.carrito, p, check);
}

/** `btnMenos`: one step down, never below 0. */
export function stepDown(p: ProductoVenta): StepOutcome {
  const before = p.carrito.cantidad;
  stepLine(p.carrito, p.unidad_incremento, -1);
  return accepted(p.carrito, before);
}

/** `btnAdd` of a grid: one piece or one kilo step; a refused add goes back to 0. */
export function firstAdd(p: ProductoVenta, check: StockCheck): StepOutcome {
  const line = p.carrito;
  const before = line.cantidad;
  line.cantidad = isPiezas(line.unidad) ? 1 : round3(p.unidad_incremento);
  line.total = lineAmount(line.cantidad, line.precio);
  if (check && exceedsStock(line.cantidad, p, check.colchon)) {
    stepDown(p);
    return refusal(p);
  }
  return accepted(line, before);
}

/** `chgUnidad` of a detail screen (on means kilos): prices and stock again from the served values, one step of the new unit. */
export function switchUnit(p: ProductoVenta, kilos: boolean, check: StockCheck): StepOutcome {
  const unidad: UnidadLinea = kilos ? 'kilos' : 'piezas';
  const line = p.carrito;
  const served = servedStock(p);
  line.unidad = unidad;
  p.digits = lineDigits(unidad);
  priceFromProduct(p, line, served);
  line.cantidad = 0;
  line.total = 0;
  return stepUp(p, check);
}

/** Slider positions 1, 2, 3 of the ripeness bar; anything else is no ripeness. */
const MADUREZ_SCALE: Readonly<Record<number, Madurez>> = { 1: 'verde', 2: 'normal', 3: 'maduro' };

export function madurezFromSlider(position: number | string | null | undefined): Madurez | null {
  return MADUREZ_SCALE[Number(position)] ?? null;
}

/** The ripeness chosen on a detail screen, set just before the line is added (a product without a slider gets "normal"). */
export function applyMadurez(p: ProductoVenta, position: number | string | null | undefined): void {
  p.carrito.madurez = madurezFromSlider(position);
}

/** Summary pattern of an amount after the prefix "$ ": two decimals ("$ 60.00"). */
export const DIGITS_RESUMEN = '1.2-2';

/** The parts of a product's line that its labels read. */
export interface LineaMostrada {
  cantidad?: Decimal | null;
  unidad?: string;
}

/** The unit of a detail screen's price per unit: "kg", or the piece form ("charola 18 pzas", else "pza"). */
export function lineUnitLabel(unidad: string | undefined, presentation: ProductoVenta['presentation']): string {
  if (!isPiezas(unidad)) return 'kg';
  return presentation?.nombre || 'pza';
}

/**
 * The unit after the amount on a grid card ("{amount} / {label}"); the amount is always the line
 * price. Outside the cart the label follows how the product is sold, inside it the line's unit.
 */
export function unitLabel(p: Pick<ProductoVenta, 'unidad_venta' | 'presentation'>, linea: LineaMostrada): string {
  if (inCart(linea)) return isPiezas(linea.unidad) ? 'pza' : 'kg';
  if (p.unidad_venta !== 'piezas') return 'kg';
  return p.presentation ? p.presentation.nombre : 'pza';
}
