/** Running driver searches, stored so that a restart resumes them. */
import type { Db } from '../db.ts';
import { systemClock, type Clock } from '../clock.ts';

/**
 * Holds one row per order_id. The state is opaque text here: save() writes it and all() returns it
 * without parsing, so its form is the caller's business.
 */
export class Searches {
  private readonly allStmt;
  private readonly saveStmt;
  private readonly deleteStmt;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.allStmt = db.prepare('SELECT state FROM searches ORDER BY order_id').pluck();
    // The upsert needs a unique order_id. A second save for an order replaces its state and time
    // instead of adding a row.
    this.saveStmt = db.prepare(
      `INSERT INTO searches (order_id, state, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM searches WHERE order_id = ?');
  }

  /** The stored states, as JSON texts. */
  all(): string[] {
    return this.allStmt.all() as string[];
  }

  save(orderId: number, state: string): void {
    this.saveStmt.run(orderId, state, this.clock.now());
  }

  /**
   * An order without a stored search matches no row, and the call passes quietly.
   */
  delete(orderId: number): void {
    this.deleteStmt.run(orderId);
  }
}
