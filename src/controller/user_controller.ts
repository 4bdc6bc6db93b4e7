import { makeAutoObservable } from 'mobx';

import { dataRecords, firstRecord } from '../api/records/answer';
import { driverView } from '../api/records/driver';
import { eventView, orderKey, orderView, setOrderStatus, setPrepDuration } from '../api/records/order';
import { RestApiHelper } from '../api/restapi_helper';
import { config } from '../config';
import type { LayerHandle } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { LatLng, MapHandle, MapMarker } from '../platform/map_types';
import { DialogType } from '../utils/enums';
import { marketTimeMs } from '../utils/market_day';
import { succeeded, type JsonMap } from '../utils/json';
import { Texts } from '../utils/texts';
import type { CartController } from './cart_controller';
import type { NavigationController } from './navigation_controller';
import { orderedGoods, reorderNotice, reorderPlan, type ReorderPlan } from './reorder';
import type { ControllerServices } from './services';

export type { LatLng } from '../platform/map_types';

/** How often the delivering driver's position is asked for. */
export const DRIVER_POLL_MS = 5000;

/**
 * The status filters of the three order tabs ("Шинэ", "Хүргэсэн", "Цуцалсан"). An order a driver
 * has accepted but not yet picked up is still current: without "driverAccepted" it would vanish
 * from every tab until the pick-up.
 */
export const tabQueries: Record<string, string>[] = [
  {
    'orderStatus[0]': 'sent',
    'orderStatus[1]': 'received',
    'orderStatus[2]': 'preparing',
    'orderStatus[3]': 'delivering',
    'orderStatus[4]': 'driverAccepted',
  },
  { orderStatus: 'delivered' },
  { orderStatus: 'canceled' },
];

/** Following one order's driver: one poller per order, however many "delivering" pushes arrive. */
interface DriverFollow {
  orderId: number;
  driverId: number;
  timer: ReturnType<typeof setInterval>;
  /** Ticks sent and the newest tick whose answer was applied: slower, older answers are dropped. */
  asked: number;
  applied: number;
  position?: LatLng;
  heading?: number;
}

/** A detail map on screen and the order it shows. */
interface AttachedMap {
  handle: MapHandle;
  orderId: number;
  firstMove?: ReturnType<typeof setTimeout>;
}

/** What the customer controller shows, filled by the UI. */
export interface UserPort {
  /** The selected order's detail as a sheet over the current screen. */
  showOrderDetail(showCode: boolean): LayerHandle;
  /** The one-store question: `onConfirm` runs once the customer agrees to empty the cart. */
  confirmEmptyCart(onConfirm: () => void): LayerHandle;
}

/** What the customer sees of their orders, fed by the customer pushes. */
export class UserController {
  orders: JsonMap[] = [];
  prepDuration = 1;
  driverHeading = 0;
  selectedOrder: JsonMap = {};
  markers: Record<string, MapMarker> = {};
  driverPosition: LatLng = { ...config().mapCenter };
  /** The detail map that follows the driver; a map created later takes over from an earlier one. */
  mapCompleter: MapHandle | null = null;
  loading = false;

  private follows = new Map<number, DriverFollow>();
  /** Driver of each delivering order, kept so that reopening its detail follows it again. */
  private driverIds = new Map<number, number>();
  /** When each order's preparation began, as its "preparing" push told (ms). */
  private prepStarts = new Map<number, number>();
  private maps: AttachedMap[] = [];
  private ordersRequest = 0;
  private detailSheet: LayerHandle | null = null;
  private disposed = false;
  /** Orders this device has gone on with as paid (ids). */
  private paidOrders = new Set<number>();
  private reordering = false;

  constructor(
    private readonly services: Pick<ControllerServices, 'api' | 'navigator' | 'feedback' | 'clock'>,
    private readonly port: UserPort,
    private readonly _cartCtx: CartController,
    private readonly _navCtx: NavigationController,
  ) {
    makeAutoObservable<
      UserController,
      | 'follows'
      | 'driverIds'
      | 'prepStarts'
      | 'maps'
      | 'ordersRequest'
      | 'detailSheet'
      | 'disposed'
      | 'services'
      | 'port'
      | '_cartCtx'
      | '_navCtx'
      | 'paidOrders'
      | 'reordering'
    >(
      this,
      {
        services: false,
        port: false,
        _cartCtx: false,
        _navCtx: false,
        mapCompleter: false,
        follows: false,
        driverIds: false,
        prepStarts: false,
        maps: false,
        ordersRequest: false,
        detailSheet: false,
        disposed: false,
        paidOrders: false,
        reordering: false,
      },
      { autoBind: true },
    );
  }

  /** The customer's start-up loads nothing that its pushes depend on. */
  readonly stateLoaded = true;

  /** Releases timers and streams when the account signs out. */
  dispose(): void {
    this.disposed = true;
    for (const follow of this.follows.values()) clearInterval(follow.timer);
    this.follows.clear();
    for (const m of this.maps) if (m.firstMove) clearTimeout(m.firstMove);
    this.maps = [];
    this.mapCompleter = null;
    this.detailSheet?.close();
    this.detailSheet = null;
  }

  /** Applies a customer push (role "user"). */
  async userActionHandler(payload: JsonMap): Promise<void> {
    const { id: orderId, action } = eventView(payload);
    switch (action) {
      case 'sent':
        this.orderPaid(payload);
        break;
      case 'received':
        this.changeOrderStatus(payload);
        break;
      case 'preparing':
        this.setPrepDuration(payload);
        this.changeOrderStatus(payload);
        break;
      case 'delivering':
        this.changeOrderStatus(payload);
        this.fetchDriverPositionSctream(orderView(payload).deliveryDriverId, orderId);
        break;
      case 'delivered':
        this.changeOrderStatus(payload);
        this.stopFollowing(orderId);
        break;
      case 'canceled':
        // Nothing changes on screen, but a driver of a cancelled order is no longer followed.
        this.stopFollowing(orderId);
        break;
      default:
        break;
    }
  }

  /**
   * The order was paid: the cart empties, the payment screen closes, and the orders tab opens with
   * the order's detail. Once per order, whether the "sent" push or the payment check told first.
   */
  orderPaid(order: JsonMap): void {
    const id = orderKey(order);
    if (id > 0 && this.paidOrders.has(id)) return;
    if (id > 0) this.paidOrders.add(id);
    this._cartCtx.forgetPayment(id);
    this._cartCtx.emptyTheTrash();
    // Only the payment screen is closed; any other screen on top stays where the user is.
    const { navigator } = this.services;
    if (navigator.currentRoute === Routes.userOrderPayment) navigator.popScreen();
    this._navCtx.onItemTapped(3);
    this.changeOrderStatus(order);
    this.setSelectedOrder(order);
    this.showOrderDetails();
  }

  /** Whether this device has already gone on with the paid order. */
  isPaidHere(orderId: number): boolean {
    return this.paidOrders.has(orderId);
  }

  /**
   * Asks the back end for the customer's current orders (the orders tab's own query) and answers
   * the order's record once it is among them (paid), false while it is not, null without an answer.
   */
  async findPaidOrder(orderId: number): Promise<JsonMap | false | null> {
    const query = { userId: RestApiHelper.getUserId(), ...tabQueries[0] };
    const answer = await this.services.api.getOrders(query);
    if (!succeeded(answer)) return null;
    return dataRecords(answer).find((o) => orderKey(o) === orderId) ?? false;
  }

  /**
   * When the order's preparation began: as its "preparing" push told, else (an order read from
   * the back end while preparing) its last change, which was that; null when unknown.
   */
  prepStartOf(order: JsonMap): number | null {
    const { id, updatedAt } = orderView(order);
    return this.prepStarts.get(id) ?? marketTimeMs(updatedAt);
  }

  private setPrepDuration(payload: JsonMap): void {
    const { id, prepDuration, updatedAt } = orderView(payload);
    if (prepDuration === undefined) return;
    this.prepDuration = prepDuration;
    this.prepStarts.set(id, marketTimeMs(updatedAt) ?? this.services.clock.now());
    // Kept on the order too, so that an order opened later counts down from its own time.
    const minutes = String(prepDuration);
    for (const o of this.orders) if (orderKey(o) === id) setPrepDuration(o, minutes);
    if (orderKey(this.selectedOrder) === id && Object.keys(this.selectedOrder).length > 0) {
      setPrepDuration(this.selectedOrder, minutes);
    }
  }

  /** Applies a new `orderStatus` to the listed order with that `id`, or appends the order. */
  changeOrderStatus(order: JsonMap): void {
    const { id, orderStatus } = orderView(order);
    const entry = this.orders.find((o) => orderKey(o) === id);
    if (entry) setOrderStatus(entry, orderStatus);
    else this.orders.push({ ...order });
    if (Object.keys(this.selectedOrder).length > 0 && orderKey(this.selectedOrder) === id) {
      setOrderStatus(this.selectedOrder, orderStatus);
    }
  }

  setSelectedOrder(order: JsonMap): void {
    this.selectedOrder = { ...order };
  }

  /** Empties the list before a tab's orders load (the orders screen's tab change). */
  clearOrders(): void {
    this.orders = [];
  }

  /** Loads the orders of tab 0 ("Шинэ"), 1 ("Хүргэсэн") or 2 ("Цуцалсан"), newest first. */
  async getOrders(tab: number): Promise<void> {
    const request = ++this.ordersRequest;
    this.loading = true;
    const query = { userId: RestApiHelper.getUserId(), ...(tabQueries[tab] ?? tabQueries[0]) };
    const answer = await this.services.api.getOrders(query);
    this.ordersLoaded(request, answer);
  }

  private ordersLoaded(request: number, answer: unknown): void {
    // A slower answer of an earlier tab must not replace the tab shown now.
    if (request !== this.ordersRequest) return;
    if (succeeded(answer)) this.orders = dataRecords(answer).reverse();
    this.loading = false;
  }

  /** Opens the detail of `selectedOrder` as a bottom sheet over the current screen. */
  showOrderDetails(): void {
    this.detailSheet?.close();
    const order = orderView(this.selectedOrder);
    const showCode = order.orderStatus !== 'delivered' && order.orderStatus !== 'canceled';
    const { id: orderId, deliveryDriverId: driverId } = order;
    if (driverId > 0 && !this.driverIds.has(orderId)) this.driverIds.set(orderId, driverId);
    this.detailSheet = this.port.showOrderDetail(showCode);
  }

  // ----- reorder -----

  /**
   * Puts the selected order's goods into the cart again as the catalogue sells them now, then
   * opens the cart tab. Nothing is added when the catalogue cannot be read or the store is closed.
   */
  async reorder(): Promise<void> {
    if (this.reordering) return;
    this.reordering = true;
    const { feedback } = this.services;
    const cart = this._cartCtx;
    try {
      const goods = orderedGoods(orderView(this.selectedOrder).products);
      const read = await feedback.withLoading(() => cart.readCatalogue(goods.map((g) => g.id)));
      if (this.disposed) return;
      if (read === null) {
        feedback.snackbar(DialogType.error, Texts.errorTryAgain, 3);
        return;
      }
      const plan = reorderPlan(goods, read, cart);
      if (plan.storeClosed) feedback.snackbar(DialogType.error, Texts.storeClosed, 3);
      else if (plan.lines.length === 0) feedback.snackbar(DialogType.warning, reorderNotice(plan), 4);
      else if (plan.replacesCart) {
        this.port.confirmEmptyCart(() => {
          cart.emptyTheTrash();
          this.putReordered(plan);
        });
      } else this.putReordered(plan);
    } finally {
      this.reordering = false;
    }
  }

  private putReordered(plan: ReorderPlan): void {
    this._cartCtx.putItems(plan.lines);
    this.detailSheet?.close();
    this.detailSheet = null;
    const { navigator } = this.services;
    // Back to the home, whatever screen the sheet was opened over.
    while (navigator.currentRoute !== Routes.userHome) if (!navigator.popScreen()) break;
    this._navCtx.onItemTapped(2);
    const notice = reorderNotice(plan);
    if (notice) this.services.feedback.snackbar(DialogType.warning, notice, 4);
  }

  // ----- driver following -----

  /** Starts following the driver of a delivering order (once per order). */
  fetchDriverPositionSctream(driverId: number, orderId: number): void {
    if (this.disposed || driverId <= 0) return;
    this.driverIds.set(orderId, driverId);
    const running = this.follows.get(orderId);
    if (running) {
      running.driverId = driverId;
      return;
    }
    const follow: DriverFollow = {
      orderId,
      driverId,
      asked: 0,
      applied: 0,
      timer: setInterval(() => void this.tick(follow), DRIVER_POLL_MS),
    };
    this.follows.set(orderId, follow);
  }

  /** Whether the driver of this order is being followed. */
  isFollowing(orderId: number): boolean {
    return this.follows.has(orderId);
  }

  private stopFollowing(orderId: number): void {
    const follow = this.follows.get(orderId);
    if (follow) clearInterval(follow.timer);
    this.follows.delete(orderId);
    this.driverIds.delete(orderId);
  }

  private async tick(follow: DriverFollow): Promise<void> {
    const seq = ++follow.asked;
    const answer = await this.services.api.getDriver(follow.driverId);
    this.positionLoaded(follow, seq, answer);
  }

  private positionLoaded(follow: DriverFollow, seq: number, answer: unknown): void {
    if (this.follows.get(follow.orderId) !== follow || seq <= follow.applied) return;
    follow.applied = seq;
    if (succeeded(answer)) {
      const record = firstRecord(answer);
      if (record) {
        const driver = driverView(record);
        follow.heading = driver.heading;
        follow.position = { latitude: driver.latitude, longitude: driver.longitude };
      }
    }
    if (follow.orderId !== orderKey(this.selectedOrder)) return;
    this.applyFollow(follow);
    this.addDriverMarker();
    this.mapCompleter?.animateCamera({ center: this.driverPosition, zoom: 16, heading: 0, pitch: 0 });
  }

  private applyFollow(follow: DriverFollow): void {
    if (follow.position) this.driverPosition = { ...follow.position };
    if (follow.heading !== undefined) this.driverHeading = follow.heading;
  }

  /** Puts the car marker at the driver's position, turned to the driver's heading. */
  addDriverMarker(): void {
    this.markers = {
      driver: { id: 'driver', position: { ...this.driverPosition }, icon: 'driver', rotation: this.driverHeading },
    };
  }

  /** A detail map of the selected order is ready: it takes over the camera following. */
  onMapCreated(handle: MapHandle): void {
    const orderId = orderKey(this.selectedOrder);
    const attached: AttachedMap = { handle, orderId };
    this.maps.push(attached);
    this.mapCompleter = handle;
    const follow = this.follows.get(orderId);
    if (follow) this.applyFollow(follow);
    else {
      const driverId = this.driverIds.get(orderId) ?? orderView(this.selectedOrder).deliveryDriverId;
      this.fetchDriverPositionSctream(driverId, orderId);
    }
    attached.firstMove = setTimeout(() => {
      attached.firstMove = undefined;
      handle.animateCamera({ center: this.driverPosition, zoom: 17, heading: 0, pitch: 0 });
      this.addDriverMarker();
    }, 1000);
  }

  /** A detail map went away; its order's driver stops being followed once no map shows it. */
  onMapDisposed(handle: MapHandle): void {
    const gone = this.maps.filter((m) => m.handle === handle);
    for (const m of gone) if (m.firstMove) clearTimeout(m.firstMove);
    this.maps = this.maps.filter((m) => m.handle !== handle);
    if (this.mapCompleter === handle) this.mapCompleter = this.maps[this.maps.length - 1]?.handle ?? null;
    for (const m of gone) {
      if (!this.maps.some((other) => other.orderId === m.orderId)) {
        const follow = this.follows.get(m.orderId);
        if (follow) clearInterval(follow.timer);
        this.follows.delete(m.orderId);
      }
    }
  }

  /** The marker glides along with the camera's animated moves and stays in the middle of the view. */
  onCameraMove(center: LatLng): void {
    const driver = this.markers.driver;
    if (!driver) return;
    this.markers = { ...this.markers, driver: { ...driver, position: { ...center } } };
  }
}
