/** Messages the SMS stand-in has sent, the newest few hundred. */
import type { Db } from '../db.ts';
import { systemClock, type Clock } from '../clock.ts';

/** Messages kept; the oldest go first. */
const OUTBOX_SIZE = 500;

export interface SmsRow {
  to_phone: string;
  text: string;
  at: number;
}

export class SmsOutbox {
  private readonly addStmt;
  private readonly trimStmt;
  private readonly allStmt;
  private readonly toStmt;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.addStmt = db.prepare('INSERT INTO sms_outbox (to_phone, text, at) VALUES (?, ?, ?)');
    // Trims by id rather than by counting rows, which is cheap but assumes that ids grow with each
    // insert.
    this.trimStmt = db.prepare('DELETE FROM sms_outbox WHERE id <= ?');
    this.allStmt = db.prepare('SELECT to_phone, text, at FROM sms_outbox ORDER BY id');
    this.toStmt = db.prepare(
      'SELECT to_phone, text, at FROM sms_outbox WHERE to_phone = ? ORDER BY id',
    );
  }

  /** Keeps a message; answers its id. */
  add(to: string, text: string): number {
    const id = Number(this.addStmt.run(to, text, this.clock.now()).lastInsertRowid);
    // With id 501 this deletes ids up to 1 and leaves 2 to 501, 500 rows; up to id 500 the bound
    // is 0 or less and nothing goes.
    this.trimStmt.run(id - OUTBOX_SIZE);
    return id;
  }

  /**
   * Oldest first. Leaving out `to` lists the whole outbox; an empty string still filters by phone.
   */
  list(to?: string): SmsRow[] {
    return (to === undefined ? this.allStmt.all() : this.toStmt.all(to)) as SmsRow[];
  }
}
