/**
 * The push relay: stands in for the push service on the web and in development. A device holds a
 * token; pushes for an account go to the tokens bound to it and wait in SQLite until acknowledged.
 */
import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import type { PushQueue } from './records/push_queue.ts';
import type { JsonMap } from './validate.ts';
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

  constructor(private queue: PushQueue) {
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
        this.queue.ack(token, Number(m.messageId));
      }
    });
    socket.on('close', () => {
      set.delete(conn);
      if (set.size === 0 && this.conns.get(token) === set) this.conns.delete(token);
    });
    socket.on('error', () => socket.terminate());

    this.queue.seen(token);
    socket.send(JSON.stringify({ type: 'token', token }));
    for (const row of this.queue.queued(token)) this.deliver(conn, row.id, row.data);
  }

  /** The token the client asked for when the relay knows it, else a new one. */
  private tokenFor(asked: unknown): string {
    if (typeof asked === 'string' && TOKEN_RE.test(asked) && this.queue.isKnown(asked))
      return asked;
    const token = crypto.randomBytes(30).toString('base64url');
    this.queue.addToken(token);
    return token;
  }

  /** `mapToken`: the token now belongs to this account (and to no other). */
  bind(token: string, userId: number): void {
    this.queue.bind(token, userId);
  }

  /** `subscribeToTopic`: remembers the role the device signed in with. */
  subscribe(token: string, role: string): void {
    this.queue.subscribe(token, role);
  }

  unbindUser(userId: number): void {
    this.queue.unbindUser(userId);
  }

  /**
   * Queues the event for every token of the account and sends it to those connected; returns the
   * token count. An event with an expiry time is never sent again after it.
   */
  sendToUser(userId: number, event: JsonMap, expiresAt: number | null = null): number {
    const tokens = this.queue.tokensOf(userId);
    const data = JSON.stringify({ data: JSON.stringify(event) });
    for (const token of tokens) {
      const messageId = this.queue.enqueue(token, data, expiresAt);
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
