/** The products each customer has saved, newest first. */
import type { Db } from '../db.ts';
import type { ProductRow } from './products.ts';
import { systemClock, type Clock } from '../clock.ts';

/**
 * Lists read newest save first, with product_id breaking ties, so rows saved at the same
 * millisecond keep one fixed order and pages neither repeat nor skip them.
 */
export class SavedProducts {
  private readonly idsStmt;
  private readonly pageStmt;
  private readonly addStmt;
  private readonly removeStmt;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.idsStmt = db
      .prepare(
        'SELECT product_id FROM saved_products WHERE user_id = ? ORDER BY created_at DESC, product_id DESC',
      )
      .pluck();
    // Both joins are inner: a saved product without a matching product or store row is left out
    // here, while ids() still lists it.
    this.pageStmt = db.prepare(
      `SELECT p.*, s.name AS store_name FROM products p JOIN users s ON s.id = p.store_id
       JOIN saved_products sp ON sp.product_id = p.id WHERE sp.user_id = ?
       ORDER BY sp.created_at DESC, sp.product_id DESC LIMIT ? OFFSET ?`,
    );
    // When the table's key already holds the pair, the insert is skipped and the first created_at
    // stays, so saving again does not move a product to the top.
    this.addStmt = db.prepare(
      'INSERT OR IGNORE INTO saved_products (user_id, product_id, created_at) VALUES (?, ?, ?)',
    );
    this.removeStmt = db.prepare('DELETE FROM saved_products WHERE user_id = ? AND product_id = ?');
  }

  ids(userId: number): number[] {
    return this.idsStmt.all(userId) as number[];
  }

  page(userId: number, limit: number, offset: number): ProductRow[] {
    return this.pageStmt.all(userId, limit, offset) as ProductRow[];
  }

  add(userId: number, productId: number): void {
    this.addStmt.run(userId, productId, this.clock.now());
  }

  remove(userId: number, productId: number): void {
    this.removeStmt.run(userId, productId);
  }
}
