/** QPay invoices of the stand-in: one or more per order, each paid at most once. */
import type { Db } from '../db.ts';
import { systemClock, type Clock } from '../clock.ts';

export interface InvoiceRow {
  invoice_id: string;
  order_id: number;
  amount: number;
  /**
   * Null while the invoice is unpaid.
   */
  paid_at: number | null;
}

export class Invoices {
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly markPaidStmt;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.byIdStmt = db.prepare(
      'SELECT invoice_id, order_id, amount, paid_at FROM invoices WHERE invoice_id = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO invoices (invoice_id, order_id, amount, created_at) VALUES (?, ?, ?, ?)',
    );
    // The paid_at IS NULL test keeps the first payment time: a repeated call matches no row and
    // changes nothing.
    this.markPaidStmt = db.prepare(
      'UPDATE invoices SET paid_at = ? WHERE invoice_id = ? AND paid_at IS NULL',
    );
  }

  byId(invoiceId: string): InvoiceRow | undefined {
    return this.byIdStmt.get(invoiceId) as InvoiceRow | undefined;
  }

  add(invoiceId: string, orderId: number, amount: number): void {
    this.insertStmt.run(invoiceId, orderId, amount, this.clock.now());
  }

  /**
   * Returns nothing, so an unknown id and an already paid invoice look alike to the caller. The
   * order has its own paid_at, which this leaves alone; that one moves through Orders.update.
   */
  markPaid(invoiceId: string): void {
    this.markPaidStmt.run(this.clock.now(), invoiceId);
  }
}
