import { TestBed } from '@angular/core/testing';
import type { Canasta, Carrito, Producto } from '@huertavo/contract';
import { initDetalle, initGrid } from './sale-units';
import { initCanastaDetalle, initCanastaGrid } from './sale-units-canastas';
import { initLinea } from './sale-units-lineas';
import { CartControls } from './cart-controls';
import { CarritoService } from '../../core/cart/carrito.service';
import { StockAlert } from './stock-alert';

/**
 * Sold by the piece but stocked by the kilo: at 0.3 kg a piece, the tests' stocks of 0.2, 0.3 and
 * 0.6 kg are 0, 1 and 2 whole pieces.
 */
const producto = (fields: Partial<Producto> = {}) =>
  ({
    id: 31,
    nombre: 'Aguacate',
    precio: 38.5,
    unidad_venta: 'piezas',
    unidad_compra: 'kilos',
    kg_pieza: 0.3,
    unidad_incremento: 0.25,
    existencia: 10,
    colchon: false,
    barra_madurez: false,
    ...fields,
  }) as Producto;

describe('CartControls', () => {
  let controls: CartControls;
  let store: {
    colchon: boolean;
    items: Carrito[] | false;
    update: ReturnType<typeof vi.fn>;
    updateCanasta: ReturnType<typeof vi.fn>;
    update2: ReturnType<typeof vi.fn>;
    removeLine: ReturnType<typeof vi.fn>;
  };
  let alert: ReturnType<typeof vi.fn>;
  /** The quantity of each request, as it was when sent. */
  let sent: [string, unknown][];

  beforeEach(() => {
    sent = [];
    const record = (kind: string) =>
      vi.fn((r: { carrito?: { cantidad: unknown }; cantidad?: unknown }) => {
        // Copies the quantity now, because a later step changes the same record and the mock's
        // saved arguments would then show the last value. Products and baskets keep it in
        // `carrito`, cart lines on themselves.
        sent.push([kind, r.carrito ? r.carrito.cantidad : r.cantidad]);
        return Promise.resolve(undefined);
      });
    store = {
      colchon: false,
      items: [],
      update: record('update'),
      updateCanasta: record('updateCanasta'),
      update2: record('update2'),
      removeLine: vi.fn((c: Carrito) => {
        // Compares by object identity, so a test must put the very line it steps into `items`.
        if (store.items) store.items = store.items.filter((other) => other !== c);
      }),
    };
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CarritoService, useValue: store },
        { provide: StockAlert, useValue: { show: alert } },
      ],
    });
    controls = TestBed.inject(CartControls);
  });

  it.each(['categoria', 'listado', 'sugerencias', 'lista'] as const)(
    '%s: a refused add alerts with the stock and sends quantity 0',
    (pantalla) => {
      // 0.2 kg does not make one piece of 0.3 kg, so the limit is 0 and the first add is already
      // too much.
      const p = initGrid(producto({ existencia: 0.2 }), pantalla);
      expect(controls.add(p, pantalla).refused).toBe(true);
      expect(alert).toHaveBeenCalledWith(0);
      expect(sent).toEqual([['update', 0]]);
    },
  );

  it('a grid sends every accepted step at once, and the step back of a refusal', () => {
    // The limit is 2 pieces: the add gives 1, the first "+" 2, the second is refused at 3 and
    // returns to 2, and "-" gives 1. The refused step is sent too, which is why 2 appears twice.
    const p = initGrid(producto({ existencia: 0.6 }), 'listado');
    controls.add(p, 'listado');
    controls.mas(p, 'listado');
    controls.mas(p, 'listado');
    controls.menos(p, 'listado');
    expect(sent).toEqual([
      ['update', 1],
      ['update', 2],
      ['update', 2],
      ['update', 1],
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(2);
  });

  it('the store cushion is read at each step', () => {
    // The stock covers one piece, so the second is refused while the store's flag is off, although
    // the product's own flag is on.
    const p = initGrid(producto({ existencia: 0.3, colchon: true }), 'categoria');
    controls.add(p, 'categoria');
    expect(controls.mas(p, 'categoria').refused).toBe(true);
    // Changed after the product was prepared: the next step succeeds only if the flag is read from
    // the store again.
    store.colchon = true;
    expect(controls.mas(p, 'categoria').refused).toBe(false);
  });

  it('a detail screen checks its steps and unit switch but sends nothing', () => {
    // The detail opens at one step of 0.25 kg even though only 0.2 kg is in stock; the stock is
    // checked from the first step on.
    const p = initDetalle(producto({ unidad_venta: 'ambos', existencia: 0.2 }));
    expect(p.carrito.cantidad).toBe(0.25);
    expect(controls.mas(p, 'detalle').refused).toBe(true);
    expect(alert).toHaveBeenLastCalledWith(0.2);
    expect(p.carrito.cantidad).toBe(0.25);
    // False switches to pieces. The limit becomes 0 whole pieces, so the one piece is refused and
    // the quantity falls to 0, where "-" then keeps it.
    expect(controls.unidad(p, false).refused).toBe(true);
    expect(alert).toHaveBeenLastCalledWith(0);
    expect(p.carrito.cantidad).toBe(0);
    controls.menos(p, 'detalle');
    expect(p.carrito.cantidad).toBe(0);
    expect(sent).toEqual([]);
  });

  describe('baskets', () => {
    const canasta = (fields: Partial<Canasta> = {}) => ({ id: 9, nombre: 'Canasta', imagen: '', total: 349.9, ...fields });

    it('a category card checks against the basket stock and sends each change', () => {
      // With one basket in stock, the add gives 1, "+" is refused and sends 1 again, and "-" sends
      // 0.
      const b = initCanastaGrid(canasta({ existencia: 1 }));
      controls.addCanasta(b);
      controls.masCanasta(b, 'categoria');
      controls.menosCanasta(b, 'categoria');
      expect(sent).toEqual([
        ['updateCanasta', 1],
        ['updateCanasta', 1],
        ['updateCanasta', 0],
      ]);
      expect(alert).toHaveBeenCalledWith(1);
    });

    it('the basket detail neither checks nor sends', () => {
      // Even with a stock of 0 the detail opens at one basket, and "+" then "-" goes 2 and back to
      // 1.
      const b = initCanastaDetalle(canasta({ existencia: 0 }));
      expect(controls.masCanasta(b, 'canasta').refused).toBe(false);
      controls.menosCanasta(b, 'canasta');
      expect(b.carrito.cantidad).toBe(1);
      expect(sent).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('cart lines', () => {
    // At 0.25 kg a piece, the default 10 kg become a limit of 40 pieces.
    const line = (id: number, cantidad: string, existencia = '10'): Carrito =>
      initLinea({
        id,
        item_type: 'App\\Model\\Producto',
        item: producto({ existencia, kg_pieza: '0.25' }),
        unidad: 'piezas',
        cantidad,
        precio: '9.63',
        total: 0,
        madurez: null,
      });

    it('"-" to zero takes the line out of the store list and sends it', () => {
      const [a, b] = [line(1, '1.000'), line(2, '2')];
      store.items = [a, b];
      controls.menosLinea(a);
      expect(store.items).toEqual([b]);
      expect(sent).toEqual([['update2', 0]]);
      controls.menosLinea(b);
      // The line that stays has its amount worked out again: 2 pieces become 1, at 9.63.
      expect(b.total).toBe(9.63);
      expect(store.items).toEqual([b]);
    });

    it('a refused "+" alerts with the stock in pieces, keeps the quantity and sends it', () => {
      const a = line(1, '40');
      store.items = [a];
      expect(controls.masLinea(a).refused).toBe(true);
      expect(alert).toHaveBeenCalledWith(40);
      // The quantity came in as the string '40' and is a number after the step, which reads it
      // before checking 41 against the limit.
      expect(a.cantidad).toBe(40);
      expect(sent).toEqual([['update2', 40]]);
    });

    it('delete sends quantity 0, leaves the amount as it was and empties the list', () => {
      const a = line(1, '3');
      // The amount of 3 pieces at 9.63, kept as a string to show that deleting does not recompute
      // it.
      a.total = '28.89';
      store.items = [a];
      controls.quitarLinea(a);
      expect(store.items).toEqual([]);
      expect(a.total).toBe('28.89');
      expect(sent).toEqual([['update2', 0]]);
    });
  });
});
