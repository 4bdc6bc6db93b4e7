import { makeAutoObservable, runInAction } from 'mobx';

import { RestApiHelper } from '../api/restapi_helper';
import type { LayerHandle } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { SoundPlayer } from '../platform/audio_types';
import { DialogType } from '../utils/enums';
import { marketTimeMs } from '../utils/market_day';
import { dataList, dataRecord } from '../api/records/answer';
import {
  driverAccepted,
  eventView,
  orderKey,
  orderView,
  preparingBody,
  receivedBody,
  setOrderStatus,
  setPrepDuration,
  withOrderStatus,
} from '../api/records/order';
import { isOpenBody, setIsOpen, storeView } from '../api/records/store';
import { isMap, succeeded, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { Texts } from '../utils/texts';
import type { ControllerServices } from './services';

/** The board's tabs, by `filterOrders` type: the statuses each one keeps. */
export const TAB_STATUSES: readonly (readonly string[])[] = [
  ['received', 'preparing', 'driverAccepted'],
  ['delivering'],
  ['delivered'],
];

/**
 * The board's one order for loaded and pushed orders alike, so that a reload shows it unchanged:
 * the newest `orderTime` first (an order without a readable one last), then the higher id.
 */
function newestFirst(orders: readonly JsonMap[]): JsonMap[] {
  const time = (o: JsonMap) => marketTimeMs(orderView(o).orderTime) ?? -Infinity;
  return [...orders].sort((a, b) => time(b) - time(a) || orderKey(b) - orderKey(a));
}

/** Layer names the store area opens; the "driverAccepted" push looks for the calling dialog. */
export const StoreLayers = {
  incomingOrder: 'incoming-order',
  callingDrivers: 'calling-drivers',
} as const;

export const NOT_CONFIRMED_TEXT = 'Алдаа гарлаа, захиалгыг баталгаажуулж чадсангүй';
export const DRIVER_COMING_TEXT = 'Хүргэлтийн жолооч ирж байгаа тул түр хүлээнэ үү';

/** What became of a slide to hand an order over. */
export type HandOverOutcome = 'calling' | 'driverComing' | 'failed';

/** What the store controller shows, filled by the UI. */
export interface StorePort {
  /**
   * The ringing alert of a new order (it names the order), over whatever is current (a stack
   * replacement leaves it); its "Accept" calls `accept` with the alert's handle and is its only
   * way out for the user. `closed` is told whenever it closes, by any path.
   */
  showIncomingOrder(
    order: JsonMap,
    accept: (alert: LayerHandle) => void,
    closed: () => void,
  ): LayerHandle;
}

/** The store role's state: its own record, its orders and the incoming-order alert. */
export class StoreController {
  orders: JsonMap[] = [];
  storeInfo: JsonMap = {};
  filteredOrders: JsonMap[] = [];
  loading = false;
  prepMinutes = 0;
  /** The board's tab whose selection `filteredOrders` holds; pushes refill this one. */
  shownTab = 0;
  /** Whether the first `fetchStoreInfo` has ended: pushes wait for the orders it loads. */
  stateLoaded = false;
  /** The last load of the orders got no answer: what `orders` holds may be out of date. */
  ordersFailed = false;
  /** Counts changes to `orders` made here (pushes, the store's own steps). */
  private orderChanges = 0;
  readonly player: SoundPlayer;
  private stopLoop: (() => void) | null = null;
  /** The incoming-order alerts shown; they stand over every screen until accepted or sign-out. */
  private alerts: { id: number; handle: LayerHandle }[] = [];
  /**
   * The orders whose alert was shown and not accepted on this device, kept with the session: a
   * restart rings them again while they are still new.
   */
  private ringing: number[];
  /** The calling-drivers dialogs open, by order. */
  private calling: { id: number; handle: LayerHandle }[] = [];
  /** Orders a driver took, as the "driverAccepted" push told. */
  private driversFound = new Set<number>();
  /** The store account this controller belongs to. */
  private readonly owner: number;
  /** Orders this app has taken in and confirmed, whatever the back end still says of them. */
  private confirmed = new Set<number>();
  /** When this app started each order's preparation (ms). */
  private prepStarts = new Map<number, number>();

  constructor(
    private readonly services: ControllerServices,
    private readonly port: StorePort,
  ) {
    this.player = services.platform.createSoundPlayer();
    this.owner = RestApiHelper.getUserId();
    this.ringing = RestApiHelper.getRingingOrders(this.owner);
    makeAutoObservable<
      StoreController,
      | 'stopLoop'
      | 'alerts'
      | 'ringing'
      | 'calling'
      | 'owner'
      | 'confirmed'
      | 'prepStarts'
      | 'orderChanges'
      | 'services'
      | 'port'
    >(
      this,
      {
        player: false,
        stopLoop: false,
        alerts: false,
        ringing: false,
        calling: false,
        owner: false,
        confirmed: false,
        prepStarts: false,
        orderChanges: false,
        services: false,
        port: false,
      },
      { autoBind: true },
    );
  }

  /** Closes the alerts and stops their sound when the account signs out. */
  dispose(): void {
    for (const alert of this.alerts) alert.handle.close();
    this.alerts = [];
    void this.stopSound();
    this.player.release();
  }

  // ----- loading and saving -----

  /** Loads the store's record and its orders; a missing answer keeps what was there. */
  async fetchStoreInfo(): Promise<void> {
    this.loading = true;
    try {
      const userId = RestApiHelper.getUserId();
      const user = await this.services.api.getUser(userId);
      runInAction(() => {
        const record = dataRecord(user);
        if (succeeded(user) && record) this.storeInfo = record;
      });
      await this.loadOrders();
    } finally {
      runInAction(() => {
        this.loading = false;
        this.stateLoaded = true;
      });
    }
  }

  /**
   * Loads the store's orders again; a missing answer keeps the list there was (`ordersFailed`
   * says so). An answer that crossed a push or the store's own change is asked for again, since
   * it may predate that change.
   */
  async loadOrders(): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      const changes = this.orderChanges;
      const answer = await this.services.api.getStoreOrders(RestApiHelper.getUserId());
      const list = succeeded(answer) ? dataList(answer) : null;
      if (list && changes !== this.orderChanges && attempt < 3) continue;
      const unconfirmed = runInAction(() => {
        this.ordersFailed = list === null;
        if (!list) return [];
        this.orders = newestFirst(list);
        const paid = this.takeInPaidOrders();
        this.filterOrders(this.shownTab);
        return paid;
      });
      for (const id of unconfirmed) void this.confirmReceived(id);
      if (list) this.ringForNewOrders(unconfirmed);
      return list !== null;
    }
  }

  /**
   * Rings for the orders just taken in and for those whose alert was left unaccepted (the app
   * was closed while it rang) that are still new; the others are no longer waited for.
   */
  private ringForNewOrders(taken: readonly number[]): void {
    const isNew = (id: number) =>
      this.orders.some((o) => orderKey(o) === id && orderView(o).orderStatus === 'received');
    this.keepRinging(this.ringing.filter(isNew));
    const ids = [...taken, ...this.ringing.filter((id) => !taken.includes(id))];
    for (const id of ids) {
      const order = this.orders.find((o) => orderKey(o) === id);
      if (order) this.showIncomingOrderDialog(order);
    }
  }

  private keepRinging(ids: number[]): void {
    this.ringing = ids;
    void RestApiHelper.saveRingingOrders(this.owner, ids);
  }

  /**
   * Orders listed as "sent" were paid but never confirmed here: their push was lost, or came
   * while the app was not running. They are taken in as "received" as a push would have done;
   * the ids of those this app had not confirmed yet are returned, to confirm and ring for.
   */
  private takeInPaidOrders(): number[] {
    const fresh: number[] = [];
    for (const order of this.orders) {
      if (orderView(order).orderStatus !== 'sent') continue;
      const id = orderKey(order);
      setOrderStatus(order, 'received');
      if (this.confirmed.has(id)) continue;
      this.confirmed.add(id);
      fresh.push(id);
    }
    return fresh;
  }

  /** Saves part of the store's record; true when the back end took it. */
  async updateStoreInfo(body: JsonMap, successMessage: string): Promise<boolean> {
    const answer = await this.services.api.updateUser(RestApiHelper.getUserId(), body);
    const ok = succeeded(answer);
    this.services.feedback.snackbar(
      ok ? DialogType.success : DialogType.error,
      ok ? successMessage : Texts.error,
      2,
    );
    return ok;
  }

  get isOpen(): boolean {
    return storeView(this.storeInfo).isOpen === true;
  }

  /**
   * Opens or closes the store. The switch follows at once; a refusal puts it back, so the store
   * never believes itself closed while customers can still order.
   */
  async setStoreOpen(open: boolean, successMessage: string): Promise<void> {
    const before = storeView(this.storeInfo).isOpen;
    setIsOpen(this.storeInfo, open);
    const ok = await this.services.feedback.withLoading(() =>
      this.updateStoreInfo(isOpenBody(open), successMessage),
    );
    if (!ok) runInAction(() => setIsOpen(this.storeInfo, before));
  }

  /** Sets keys of one order at the back end; true only when it answered with success. */
  async updateOrder(id: number, body: Record<string, string>): Promise<boolean> {
    return succeeded(await this.services.api.updateOrder(id, body));
  }

  // ----- the board's selection -----

  filterOrders(type: number): void {
    this.shownTab = type;
    const statuses = TAB_STATUSES[type];
    this.filteredOrders = statuses
      ? this.orders.filter((o) => statuses.includes(orderView(o).orderStatus))
      : [];
  }

  setPrepMinutes(minutes: number): void {
    this.prepMinutes = minutes;
  }

  /**
   * Starts preparing an order for `prepMinutes`. The order changes only once the back end
   * agreed, so a refused start leaves it new and the store can slide again.
   */
  async startPreparation(order: JsonMap): Promise<boolean> {
    const minutes = String(this.prepMinutes);
    const ok = await this.updateOrder(orderKey(order), preparingBody(minutes));
    if (!ok) return false;
    this.prepStarts.set(orderKey(order), this.services.clock.now());
    runInAction(() => {
      this.orderChanges++;
      setOrderStatus(order, 'preparing');
      setPrepDuration(order, minutes);
      this.filterOrders(this.shownTab);
      this.prepMinutes = 0;
    });
    return true;
  }

  /**
   * When the order's preparation began: as this app started it, else (an order read from the
   * back end while preparing) its last change, which was that; null when unknown.
   */
  prepStartOf(order: JsonMap): number | null {
    return this.prepStarts.get(orderKey(order)) ?? marketTimeMs(orderView(order).updatedAt);
  }

  /** The order's count on each tab of the board. */
  get tabCounts(): number[] {
    return TAB_STATUSES.map(
      (statuses) => this.orders.filter((o) => statuses.includes(orderView(o).orderStatus)).length,
    );
  }

  /** The tab that lists the order; the first for an order no tab lists. */
  tabOf(order: JsonMap): number {
    return Math.max(
      0,
      TAB_STATUSES.findIndex((statuses) => statuses.includes(orderView(order).orderStatus)),
    );
  }

  /** Whether a driver took the order, by the back end's list or by the push since. */
  driverFound(order: JsonMap): boolean {
    return (
      orderView(order).orderStatus === 'driverAccepted' || this.driversFound.has(orderKey(order))
    );
  }

  /** The calling-drivers dialog of an order: that order's "driverAccepted" closes it. */
  awaitDriver(order: JsonMap, dialog: LayerHandle): void {
    this.calling = [
      ...this.calling.filter((c) => c.handle.isOpen),
      { id: orderKey(order), handle: dialog },
    ];
  }

  /** Asks the back end for a driver, unless one already holds the order. */
  async handOver(order: JsonMap): Promise<HandOverOutcome> {
    const id = orderKey(order);
    const { api } = this.services;
    const check = await api.checkDriverAccepted(id);
    if (!isMap(check)) return 'failed';
    if (driverAccepted(check)) return 'driverComing';
    return succeeded(await api.assignDriver(id)) ? 'calling' : 'failed';
  }

  // ----- pushes -----

  async storeActionHandler(payload: JsonMap): Promise<void> {
    const { action, id } = eventView(payload);
    log('store action', action);
    switch (action) {
      case 'sent':
        if (this.saveIcomingOrder(payload)) {
          const order = this.orders.find((o) => orderKey(o) === id);
          if (order) this.showIncomingOrderDialog(order);
        }
        break;
      case 'driverAccepted':
        // Only the calling dialog of this order waits for this; whatever else is open stays.
        this.driversFound.add(id);
        for (const dialog of this.calling) if (dialog.id === id) dialog.handle.close();
        this.calling = this.calling.filter((c) => c.handle.isOpen);
        break;
      case 'delivering':
      case 'delivered':
        this.moveOrders(id, action);
        break;
      default:
        break;
    }
  }

  private moveOrders(id: number, status: string): void {
    this.orderChanges++;
    for (const order of this.orders) if (orderKey(order) === id) setOrderStatus(order, status);
    this.filterOrders(this.shownTab);
  }

  /**
   * Takes the order of a "sent" push in as "received" and confirms it to the back end. An order
   * already listed (the same push twice) keeps its entry, whose status may have moved on; the
   * answer is false then, and nothing rings.
   */
  saveIcomingOrder(payload: JsonMap): boolean {
    const { id } = eventView(payload);
    const added = this.services.feedback.withLoading(() => {
      void this.services.platform.notifications.dismiss(1).catch(() => undefined);
      if (this.orders.some((o) => orderKey(o) === id)) return false;
      this.confirmed.add(id);
      this.orderChanges++;
      this.orders = newestFirst([...this.orders, withOrderStatus(payload, 'received')]);
      this.filterOrders(this.shownTab);
      return true;
    });
    if (added) void this.confirmReceived(id);
    return added;
  }

  private async confirmReceived(id: number): Promise<void> {
    // The order stays listed either way: the store can still prepare it.
    if (!(await this.updateOrder(id, receivedBody()))) {
      this.services.feedback.snackbar(DialogType.error, NOT_CONFIRMED_TEXT, 3);
    }
  }

  /**
   * Rings and shows the order's alert over whatever is current, once per order; "Accept" is its
   * only way out. Until then the order is kept as ringing, so that a restart rings it again.
   */
  showIncomingOrderDialog(order: JsonMap): LayerHandle {
    const id = orderKey(order);
    const shown = this.alerts.find((a) => a.id === id && a.handle.isOpen);
    if (shown) return shown.handle;
    void this.playSound();
    const handle = this.port.showIncomingOrder(order, this.acceptIncomingOrder, this.onAlertClosed);
    this.alerts = [...this.alerts.filter((a) => a.handle.isOpen), { id, handle }];
    if (!this.ringing.includes(id)) this.keepRinging([...this.ringing, id]);
    return handle;
  }

  /** The sound rings while any alert stands, and never without one. */
  private onAlertClosed(): void {
    this.alerts = this.alerts.filter((a) => a.handle.isOpen);
    if (this.alerts.length === 0) void this.stopSound();
  }

  /** Closes the alert and shows the board on the tab that lists its order. */
  acceptIncomingOrder(alert: LayerHandle): void {
    const id = this.alerts.find((a) => a.handle.id === alert.id)?.id;
    alert.close();
    if (id !== undefined) this.keepRinging(this.ringing.filter((r) => r !== id));
    const order = this.orders.find((o) => orderKey(o) === id);
    const tab = order ? this.tabOf(order) : 0;
    const { navigator } = this.services;
    if (navigator.currentRoute === Routes.storeOrders) this.filterOrders(tab);
    else navigator.toNamed(Routes.storeOrders, { tab });
  }

  // ----- the alert's sound -----

  /** Loops the incoming-order sound until `stopSound`; a second alert does not start a second one. */
  async playSound(): Promise<void> {
    if (this.stopLoop) return;
    this.stopLoop = this.player.onCompleted(() => this.player.play('incoming'));
    this.player.play('incoming', { volume: 1 });
  }

  async stopSound(): Promise<void> {
    this.stopLoop?.();
    this.stopLoop = null;
    this.player.stop();
  }
}
