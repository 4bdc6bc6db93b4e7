/**
 * The push relay: stands in for the push service on the web and in development. A device holds a
 * token; pushes for an account go to the tokens bound to it and wait in SQLite until acknowledged.
 */
import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Db } from './db.ts';
import type { JsonMap } from './validate.ts';

/** A device that signs in on several accounts in turn keeps only its latest binding; an account keeps a few devices. */
const TOKENS_PER_ACCOUNT = 5;
/** Unacknowledged messages kept per token; older ones are dropped first. */
const QUEUE_PER_TOKEN = 200;
const PING_MS = 25_000;
const TOKEN_RE = /^[A-Za-z0-9_-]{20,100}$/;

export interface PushEvent extends JsonMap {
  id: number;
  title: string;
  body: string;
  isDefault: boolean;
  role: string;
  action: string;
}

interface Conn {
  socket: WebSocket;
  alive: boolean;
}

export class PushRelay {
  private conns = new Map<string, Set<Conn>>();
  private pinger: NodeJS.Timeout;

  constructor(private db: Db) {
    this.pinger = setInterval(() => this.ping(), PING_MS);
    this.pinger.unref();
  }

  /** Handles one WebSocket connection from its first message to its close. */
  connect(socket: WebSocket, asked: unknown): void {
    const token = this.tokenFor(asked);
    const conn: Conn = { socket, alive: true };
    let set = this.conns.get(token);
    if (!set) this.conns.set(token, (set = new Set()));
    set.add(conn);

    socket.on('pong', () => (conn.alive = true));
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let msg: unknown;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const m = msg as JsonMap;
      if (
        m &&
        m.type === 'ack' &&
        typeof m.messageId === 'string' &&
        /^\d{1,15}$/.test(m.messageId)
      ) {
        this.db
          .prepare('DELETE FROM push_outbox WHERE id = ? AND token = ?')
          .run(Number(m.messageId), token);
      }
    });
    socket.on('close', () => {
      set.delete(conn);
      if (set.size === 0 && this.conns.get(token) === set) this.conns.delete(token);
    });
    socket.on('error', () => socket.terminate());

    this.db.prepare('UPDATE push_tokens SET seen_at = ? WHERE token = ?').run(Date.now(), token);
    socket.send(JSON.stringify({ type: 'token', token }));
    // An offer or a call that has lapsed is not news any more: it is dropped, not sent again.
    const now = Date.now();
    this.db.prepare('DELETE FROM push_outbox WHERE token = ? AND expires_at <= ?').run(token, now);
    const queued = this.db
      .prepare('SELECT id, data FROM push_outbox WHERE token = ? ORDER BY id')
      .all(token) as {
      id: number;
      data: string;
    }[];
    for (const row of queued) this.deliver(conn, row.id, row.data);
  }

  /** The token the client asked for when the relay knows it, else a new one. */
  private tokenFor(asked: unknown): string {
    if (typeof asked === 'string' && TOKEN_RE.test(asked)) {
      const known = this.db.prepare('SELECT token FROM push_tokens WHERE token = ?').get(asked);
      if (known) return asked;
    }
    const token = crypto.randomBytes(30).toString('base64url');
    this.db
      .prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)')
      .run(token, Date.now());
    return token;
  }

  /** `mapToken`: the token now belongs to this account (and to no other). */
  bind(token: string, userId: number): void {
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, created_at, bound_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
        )
        .run(token, userId, now, now);
      // Keep the newest few bindings of the account.
      this.db
        .prepare(
          `UPDATE push_tokens SET user_id = NULL, bound_at = NULL WHERE user_id = ? AND token NOT IN (
             SELECT token FROM push_tokens WHERE user_id = ? ORDER BY bound_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, TOKENS_PER_ACCOUNT);
    })();
  }

  /** `subscribeToTopic`: remembers the role the device signed in with. */
  subscribe(token: string, role: string): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, role, created_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET role = excluded.role`,
      )
      .run(token, role, Date.now());
  }

  unbindUser(userId: number): void {
    this.db
      .prepare('UPDATE push_tokens SET user_id = NULL, bound_at = NULL WHERE user_id = ?')
      .run(userId);
  }

  /**
   * Queues the event for every token of the account and sends it to those connected; returns the
   * token count. An event with an expiry time is never sent again after it.
   */
  sendToUser(userId: number, event: JsonMap, expiresAt: number | null = null): number {
    const tokens = this.db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ?')
      .all(userId) as { token: string }[];
    const data = JSON.stringify({ data: JSON.stringify(event) });
    const insert = this.db.prepare(
      'INSERT INTO push_outbox (token, data, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    const trim = this.db.prepare(
      `DELETE FROM push_outbox WHERE token = ? AND id NOT IN (
         SELECT id FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?)`,
    );
    for (const { token } of tokens) {
      const messageId = Number(insert.run(token, data, Date.now(), expiresAt).lastInsertRowid);
      trim.run(token, token, QUEUE_PER_TOKEN);
      for (const conn of this.conns.get(token) ?? []) this.deliver(conn, messageId, data);
    }
    return tokens.length;
  }

  private deliver(conn: Conn, messageId: number, data: string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(`{"type":"push","messageId":"${messageId}","data":${data}}`);
  }

  private ping(): void {
    for (const set of this.conns.values()) {
      for (const conn of set) {
        if (!conn.alive) {
          conn.socket.terminate();
          continue;
        }
        conn.alive = false;
        conn.socket.ping();
      }
    }
  }

  /** Drops every queued message (the data they speak of is gone). */
  clearQueues(): void {
    this.db.prepare('DELETE FROM push_outbox').run();
  }

  close(): void {
    clearInterval(this.pinger);
    for (const set of this.conns.values())
      for (const conn of set) conn.socket.close(1001, 'server stopping');
    this.conns.clear();
  }
}

/** The envelope fields every event carries; `isDefault` true gives the plain notification layout. */
export function pushEvent(
  role: string,
  action: string,
  id: number,
  title: string,
  body: string,
  fields: JsonMap = {},
): PushEvent {
  return { ...fields, id, title, body, isDefault: true, role, action };
}
