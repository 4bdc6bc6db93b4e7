/** The push relay's tokens (one device each, bound to an account and a role) and their queues. */
import type { Db } from '../db.ts';
import { systemClock, type Clock } from '../clock.ts';

/** A device that signs in on several accounts in turn keeps only its latest binding; an account keeps a few devices. */
const TOKENS_PER_ACCOUNT = 5;
/** Unacknowledged messages kept per token; older ones are dropped first. */
const QUEUE_PER_TOKEN = 200;

export class PushQueue {
  private readonly knownStmt;
  private readonly addTokenStmt;
  private readonly seenStmt;
  private readonly bindStmt;
  private readonly keepNewestStmt;
  private readonly subscribeStmt;
  private readonly unbindStmt;
  private readonly tokensOfStmt;
  private readonly enqueueStmt;
  private readonly trimStmt;
  private readonly ackStmt;
  private readonly dropLapsedStmt;
  private readonly queuedStmt;
  readonly bind: (token: string, userId: number) => void;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.knownStmt = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?');
    this.addTokenStmt = db.prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)');
    this.seenStmt = db.prepare('UPDATE push_tokens SET seen_at = ? WHERE token = ?');
    this.bindStmt = db.prepare(
      `INSERT INTO push_tokens (token, user_id, created_at, bound_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
    );
    this.keepNewestStmt = db.prepare(
      `UPDATE push_tokens SET user_id = NULL, bound_at = NULL WHERE user_id = ? AND token NOT IN (
         SELECT token FROM push_tokens WHERE user_id = ? ORDER BY bound_at DESC, rowid DESC LIMIT ?)`,
    );
    this.subscribeStmt = db.prepare(
      `INSERT INTO push_tokens (token, role, created_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET role = excluded.role`,
    );
    this.unbindStmt = db.prepare(
      'UPDATE push_tokens SET user_id = NULL, bound_at = NULL WHERE user_id = ?',
    );
    this.tokensOfStmt = db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').pluck();
    this.enqueueStmt = db.prepare(
      'INSERT INTO push_outbox (token, data, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.trimStmt = db.prepare(
      `DELETE FROM push_outbox WHERE token = ? AND id NOT IN (
         SELECT id FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?)`,
    );
    this.ackStmt = db.prepare('DELETE FROM push_outbox WHERE id = ? AND token = ?');
    this.dropLapsedStmt = db.prepare('DELETE FROM push_outbox WHERE token = ? AND expires_at <= ?');
    this.queuedStmt = db.prepare('SELECT id, data FROM push_outbox WHERE token = ? ORDER BY id');
    // The token now belongs to this account (and to no other); the account keeps its newest few.
    this.bind = db.transaction((token: string, userId: number) => {
      const now = this.clock.now();
      this.bindStmt.run(token, userId, now, now);
      this.keepNewestStmt.run(userId, userId, TOKENS_PER_ACCOUNT);
    });
  }

  isKnown(token: string): boolean {
    return this.knownStmt.get(token) !== undefined;
  }

  addToken(token: string): void {
    this.addTokenStmt.run(token, this.clock.now());
  }

  seen(token: string): void {
    this.seenStmt.run(this.clock.now(), token);
  }

  subscribe(token: string, role: string): void {
    this.subscribeStmt.run(token, role, this.clock.now());
  }

  unbindUser(userId: number): void {
    this.unbindStmt.run(userId);
  }

  tokensOf(userId: number): string[] {
    return this.tokensOfStmt.all(userId) as string[];
  }

  /** Queues a message for a token; answers its id. */
  enqueue(token: string, data: string, expiresAt: number | null): number {
    const id = Number(
      this.enqueueStmt.run(token, data, this.clock.now(), expiresAt).lastInsertRowid,
    );
    this.trimStmt.run(token, token, QUEUE_PER_TOKEN);
    return id;
  }

  ack(token: string, messageId: number): void {
    this.ackStmt.run(messageId, token);
  }

  /** The token's unacknowledged messages in order; those that lapsed are dropped, not sent again. */
  queued(token: string): { id: number; data: string }[] {
    this.dropLapsedStmt.run(token, this.clock.now());
    return this.queuedStmt.all(token) as { id: number; data: string }[];
  }
}
