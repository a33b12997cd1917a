/**
 * A delivery address inside the covered area, for the customers the benchmark, load and fault
 * scripts create directly in the database.
 */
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
