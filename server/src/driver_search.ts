/**
 * The search for a driver: a round calls every online driver ("available"), then offers the order
 * to the nearest free driver that answered (one holding neither an order nor another order's
 * standing offer), one at a time, each for the offer's time. A round that ends with no acceptance
 * is followed, after a pause, by a new round that asks everyone again, until a driver accepts or
 * the order is no longer waiting for one. Searches are stored, so a restart resumes them where
 * they stood.
 */
import type { Clock } from './clock.ts';
import { pushEvent, type PushRelay } from './push.ts';
import type { Records } from './records/index.ts';

export interface SearchOptions {
  offerTimeoutMs: number;
  notifyWindowMs: number;
  /** The pause after a round in which nobody accepted, before the next round. */
  searchPauseMs: number;
  log: (line: string) => void;
  clock: Clock;
}

/** The action of an offer push; the driver app treats every action but "available" as an offer. */
export const OFFER_ACTION = 'newOrder';

/** Centre of Ulaanbaatar: where a store or driver without a position is taken to be. */
export const CITY_CENTRE = { lat: 47.918, lng: 106.917 };

/** A driver whose offer has just moved on may still accept for this long (answers cross on the wire). */
const ACCEPT_GRACE_MS = 2_000;

/** What is stored of a search: enough to carry on after a restart. */
interface SearchState {
  orderId: number;
  round: number;
  /** Drivers that answered "available" in this search, with the time of their answer. */
  answered: [driverId: number, at: number][];
  /** Drivers offered the order in this round. */
  tried: number[];
  offer: { driverId: number; until: number } | null;
  /** The offer that lapsed last, still acceptable for a moment. */
  lapsed: { driverId: number; until: number } | null;
  phase: 'collecting' | 'offering' | 'pausing';
  /** When the phase ends. */
  dueAt: number;
}

export class DriverSearch {
  private running = new Map<number, { state: SearchState; timer: NodeJS.Timeout | null }>();

  constructor(
    private records: Records,
    private relay: PushRelay,
    private opts: SearchOptions,
  ) {}

  /** Picks up the searches stored before a restart. */
  resume(): void {
    for (const stored of this.records.searches.all()) {
      const state = JSON.parse(stored) as SearchState;
      this.running.set(state.orderId, { state, timer: null });
      this.schedule(state);
      this.opts.log(`order ${state.orderId}: driver search resumed in round ${state.round}`);
    }
  }

  isRunning(orderId: number): boolean {
    return this.running.has(orderId);
  }

  /** Starts a search for the order; one that runs already goes on unchanged. */
  start(orderId: number): void {
    if (this.running.has(orderId)) return;
    const state: SearchState = {
      orderId,
      round: 0,
      answered: [],
      tried: [],
      offer: null,
      lapsed: null,
      phase: 'collecting',
      dueAt: 0,
    };
    this.running.set(orderId, { state, timer: null });
    this.startRound(state);
  }

  /** A driver's app answered "available". Between rounds a new answer is offered at once. */
  answered(orderId: number, driverId: number): void {
    const state = this.running.get(orderId)?.state;
    if (!state || state.answered.some(([d]) => d === driverId)) return;
    state.answered.push([driverId, this.opts.clock.now()]);
    if (state.phase === 'pausing' && !state.tried.includes(driverId)) this.step(state);
    else this.save(state);
  }

  /** Whether the order stands offered to this driver (or did a moment ago). */
  offeredTo(orderId: number, driverId: number): boolean {
    const state = this.running.get(orderId)?.state;
    if (!state) return false;
    const now = this.opts.clock.now();
    return [state.offer, state.lapsed].some((o) => o?.driverId === driverId && now <= o.until);
  }

  /** Ends the search (a driver accepted, or the order no longer waits for one). */
  finish(orderId: number): void {
    const run = this.running.get(orderId);
    if (run?.timer) clearTimeout(run.timer);
    this.running.delete(orderId);
    this.records.searches.delete(orderId);
  }

  /** Stops the timers; stored searches stay for the next start. */
  stop(): void {
    for (const run of this.running.values()) if (run.timer) clearTimeout(run.timer);
    this.running.clear();
  }

  private save(state: SearchState): void {
    this.records.searches.save(state.orderId, JSON.stringify(state));
  }

  /** Saves the state and sets the timer for the end of its phase. */
  private schedule(state: SearchState): void {
    const run = this.running.get(state.orderId);
    if (!run) return;
    this.save(state);
    if (run.timer) clearTimeout(run.timer);
    run.timer = setTimeout(
      () => {
        run.timer = null;
        try {
          if (state.phase === 'pausing') this.startRound(state);
          else this.step(state);
        } catch (err) {
          this.opts.log(`order ${state.orderId}: search stopped: ${(err as Error).message}`);
          this.finish(state.orderId);
        }
      },
      Math.max(0, state.dueAt - this.opts.clock.now()),
    );
    run.timer.unref();
  }

  private startRound(state: SearchState): void {
    const now = this.opts.clock.now();
    state.round++;
    state.tried = [];
    state.phase = 'collecting';
    state.dueAt = now + this.opts.notifyWindowMs;
    const drivers = this.records.users.onlineDriverIds();
    // A call is worth answering while the round's first offer could still be made.
    const expiresAt = now + this.opts.notifyWindowMs + this.opts.offerTimeoutMs;
    for (const driverId of drivers) {
      this.relay.sendToUser(
        driverId,
        pushEvent(
          'driver',
          'available',
          state.orderId,
          'Шинэ хүргэлт',
          'Ойролцоо хүргэлт хайж байна',
          {
            orderId: String(state.orderId),
            expiresAt,
          },
        ),
        expiresAt,
      );
    }
    this.opts.log(
      `order ${state.orderId}: round ${state.round}, ${drivers.length} online driver(s) notified`,
    );
    this.schedule(state);
  }

  /** Neither holding an order nor an offer of another search that still stands. */
  private isFree(driverId: number, orderId: number, now: number): boolean {
    if (this.records.orders.heldBy(driverId) !== undefined) return false;
    for (const { state } of this.running.values()) {
      const offer = state.offer;
      if (state.orderId !== orderId && offer?.driverId === driverId && now <= offer.until)
        return false;
    }
    return true;
  }

  /** Offers the order to the nearest untried free online driver that answered, or pauses the search. */
  private step(state: SearchState): void {
    const now = this.opts.clock.now();
    if (state.offer)
      state.lapsed = { driverId: state.offer.driverId, until: now + ACCEPT_GRACE_MS };
    state.offer = null;
    const o = this.records.orders.byId(state.orderId);
    if (!o || o.driver_id !== null || o.status !== 'preparing') return this.finish(state.orderId);
    const store = this.records.users.byId(o.store_id);
    const at = {
      lat: store?.latitude ?? CITY_CENTRE.lat,
      lng: store?.longitude ?? CITY_CENTRE.lng,
    };
    const pick = state.answered
      .map(([id]) => id)
      .filter((id) => !state.tried.includes(id))
      .map((id) => this.records.users.byId(id))
      .filter(
        (d) =>
          d !== undefined &&
          d.role === 'driver' &&
          d.is_open === 1 &&
          this.isFree(d.id, state.orderId, now),
      )
      .map((d) => ({
        id: d!.id,
        km: distanceKm(at, {
          lat: d!.latitude ?? CITY_CENTRE.lat,
          lng: d!.longitude ?? CITY_CENTRE.lng,
        }),
      }))
      .sort((a, b) => a.km - b.km || a.id - b.id)[0];
    if (pick) {
      const expiresAt = now + this.opts.offerTimeoutMs;
      state.tried.push(pick.id);
      state.offer = { driverId: pick.id, until: expiresAt };
      state.phase = 'offering';
      state.dueAt = expiresAt;
      const record = this.records.orders.record(o);
      this.relay.sendToUser(
        pick.id,
        pushEvent(
          'driver',
          OFFER_ACTION,
          o.id,
          'Хүргэлтийн санал',
          `${record.storeName} → ${o.address}`,
          {
            ...record,
            expiresAt,
          },
        ),
        expiresAt,
      );
      this.opts.log(`order ${o.id}: offered to driver ${pick.id} (${pick.km.toFixed(2)} km)`);
      return this.schedule(state);
    }
    if (state.phase !== 'pausing') {
      this.opts.log(
        `order ${o.id}: nobody took it in round ${state.round}; asking again in ${this.opts.searchPauseMs} ms`,
      );
      state.phase = 'pausing';
      state.dueAt = now + this.opts.searchPauseMs;
    }
    this.schedule(state);
  }
}

export function distanceKm(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}
