import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '../config';
import type { PushData, PushService } from './push_types';

/**
 * The reference back end's push relay, used in the browser and in development builds: a WebSocket
 * that hands out a token and delivers the same data maps as the push service. The token is kept
 * across reloads; every message is acknowledged so the relay can resend what did not arrive.
 */
const TOKEN_KEY = 'velmarosk.relayToken';

type Listener<T> = (value: T) => void;

export class PushRelay implements PushService {
  private socket: WebSocket | null = null;
  private token = '';
  private tokenWaiters: Listener<string>[] = [];
  private messageListeners = new Set<Listener<PushData>>();
  private tokenListeners = new Set<Listener<string>>();
  private retryMs = 500;
  private started = false;
  private stopped = false;

  constructor(private readonly url: () => string = () => config().relayUrl) {}

  async initialize(): Promise<void> {
    // Nothing to bring up before the UI: the socket opens on first use.
  }

  async requestPermission(): Promise<void> {
    // Visible notifications are asked for by the notification service.
  }

  setBackgroundMessageHandler(): void {
    // A socket lives only while the app runs; there is no background delivery.
  }

  onForegroundMessage(handler: Listener<PushData>): () => void {
    this.messageListeners.add(handler);
    this.start();
    return () => this.messageListeners.delete(handler);
  }

  async getToken(): Promise<string> {
    this.start();
    if (this.token) return this.token;
    return new Promise<string>((resolve) => {
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== done);
        resolve('');
      }, 10000);
      const done = (t: string) => {
        clearTimeout(timer);
        resolve(t);
      };
      this.tokenWaiters.push(done);
    });
  }

  onTokenRefresh(handler: Listener<string>): () => void {
    this.tokenListeners.add(handler);
    this.start();
    return () => this.tokenListeners.delete(handler);
  }

  /** Closes the socket for good (tests). */
  stop(): void {
    this.stopped = true;
    this.socket?.close();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void AsyncStorage.getItem(TOKEN_KEY)
      .catch(() => null)
      .then((stored) => {
        if (stored) this.token = stored;
        this.connect();
      });
  }

  private connect(): void {
    if (this.stopped) return;
    const base = this.url();
    if (!base) return;
    const address = this.token ? `${base}?token=${encodeURIComponent(this.token)}` : base;
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = 500;
    };
    socket.onmessage = (event) => this.receive(socket, String(event.data));
    socket.onclose = () => {
      if (this.socket === socket) this.socket = null;
      this.retry();
    };
    socket.onerror = () => socket.close();
  }

  private retry(): void {
    if (this.stopped) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, 10000);
    setTimeout(() => this.connect(), wait);
  }

  private receive(socket: WebSocket, text: string): void {
    let message: { type?: string; token?: unknown; messageId?: unknown; data?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (message.type === 'token' && typeof message.token === 'string') {
      this.setToken(message.token);
    } else if (message.type === 'push' && message.data && typeof message.data === 'object') {
      const data = stringMap(message.data as Record<string, unknown>);
      for (const listener of [...this.messageListeners]) listener(data);
      if (typeof message.messageId === 'string') {
        socket.send(JSON.stringify({ type: 'ack', messageId: message.messageId }));
      }
    }
  }

  private setToken(token: string): void {
    const changed = token !== this.token;
    this.token = token;
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const w of waiters) w(token);
    if (changed) {
      void AsyncStorage.setItem(TOKEN_KEY, token).catch(() => undefined);
      for (const listener of [...this.tokenListeners]) listener(token);
    }
  }
}

function stringMap(value: Record<string, unknown>): PushData {
  const out: PushData = {};
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}
