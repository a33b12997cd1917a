/**
 * The sandbox's own database, for tests that change the catalogue while the app shows it (a price
 * that rises between cart and pay, stock that runs out). The sandbox follows such changes by
 * itself: every write to the catalogue moves its version, and its snapshot is read again.
 *
 * - `changeProduct(id, { precio, existencia })` writes the product's row.
 * - `advanceOrder(id, estado, at)` gives an order a new status, written into its history as the
 *                                  sandbox's own status change writes it.
 */
import Database from 'better-sqlite3';

function database(): Database.Database {
  const file = process.env.E2E_DATABASE_FILE;
  if (!file) throw new Error('E2E_DATABASE_FILE is not set: run the tests through playwright.config.ts');
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  return db;
}

export function changeProduct(id: number, fields: { precio?: string; existencia?: string }): void {
  const db = database();
  try {
    for (const [column, value] of Object.entries(fields)) {
      if (value === undefined) continue;
      // The column names are this file's own.
      db.prepare(`UPDATE productos SET ${column === 'precio' ? 'precio' : 'existencia'} = ? WHERE id = ?`).run(value, id);
    }
  } finally {
    db.close();
  }
}

export function advanceOrder(id: number, estado: 'confirmado' | 'en_camino' | 'entregado' | 'cancelado', at: Date): void {
  const db = database();
  try {
    db.transaction(() => {
      db.prepare('UPDATE pedidos SET estado = ? WHERE id = ?').run(estado, id);
      db.prepare('INSERT INTO pedido_estados (pedido_id, estado, created_at) VALUES (?, ?, ?)').run(id, estado, at.toISOString());
    })();
  } finally {
    db.close();
  }
}
