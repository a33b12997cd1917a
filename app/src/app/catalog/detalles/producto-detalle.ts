// Provisional shape until the shared product record is available.
export interface ProductoDetalle {
  id: number;
  nombre: string;
  /**
   * May arrive as text, so convert it before arithmetic: '12' + 3 gives '123'.
   */
  precio: number | string;
  unidad_venta: string;
  unidad_compra: string;
  presentation?: { nombre: string } | null;
  presentacion?: string | null;
  etiquetas?: { imagen: string }[] | null;
  /**
   * Boolean or number: a strict comparison with true would miss a 1, so test for truthiness.
   */
  barra_madurez?: boolean | number | null;
  imagens?: { file_path: string }[] | null;
  descripcion?: string | null;
  beneficios?: string | null;
  tips?: string | null;
  subcategorias?: { id: number | string }[] | null;
  digits?: string;
  carrito?: {
    cantidad: number;
    unidad: string;
    precio: number;
    total: number;
    madurez?: string | null;
    comentario?: string;
  } | null;
}
