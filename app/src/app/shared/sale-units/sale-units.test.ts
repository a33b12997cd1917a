/*
 * Checks the selling rules against plain records: units, stock limits, conversion to pieces,
 * prices, amounts and labels. A typical case builds a served record, passes it through an init
 * function for its screen, then steps it and reads the same object back. Those functions change
 * their argument, so each scenario needs its own record. The init call must come first, because it
 * turns the line's quantity and price into numbers, fills in price and unit, and sets the stock in
 * the line's unit. Outcomes are checked together with the record, since a refused step must also
 * leave the quantity as it was.
 */
import type { Canasta, Carrito, LineaEmbebida, Producto } from '@huertavo/contract';
import {
  DIGITS_KILOS,
  DIGITS_PIEZAS,
  applyMadurez,
  defaultUnit,
  firstAdd,
  inCart,
  initDetalle,
  initGrid,
  lineUnitLabel,
  madurezFromSlider,
  stepDown,
  stepUp,
  switchUnit,
  unitLabel,
  type ProductoVenta,
} from './sale-units';
import { firstAddCanasta, initCanastaDetalle, initCanastaGrid, precioCanasta, stepDownCanasta, stepUpCanasta } from './sale-units-canastas';
import { initLinea, stepDownLinea, stepUpLinea } from './sale-units-lineas';

/**
 * Builds a new record per call because the init functions write into it. The defaults keep
 * arithmetic simple: stock, sale and line are all in kilos, so no conversion applies, and one step
 * costs 0.25 × 40 = 10. A test overrides just the fields its rule depends on.
 */
function producto(fields: Partial<Producto> = {}): Producto {
  return {
    id: 1,
    nombre: 'Jitomate',
    precio: 40,
    unidad_venta: 'kilos',
    unidad_compra: 'kilos',
    kg_pieza: 0.2,
    unidad_incremento: 0.25,
    existencia: 100,
    colchon: false,
    presentation: null,
    presentacion: '',
    etiquetas: [],
    barra_madurez: false,
    imagens: [],
    descripcion: '',
    beneficios: '',
    tips: '',
    subcategorias: [],
    subcategoria: 1,
    ...fields,
  };
}

/**
 * The zero defaults carry meaning. initDetalle treats price 0 as no stored price and falls back to
 * the product's, and treats quantity 0 as a new line that still needs its first step.
 */
const linea = (fields: Partial<LineaEmbebida>): LineaEmbebida => ({ cantidad: 0, unidad: 'kilos', precio: 0, total: 0, ...fields });

/** A product stocked by the kilo and sold by the piece: 10 kg of 0.3 kg pieces are 33 pieces. */
const porPieza = (fields: Partial<Producto> = {}) =>
  producto({ unidad_venta: 'piezas', unidad_compra: 'kilos', existencia: 10, kg_pieza: 0.3, precio: 38.5, ...fields });

/**
 * The check still runs with this object; passing null is what skips it. Sharing it between tests
 * works because the step functions read the flag and do not write it.
 */
const sinCojin = { colchon: false };
/**
 * Lifts the limit when the record's own cushion is on as well; by itself it changes nothing.
 */
const conCojin = { colchon: true };

// A stored unit wins over the way the product is sold. Without one, any sale value other than
// 'piezas' falls to kilos, including 'ambos' and an unknown word such as 'otra'.
describe('default line unit', () => {
  it.each([
    ['piezas', undefined, 'piezas'],
    ['kilos', undefined, 'kilos'],
    ['ambos', undefined, 'kilos'],
    ['otra', undefined, 'kilos'],
    ['kilos', 'piezas', 'piezas'],
    ['piezas', 'kilos', 'kilos'],
  ] as const)('sold as %s with stored unit %s is %s', (unidad_venta, stored, expected) => {
    // Rows without a stored unit pass a null line, which defaultUnit must accept.
    const carrito = stored ? linea({ unidad: stored }) : null;
    expect(defaultUnit({ unidad_venta, carrito })).toBe(expected);
  });
});

describe('stock check', () => {
  // Columns are stock, store flag, product cushion and expected refusal. The comparison is strict:
  // 4 against a stock of 4 passes, while 4 against 3 is refused unless both cushions are on.
  it.each([
    ['equal to the stock', 4, sinCojin, false, false],
    ['one above the stock', 3, sinCojin, false, true],
    ['above, with both cushions on', 3, conCojin, true, false],
    ['above, store cushion only', 3, conCojin, false, true],
    ['above, product cushion only', 3, sinCojin, true, true],
  ])('a step to 4 pieces %s', (_case, existencia, store, colchon, refused) => {
    // The grid keeps the stored 3 pieces and takes no step of its own, so the single step below
    // lands on 4.
    const p = initGrid(
      producto({ unidad_venta: 'piezas', unidad_compra: 'piezas', existencia, colchon, carrito: linea({ unidad: 'piezas', cantidad: 3 }) }),
    );
    const outcome = stepUp(p, store);
    expect(outcome.refused).toBe(refused);
    // A refusal is an undo: the line goes 3, 4, then back to 3 before the outcome is returned.
    expect(p.carrito.cantidad).toBe(refused ? 3 : 4);
    // An accepted step reports null here, so the stock figure is compared for refusals alone.
    if (refused) expect(outcome.existencia).toBe(existencia);
  });

  it('the step after the stock is reached is refused and the quantity stays at the stock', () => {
    // Stock arrives as text to show that it is compared as a number, yet handed back in the
    // outcome unchanged.
    const p = initGrid(producto({ existencia: '0.5' }));
    expect(firstAdd(p, sinCojin).refused).toBe(false);
    expect(stepUp(p, sinCojin).refused).toBe(false);
    // The attempt reaches 0.75, which exceeds 0.5, and is stepped back. The amount is recomputed
    // on the way back too, giving 0.5 × 40 = 20.
    const refused = stepUp(p, sinCojin);
    expect(refused).toEqual({ refused: true, existencia: '0.5', delta: 0 });
    expect(p.carrito.cantidad).toBe(0.5);
    expect(p.carrito.total).toBe(20);
  });

  // A missing stock figure means no limit, which must stay distinct from a stock of 0, where even
  // the first add is refused.
  it.each([undefined, null, ''])('a product with stock %j is never refused', (existencia) => {
    const p = initGrid(producto({ existencia: existencia as never }));
    firstAdd(p, sinCojin);
    for (let i = 0; i < 5; i++) expect(stepUp(p, sinCojin).refused).toBe(false);
  });

  // Null bypasses the comparison altogether, so even a stock of 0 with no cushion on either side
  // does not stop the add.
  it('no check at all lets any quantity through', () => {
    const p = initGrid(producto({ existencia: 0 }));
    expect(firstAdd(p, null).refused).toBe(false);
    expect(p.carrito.cantidad).toBe(0.25);
  });

  it('reads the store cushion at each check, not when the product was prepared', () => {
    // A local object, because the test flips its flag; changing a shared constant would leak into
    // other tests.
    const store = { colchon: false };
    const p = initGrid(producto({ existencia: 0.25, colchon: true }));
    firstAdd(p, store);
    expect(stepUp(p, store).refused).toBe(true);
    // The product's cushion was on from the start, so this flag alone decides. The same step from
    // 0.25 to 0.5 now passes a stock of 0.25. Copying the flag when the product is prepared would
    // break this.
    store.colchon = true;
    expect(stepUp(p, store).refused).toBe(false);
  });
});

describe('kilo steps in a grid', () => {
  it('step 0.25 starts at 0.25 and reaches exactly 1 after three steps', () => {
    const p = initGrid(producto({ precio: 40, unidad_incremento: '0.250' }));
    expect(p.digits).toBe(DIGITS_KILOS);
    // Unlike the detail screen, a grid leaves a new line at 0, which is what makes the add button
    // show.
    expect(p.carrito.cantidad).toBe(0);
    expect(inCart(p.carrito)).toBe(false);
    firstAdd(p, sinCojin);
    expect(p.carrito.cantidad).toBe(0.25);
    // Three more steps of 0.25 give 1. Exact equality holds because each kilo result is rounded to
    // three decimals.
    for (let i = 0; i < 3; i++) stepUp(p, sinCojin);
    expect(p.carrito.cantidad).toBe(1);
    expect(p.carrito.total).toBe(40);
  });

  // In binary floating point 0.1 + 0.2 is not exactly 0.3, so this step size exposes any missing
  // rounding. The amount at the top is 0.3 × 99.9 = 29.97.
  it('step 0.1 goes 0.1, 0.2, 0.3 and back down to exactly 0, never below', () => {
    const p = initGrid(producto({ precio: 99.9, unidad_incremento: 0.1 }));
    firstAdd(p, sinCojin);
    const up = [p.carrito.cantidad];
    stepUp(p, sinCojin);
    up.push(p.carrito.cantidad);
    stepUp(p, sinCojin);
    up.push(p.carrito.cantidad);
    expect(up).toEqual([0.1, 0.2, 0.3]);
    expect(p.carrito.total).toBe(29.97);
    // The comma expression steps down first and then reads the quantity. There is one more step
    // than needed, so the fourth shows the clamp at 0 instead of -0.1.
    const down = [0, 0, 0, 0].map(() => (stepDown(p), p.carrito.cantidad));
    expect(down).toEqual([0.2, 0.1, 0, 0]);
    expect(p.carrito.total).toBe(0);
  });

  it('stepping down from the first step leaves the cart: the add button shows again', () => {
    const p = initGrid(producto());
    firstAdd(p, sinCojin);
    expect(inCart(p.carrito)).toBe(true);
    // The change is signed: the amount falls from 0.25 × 40 = 10 to 0. A caller keeping a running
    // cart total can add it as it is.
    expect(stepDown(p)).toEqual({ refused: false, existencia: null, delta: -10 });
    expect(p.carrito.cantidad).toBe(0);
    expect(inCart(p.carrito)).toBe(false);
  });

  // firstAdd writes 0.25 before checking, then steps down on refusal. The amount is therefore
  // written as 0, where a new grid line had none.
  it('a refused first add goes back to 0 and changes no amount', () => {
    const p = initGrid(producto({ existencia: 0 }));
    expect(firstAdd(p, sinCojin)).toEqual({ refused: true, existencia: 0, delta: 0 });
    expect(p.carrito.cantidad).toBe(0);
    expect(p.carrito.total).toBe(0);
  });

  it('reports each accepted change of amount exactly', () => {
    const p = initGrid(producto({ precio: 40, unidad_incremento: 0.25 }));
    expect(firstAdd(p, sinCojin).delta).toBe(10);
    expect(stepUp(p, sinCojin).delta).toBe(10);
    const q = initGrid(producto({ unidad_venta: 'piezas', unidad_compra: 'piezas', precio: 99.9 }));
    firstAdd(q, sinCojin);
    stepUp(q, sinCojin);
    // The third piece moves the amount from 199.8 to 299.7. The difference must come from decimal
    // arithmetic, because plain number subtraction can leave a tiny error in a figure that callers
    // add up.
    expect(stepUp(q, sinCojin).delta).toBe(99.9);
    expect(q.carrito.total).toBe(299.7);
  });
});

describe('conversion to pieces', () => {
  // The stock is 10 / 0.3 = 33.33, cut down to 33 because a part of a piece cannot be sold. The
  // price is 38.5 × 0.3 = 11.55, so three pieces cost 34.65.
  it('10 kg of 0.3 kg pieces are 33 pieces at 0.3 × the kilo price; the 34th is refused naming 33', () => {
    const p = initGrid(porPieza());
    expect(p.existencia).toBe(33);
    expect(p.carrito.precio).toBe(11.55);
    expect(p.digits).toBe(DIGITS_PIEZAS);
    firstAdd(p, sinCojin);
    stepUp(p, sinCojin);
    stepUp(p, sinCojin);
    expect(p.carrito.total).toBe(34.65);
    // Thirty steps from 3 to 33, each accepted, the last one landing exactly on the stock.
    for (let i = 3; i < 33; i++) expect(stepUp(p, sinCojin).refused).toBe(false);
    expect(p.carrito.cantidad).toBe(33);
    expect(stepUp(p, sinCojin)).toEqual({ refused: true, existencia: 33, delta: 0 });
    expect(p.carrito.cantidad).toBe(33);
  });

  // Conversion needs both conditions, stock by the kilo and a line by the piece, so just the last
  // row changes: 40 × 0.3 = 12 and 10 / 0.3 cut to 33. The other rows keep 40 and 10.
  it.each([
    ['kilo stock, kilo line', { unidad_venta: 'kilos', unidad_compra: 'kilos' }, 40, 10],
    ['piece stock, kilo line', { unidad_venta: 'kilos', unidad_compra: 'piezas' }, 40, 10],
    ['piece stock, piece line', { unidad_venta: 'piezas', unidad_compra: 'piezas' }, 40, 10],
    ['kilo stock, piece line', { unidad_venta: 'piezas', unidad_compra: 'kilos' }, 12, 33],
  ])('%s', (_case, fields, precio, existencia) => {
    const p = initGrid(producto({ precio: 40, existencia: 10, kg_pieza: 0.3, ...fields }));
    expect([p.carrito.precio, p.existencia]).toEqual([precio, existencia]);
  });

  // Each value fails the test for a weight above 0, so there is no factor and nothing is divided
  // by zero. Price and stock stay as served.
  it.each([0, '0', undefined, null, 'x'])('a kilo-stocked piece line with kg_pieza %j is left unconverted', (kg_pieza) => {
    for (const p of [initGrid(porPieza({ kg_pieza: kg_pieza as never })), initDetalle(porPieza({ kg_pieza: kg_pieza as never }))]) {
      expect(p.existencia).toBe(10);
      expect(p.carrito.precio).toBe(38.5);
      stepUp(p, sinCojin);
      expect(p.carrito.total).toBe(p.carrito.cantidad * 38.5);
      expect(Number.isFinite(p.carrito.total)).toBe(true);
    }
  });

  // Converting the already converted values would give 33 / 0.3 = 110 pieces and 11.55 × 0.3 =
  // 3.465 each. The stock is guarded by existenciaBD, and the price by differing from the
  // product's 38.5.
  it('a detail modal opened on a grid card converts from the served stock, not again from the converted one', () => {
    const card = initGrid(porPieza());
    firstAdd(card, sinCojin);
    // The clone keeps the modal's changes away from the card, since initDetalle edits the record
    // in place. The stored quantity of 1 is not zero, so no extra first step is taken.
    const modal = initDetalle(structuredClone(card));
    expect(modal.existencia).toBe(33);
    expect(modal.carrito.precio).toBe(11.55);
    expect(modal.carrito.cantidad).toBe(1);
  });
});

describe('detail initialisation', () => {
  // The first step of a detail line calls the plain step function, so stock 0 does not block it.
  // Half a kilo at 40 gives 20, and one piece gives 40.
  it('a new line starts at one step without a stock check, even with stock 0', () => {
    const kilos = initDetalle(producto({ existencia: 0, unidad_incremento: '0.500' }));
    expect([kilos.carrito.cantidad, kilos.carrito.total, kilos.digits]).toEqual([0.5, 20, DIGITS_KILOS]);
    const piezas = initDetalle(producto({ unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '0' }));
    expect([piezas.carrito.cantidad, piezas.carrito.total, piezas.digits]).toEqual([1, 40, DIGITS_PIEZAS]);
    expect(piezas.carrito.comentario).toBe('');
    // The served figure is kept in its original form, text included, because later conversions
    // start from it.
    expect(piezas.existenciaBD).toBe('0');
  });

  // A stored price different from the product's 38.5 counts as already per piece; multiplying by
  // 0.3 again would give 3.465. The stock has no such mark and is converted from the served
  // '10.000'.
  it('reopening a piece line keeps the stored per-piece price and still converts the stock', () => {
    const p = initDetalle(
      porPieza({
        existencia: '10.000',
        carrito: linea({ unidad: 'piezas', cantidad: '3.000', precio: '11.55', total: '34.65', comentario: 'Firmes' }),
      }),
    );
    expect(p.carrito).toMatchObject({ cantidad: 3, precio: 11.55, total: 34.65, comentario: 'Firmes', unidad: 'piezas' });
    expect(p.existencia).toBe(33);
    expect(p.existenciaBD).toBe('10.000');
  });

  // A missing or zero price first falls back to 38.5, and then equals the product price like the
  // third row. All three are therefore read as kilo prices and converted to 38.5 × 0.3 = 11.55.
  it.each([
    ['no stored price', undefined],
    ['a zero stored price', '0.00'],
    ['a stored price equal to the kilo price', '38.50'],
  ])('a piece line with %s takes the converted product price', (_case, precio) => {
    const p = initDetalle(porPieza({ carrito: linea({ unidad: 'piezas', cantidad: 2, precio: precio, total: 23.1 }) }));
    expect(p.carrito.precio).toBe(11.55);
    // The stored amount survives because a quantity of 2 needs no first step, and a step is what
    // recomputes it.
    expect(p.carrito.total).toBe(23.1);
  });

  it('a stored quantity served as text: 2.000 pieces is 2, and 1.500 kilos steps to 1.75', () => {
    // Covers the detail and both grid variants, one that normalises the unit and one that keeps it
    // as served.
    const screens = [initDetalle, (q: Producto) => initGrid(q, 'categoria'), (q: Producto) => initGrid(q, 'lista')];
    for (const init of screens) {
      const piezas = init(
        producto({ unidad_venta: 'piezas', unidad_compra: 'piezas', carrito: linea({ unidad: 'piezas', cantidad: '2.000' }) }),
      );
      expect(piezas.carrito.cantidad).toBe(2);
      const kilos = init(producto({ carrito: linea({ unidad: 'kilos', cantidad: '1.500', precio: '40.00', total: '60.00' }) }));
      expect(kilos.carrito.cantidad).toBe(1.5);
      // A quantity left as text could be joined to the step instead of added. From 1.5 the step
      // gives 1.75, and 1.75 × 40 = 70.
      stepUp(kilos, sinCojin);
      expect(kilos.carrito.cantidad).toBe(1.75);
      expect(kilos.carrito.total).toBe(70);
    }
  });

  it('a grid drops the fraction of a stored piece quantity; the detail keeps it', () => {
    // A function rather than a shared record: the grid writes its whole quantity into the line,
    // and the detail would then read 2 instead of 2.5.
    const served = () =>
      producto({ unidad_venta: 'piezas', unidad_compra: 'piezas', carrito: linea({ unidad: 'piezas', cantidad: '2.5' }) });
    expect(initGrid(served()).carrito.cantidad).toBe(2);
    expect(initDetalle(served()).carrito.cantidad).toBe(2.5);
  });
});

describe('grid initialisation', () => {
  // Price and amount may disagree for a while: the line now costs 42, but the amount stays the
  // served '40.00' until a step recomputes it.
  it('uses the product price, not the stored line price, and keeps total and comment as served', () => {
    const p = initGrid(producto({ precio: '42.00', carrito: linea({ cantidad: 1, precio: 40, total: '40.00', comentario: 'Verdes' }) }));
    expect(p.carrito).toMatchObject({ precio: 42, total: '40.00', comentario: 'Verdes', cantidad: 1 });
    // With no stored line, amount and comment stay undefined, whereas the detail fills in an
    // amount and an empty comment.
    const nuevo = initGrid(producto());
    expect(nuevo.carrito.total).toBeUndefined();
    expect(nuevo.carrito.comentario).toBeUndefined();
  });

  // Columns are screen, stored unit, expected unit, stored ripeness and expected ripeness. Null,
  // empty text and undefined all count as no ripeness and become 'normal', except on 'lista',
  // which leaves both unit and ripeness alone.
  it.each([
    ['categoria', 'ambos', 'kilos', 'verde', 'verde'],
    ['listado', 'ambos', 'kilos', 'maduro', 'maduro'],
    ['sugerencias', 'ambos', 'kilos', 'verde', 'verde'],
    ['lista', 'ambos', 'ambos', 'maduro', 'maduro'],
    ['categoria', 'kilos', 'kilos', null, 'normal'],
    ['listado', 'kilos', 'kilos', '', 'normal'],
    ['sugerencias', 'kilos', 'kilos', undefined, 'normal'],
    ['lista', 'kilos', 'kilos', null, null],
  ] as const)(
    '%s with a ripeness bar: a stored unit %s becomes %s and a stored ripeness %j becomes %j',
    (pantalla, stored, unidad, storedMadurez, madurez) => {
      const p = initGrid(
        producto({ barra_madurez: true, carrito: linea({ unidad: stored as never, madurez: storedMadurez as never }) }),
        pantalla,
      );
      expect(p.carrito.unidad).toBe(unidad);
      expect(p.carrito.madurez).toBe(madurez);
    },
  );

  // The default applies to products with a ripeness bar; without one the stored value passes
  // through untouched.
  it('keeps the stored ripeness of a product without a ripeness bar', () => {
    expect(initGrid(producto({ carrito: linea({ madurez: 'verde' }) })).carrito.madurez).toBe('verde');
  });
});

describe('lineUnitLabel', () => {
  // The piece form matters for piece lines alone: 'charola' is ignored when the line is in kilos.
  it.each([
    ['a kilo line', { unidad: 'kilos' }, { nombre: 'charola' }, 'kg'],
    ['a piece line with a piece form', { unidad: 'piezas' }, { nombre: 'charola 18 pzas' }, 'charola 18 pzas'],
    ['a piece line without one', { unidad: 'piezas' }, null, 'pza'],
  ] as const)('%s is priced per %s', (_case, carrito, presentation, label) => {
    expect(lineUnitLabel(carrito.unidad, presentation)).toBe(label);
  });
});

describe('unit switch', () => {
  // Sold either way with no stored line, so it opens in kilos at one step of 0.5.
  const ambos = (fields: Partial<Producto> = {}) => initDetalle(porPieza({ unidad_venta: 'ambos', unidad_incremento: 0.5, ...fields }));

  it('resets to one step of the new unit, with price and stock from the served values', () => {
    const p = ambos();
    expect(p.carrito.unidad).toBe('kilos');
    // Moves off the starting quantity, so that the switch has something to reset.
    stepUp(p, sinCojin);
    expect(p.carrito.cantidad).toBe(1);

    switchUnit(p, false, sinCojin);
    expect(p.carrito).toMatchObject({ unidad: 'piezas', cantidad: 1, precio: 11.55, total: 11.55 });
    expect([p.digits, p.existencia]).toEqual([DIGITS_PIEZAS, 33]);

    // Switching back must recover 38.5 and 10 from the served values, not from the converted 11.55
    // and 33. The amount is 0.5 × 38.5 = 19.25.
    switchUnit(p, true, sinCojin);
    expect(p.carrito).toMatchObject({ unidad: 'kilos', cantidad: 0.5, precio: 38.5, total: 19.25 });
    expect([p.digits, p.existencia]).toEqual([DIGITS_KILOS, 10]);
  });

  it('checks the new step against the stock', () => {
    // Less than one piece: 0.2 / 0.3 is cut to 0, so the first piece exceeds the stock. The unit
    // is changed before the check, so a refusal leaves the line in pieces with quantity 0.
    const p = ambos({ existencia: 0.2 });
    const outcome = switchUnit(p, false, sinCojin);
    expect(outcome).toEqual({ refused: true, existencia: 0, delta: 0 });
    expect(p.carrito.cantidad).toBe(0);
  });
});

describe('ripeness', () => {
  // Positions are converted to numbers before the lookup, so '2' works like 2. Anything outside 1
  // to 3 gives null, not 'normal'.
  it.each([
    [1, 'verde'],
    [2, 'normal'],
    [3, 'maduro'],
    ['2', 'normal'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('slider position %j is %j', (position, madurez) => {
    expect(madurezFromSlider(position)).toBe(madurez);
  });

  it('is set on the line when it is added', () => {
    const p = initDetalle(producto({ carrito: linea({ cantidad: 1, madurez: 'verde' }) }));
    // The slider's choice replaces the stored 'verde'; existing ripeness is not preserved here as
    // it is in a grid.
    applyMadurez(p, 3);
    expect(p.carrito.madurez).toBe('maduro');
  });
});

describe('unit label of a card', () => {
  // Sets the quantity directly instead of stepping, so the amount is not updated; the label reads
  // just the quantity and unit.
  const card = (fields: Partial<Producto>, cantidad = 0): ProductoVenta => {
    const p = initGrid(producto(fields));
    p.carrito.cantidad = cantidad;
    return p;
  };

  // A quantity above 0 changes which fields decide. Outside the cart, the way of selling and the
  // piece form do; inside it, the line's unit does, so a product sold in bunches shows 'pza' once
  // 2 are held.
  it.each([
    ['sold by the piece', card({ unidad_venta: 'piezas', unidad_compra: 'piezas' }), 'pza'],
    [
      'sold by the piece in bunches',
      card({ unidad_venta: 'piezas', unidad_compra: 'piezas', presentation: { nombre: 'manojo' } }),
      'manojo',
    ],
    ['sold by the kilo', card({ unidad_venta: 'kilos', presentation: { nombre: 'manojo' } }), 'kg'],
    ['sold either way', card({ unidad_venta: 'ambos' }), 'kg'],
    ['in the cart by the piece', card({ unidad_venta: 'piezas', presentation: { nombre: 'manojo' } }, 2), 'pza'],
    ['in the cart by the kilo', card({ unidad_venta: 'kilos' }, 0.5), 'kg'],
  ])('%s: "%s"', (_case, p, label) => {
    expect(unitLabel(p, p.carrito)).toBe(label);
  });
});

describe('baskets', () => {
  // Here total is the price of one basket, served as text, while carrito.total is the line amount.
  // No stock is set by default, so steps are unlimited unless a test adds one.
  const canasta = (fields: Partial<Canasta> = {}): Canasta => ({ id: 9, nombre: 'Canasta verde', imagen: '', total: '349.90', ...fields });

  it('a category card uses the basket price and the stored whole quantity', () => {
    // The stored price of 300 gives way to the basket's 349.9, but the stored amount of 600 stays.
    const b = initCanastaGrid(canasta({ carrito: linea({ unidad: 'piezas', cantidad: '2.000', precio: 300, total: 600 }) }));
    expect(b.carrito).toMatchObject({ unidad: 'piezas', precio: 349.9, cantidad: 2, total: 600 });
    expect(b.digits).toBe(DIGITS_PIEZAS);
    expect(precioCanasta(b.total, b.carrito)).toBe(349.9);
    const nueva = initCanastaGrid(canasta());
    expect([nueva.carrito.cantidad, inCart(nueva.carrito), precioCanasta(nueva.total, nueva.carrito)]).toEqual([0, false, 349.9]);
  });

  it('a category card checks its stock on add and step; a basket without stock is never refused', () => {
    const b = initCanastaGrid(canasta({ existencia: 1 }));
    expect(firstAddCanasta(b, sinCojin).refused).toBe(false);
    expect(b.carrito.total).toBe(349.9);
    // The store's cushion is on but the basket has none of its own, so the second basket is still
    // refused.
    expect(stepUpCanasta(b, conCojin)).toEqual({ refused: true, existencia: 1, delta: 0 });
    expect(b.carrito.cantidad).toBe(1);

    const agotada = initCanastaGrid(canasta({ existencia: '0' }));
    expect(firstAddCanasta(agotada, sinCojin).refused).toBe(true);
    expect(agotada.carrito.cantidad).toBe(0);

    const libre = initCanastaGrid(canasta());
    firstAddCanasta(libre, sinCojin);
    for (let i = 0; i < 3; i++) expect(stepUpCanasta(libre, sinCojin).refused).toBe(false);
    // One add and three steps make four baskets: 4 × 349.9 = 1399.6.
    expect(libre.carrito.total).toBe(1399.6);
  });

  // Unlike the category card, the detail keeps a stored price of 320 and falls back to the
  // basket's price when the stored one is 0.
  it('the basket detail opens a new basket at 1 for its price, and a stored one as stored', () => {
    const nueva = initCanastaDetalle(canasta());
    expect(nueva.carrito).toMatchObject({ cantidad: 1, total: 349.9, precio: 349.9, unidad: 'piezas' });
    const guardada = initCanastaDetalle(
      canasta({ carrito: linea({ unidad: 'piezas', cantidad: '3', precio: '320.00', total: '960.00' }) }),
    );
    expect(guardada.carrito).toMatchObject({ cantidad: 3, total: 960, precio: 320 });
    const sinPrecio = initCanastaDetalle(canasta({ carrito: linea({ unidad: 'piezas', cantidad: 2, precio: 0, total: 0 }) }));
    expect(sinPrecio.carrito.precio).toBe(349.9);
  });

  // A null check lets the step to 2 through despite stock 0, for 2 × 349.9 = 699.8. Three steps
  // down then pass 1 and 0 and stay at 0.
  it('the basket detail steps by one without a check and never below 0', () => {
    const b = initCanastaDetalle(canasta({ existencia: 0 }));
    expect(stepUpCanasta(b, null).refused).toBe(false);
    expect(b.carrito.total).toBe(699.8);
    stepDownCanasta(b);
    stepDownCanasta(b);
    stepDownCanasta(b);
    expect([b.carrito.cantidad, b.carrito.total]).toEqual([0, 0]);
  });
});

describe('cart lines', () => {
  // The line's own figures are text, as are the stock and piece weight of its nested item, so
  // these tests also cover turning them into numbers.
  const line = (fields: Partial<Carrito> = {}, item: Partial<Producto> = {}): Carrito => ({
    id: 5,
    item_type: 'App\\Model\\Producto',
    unidad: 'piezas',
    cantidad: '1.000',
    precio: '10.00',
    total: '10.00',
    madurez: null,
    item: producto({ unidad_compra: 'kilos', existencia: '10.000', kg_pieza: '0.250', ...item }),
    ...fields,
  });

  it('limits a piece line of a kilo-stocked item to whole pieces, converting once per served stock', () => {
    const c = initLinea(line());
    expect(c.digits).toBe(DIGITS_PIEZAS);
    expect(c.item.existencia).toBe(40);
    // Preparing the same line again must start from the served 10 kg: 10 / 0.25 = 40. Starting
    // from the converted 40 would give 160.
    initLinea(c);
    expect(c.item.existencia).toBe(40);
    const kilos = initLinea(line({ unidad: 'kilos' }));
    expect([kilos.digits, kilos.item.existencia]).toEqual([DIGITS_KILOS, '10.000']);
  });

  it('steps the line itself: pieces whole, kilos by the item step, amounts exact', () => {
    // Starts one piece below the limit of 40. The next step is accepted at 40 × 12.3 = 492, and
    // the one after it is undone.
    const c = initLinea(line({ cantidad: '39.000', precio: '12.30' }));
    expect(stepUpLinea(c, sinCojin).refused).toBe(false);
    expect([c.cantidad, c.total]).toEqual([40, 492]);
    expect(stepUpLinea(c, sinCojin)).toEqual({ refused: true, existencia: 40, delta: 0 });
    expect(c.cantidad).toBe(40);

    // The step size comes from the nested item, not the line: 1.5 - 0.25 = 1.25, and 1.25 × 40 =
    // 50.
    const kilos = initLinea(line({ unidad: 'kilos', cantidad: '1.500', precio: '40.00' }, { unidad_incremento: '0.250' }));
    stepDownLinea(kilos);
    expect([kilos.cantidad, kilos.total]).toEqual([1.25, 50]);
  });
});
