/*
 * Builds a complete product for tests from fixed defaults plus the caller's changes.
 */
import type { Producto } from '@huertavo/contract';

/** A product as the backend serves it; tests override what they are about. */
export function productoFixture(overrides: Partial<Producto> = {}): Producto {
  // Overrides are spread last and replace whole top-level fields: passing `presentation` or
  // `imagens` drops the default object or array, with no merging inside it.
  return {
    id: 8,
    nombre: 'Mango ataulfo',
    precio: '40.00',
    unidad_venta: 'ambos',
    unidad_compra: 'kilos',
    kg_pieza: '0.25',
    unidad_incremento: '0.5',
    existencia: '10.000',
    colchon: false,
    presentation: { nombre: 'Pieza mediana' },
    presentacion: 'Caja de temporada',
    etiquetas: [],
    barra_madurez: true,
    imagens: [{ file_path: '/img/mango.png' }],
    descripcion: 'Dulce y jugoso',
    beneficios: 'Vitamina C',
    tips: 'Guárdalo fuera del refrigerador',
    subcategorias: [{ id: 4 }],
    subcategoria: 4,
    carrito: null,
    ...overrides,
  };
}
