import { makeAutoObservable, runInAction } from 'mobx';

import { RestApiHelper } from '../api/restapi_helper';
import type { LayerHandle } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { SoundName, SoundPlayer } from '../platform/audio_types';
import type { Position } from '../platform/location';
import type { MapHandle } from '../platform/map_types';
import { DialogType, DriverStatus } from '../utils/enums';
import { pushTokenBody } from '../api/records/account';
import { dataRecord, firstRecord } from '../api/records/answer';
import { driverView, positionBody } from '../api/records/driver';
import { driverOrder, eventView, orderKey, orderView } from '../api/records/order';
import { succeeded, type JsonMap } from '../utils/json';
import { Texts } from '../utils/texts';
import { log } from '../utils/log';
import type { ControllerServices } from './services';
import type { LatLng } from './user_controller';

/** How long the panel takes to slide, and the pause before it slides in again. */
export const PANEL_SLIDE_MS = 300;
/** An offer that carries no expiry is declined when this time has passed since it arrived. */
export const OFFER_SECONDS = 30;
/** The map's zoom while it follows the driver. */
export const FOLLOW_ZOOM = 17;

const WRONG_CODE_TEXT = 'Захиалгын код буруу байна';
/** Said once to a driver who does not allow the position in the background. */
export const FOREGROUND_ONLY_TEXT =
  'Апп хаалттай эсвэл өөр апп нээлттэй үед таны байршил захиалагчийн газрын зураг дээр шинэчлэгдэхгүй.';
/** The position stream's distance filters: online when the map was made, and offline. */
const ONLINE_FILTER_METRES = 50;
const OFFLINE_FILTER_METRES = 2;
/** The local notification that declining an offer removes. */
const OFFER_NOTIFICATION_ID = 1;

/** `checkDriverOrder`'s `orderStep` to the stage the driver is at. */
export function statusForStep(step: number): DriverStatus {
  switch (step) {
    case 1:
      return DriverStatus.arrived;
    case 2:
      return DriverStatus.received;
    case 3:
      return DriverStatus.delivered;
    default:
      return DriverStatus.finished;
  }
}

/** Distance on the earth's surface in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Step = 'acceptOrder' | 'arrived' | 'received';

/** The delivery-code dialog as the driver controller opens it. */
export interface DeliveryCodeDialogProps {
  /** The text in the box (the controller keeps it, so a wrong code stays typed). */
  code: () => string;
  onChange: (text: string) => void;
  onConfirm: () => void;
  onClosed?: () => void;
}

/** What the driver controller shows, filled by the UI. */
export interface DriverPort {
  showDeliveryCodeDialog(props: DeliveryCodeDialogProps): LayerHandle;
}

/**
 * The driver role's state: online, the order in hand and the stage of its delivery. It turns
 * driver pushes into offers, runs each delivery step against the back end, reports the driver's
 * position while online and plays the driver's sounds.
 */
export class DriverController {
  isOnline = false;
  currentOrder: JsonMap = {};
  myPosition: LatLng = { latitude: 0, longitude: 0 };
  myHeading = 0;
  driverStatus: DriverStatus = DriverStatus.withoutOrder;
  bonusInfo: JsonMap = {};
  codeInput = '';
  /** Whether the bottom panel is in its place; the main screen slides it from this. */
  panelVisible = false;
  /** When the offer in hand runs out (ms since the epoch), 0 without an offer. */
  offerEndsAt = 0;
  /** The length of the offer's ring in seconds: 30, or more for an offer that lasts longer. */
  offerSeconds = OFFER_SECONDS;
  /** Counts closings of the code dialog, so that the hand-over slide can be reset. */
  codeDialogClosings = 0;
  /**
   * Whether the main screen's start-up checks (online, order in hand) have ended: until then an
   * offer would meet a driver counted offline and free.
   */
  stateLoaded = false;

  private playerInstance: SoundPlayer | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;
  private watchStarting = false;
  private disposed = false;
  private map: MapHandle | null = null;
  private lastAccepted: LatLng | null = null;
  private distanceFilter = 0;
  private codeDialog: LayerHandle | null = null;
  private wrongCodeNotice: LayerHandle | null = null;
  private stepRunning = false;
  private backgroundOn = false;
  private backgroundAsked = false;
  private foregroundOnlyTold = false;

  constructor(
    private readonly services: ControllerServices,
    private readonly port: DriverPort,
  ) {
    makeAutoObservable<
      DriverController,
      | 'services'
      | 'port'
      | 'playerInstance'
      | 'showTimer'
      | 'offerTimer'
      | 'stopWatching'
      | 'watchStarting'
      | 'disposed'
      | 'map'
      | 'lastAccepted'
      | 'distanceFilter'
      | 'codeDialog'
      | 'wrongCodeNotice'
      | 'stepRunning'
      | 'backgroundOn'
      | 'backgroundAsked'
      | 'foregroundOnlyTold'
    >(
      this,
      {
        services: false,
        port: false,
        playerInstance: false,
        showTimer: false,
        offerTimer: false,
        stopWatching: false,
        watchStarting: false,
        disposed: false,
        map: false,
        lastAccepted: false,
        distanceFilter: false,
        codeDialog: false,
        wrongCodeNotice: false,
        stepRunning: false,
        backgroundOn: false,
        backgroundAsked: false,
        foregroundOnlyTold: false,
      },
      { autoBind: true },
    );
  }

  private get driverId(): number {
    return RestApiHelper.getUserId();
  }

  private get orderId(): number {
    return orderKey(this.currentOrder);
  }

  get hasOrder(): boolean {
    return Object.keys(this.currentOrder).length > 0;
  }

  private get player(): SoundPlayer {
    if (!this.playerInstance) this.playerInstance = this.services.platform.createSoundPlayer();
    return this.playerInstance;
  }

  /** Stops the position stream, sounds and timers (sign-out). */
  dispose(): void {
    this.disposed = true;
    this.clearShowTimer();
    this.clearOfferTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopBackgroundReports();
    this.map = null;
    this.codeDialog?.close();
    this.codeDialog = null;
    this.playerInstance?.release();
    this.playerInstance = null;
  }

  // ----- pushes -----

  /** A driver push; `receivedAt` is when it reached the app (it may have waited for the state). */
  async driverActionHandler(
    payload: JsonMap,
    receivedAt = this.services.clock.now(),
  ): Promise<void> {
    const event = eventView(payload);
    if (event.action === 'available') {
      const answer = await this.services.api.getNotifiedDrivers(event.orderId, this.driverId);
      log('driver: getNotifiedDrivers', payload, answer);
      return;
    }
    // A driver holds at most one order, and only an online driver is offered one.
    if (this.hasOrder || !this.isOnline) return;
    const endsAt = orderView(payload).expiresAt ?? receivedAt + OFFER_SECONDS * 1000;
    if (endsAt <= this.services.clock.now()) {
      // Accepting it would fail and leave the driver heading for an order that is gone.
      this.dismissNotification(orderKey(payload) || OFFER_NOTIFICATION_ID);
      return;
    }
    this.showOffer(payload, endsAt);
  }

  /** Shows the offer on top and rings; it is kept with the session until it is answered or ends. */
  private showOffer(offer: JsonMap, endsAt: number): void {
    // Whatever stands over the map (the drawer, the deliveries or payments screen) would hide it.
    this.services.navigator.bringForward(Routes.driverMain);
    this.hideBottomView();
    this.currentOrder = offer;
    this.setStatus(DriverStatus.incoming, endsAt);
    this.showBottomViewNow();
    this.playSound('incoming');
  }

  /**
   * The offer that was in hand when the app went away shows again with the time it has left,
   * unless it ran out meanwhile or the driver is no longer free and online.
   */
  private resumeKeptOffer(): void {
    const kept = RestApiHelper.getDriverOffer(this.driverId);
    if (!kept) return;
    if (!this.isOnline || this.hasOrder || kept.expiresAt <= this.services.clock.now()) {
      void RestApiHelper.saveDriverOffer(this.driverId, null);
      return;
    }
    this.showOffer(kept.offer, kept.expiresAt);
  }

  // ----- online / offline -----

  async turnOnOff(body: { isOpen: boolean }): Promise<void> {
    const answer = await this.services.feedback.withLoading(() => {
      this.saveUserToken();
      return this.services.api.updateDriver(this.driverId, body);
    });
    const online = driverView(dataRecord(answer)).isOpen;
    if (succeeded(answer) && online !== undefined) {
      runInAction(() => (this.isOnline = online));
      if (online) {
        void this.reportCurrentPosition();
        void this.startBackgroundReports();
      } else {
        this.stopBackgroundReports();
      }
    } else {
      this.services.feedback.snackbar(DialogType.error, Texts.error, 3);
    }
  }

  /** Sends the device's push token as the driver's `mapToken`; the caller does not wait. */
  saveUserToken(): void {
    void this.services.platform.push
      .getToken()
      .then((token) => {
        if (token) return this.services.api.updateUser(this.driverId, pushTokenBody(token));
        return null;
      })
      .catch((e: unknown) => log('driver: push token unavailable', e));
  }

  // ----- start of the main screen -----

  /** The main screen's start-up: online check, then the delivery in progress. */
  async startMainScreen(): Promise<void> {
    this.showBottomView();
    try {
      await this.checkIfDriverOnline();
      await this.checkDriverOrder();
      runInAction(() => this.resumeKeptOffer());
    } finally {
      runInAction(() => (this.stateLoaded = true));
    }
  }

  async checkIfDriverOnline(): Promise<void> {
    const answer = await this.services.api.getDriver(this.driverId);
    if (!succeeded(answer)) return;
    const online = driverView(firstRecord(answer)).isOpen === true;
    runInAction(() => (this.isOnline = online));
    if (online) {
      this.playSound('engine_start');
      this.showBottomViewNow();
      void this.reportCurrentPosition();
      void this.startBackgroundReports();
    }
  }

  async checkDriverOrder(): Promise<void> {
    if (!this.isOnline) return;
    const answer = await this.services.api.checkDriverOrder(this.driverId);
    if (!succeeded(answer)) return;
    const { withOrder, order, orderStep } = driverOrder(answer);
    if (!withOrder) return;
    this.hideBottomView();
    runInAction(() => {
      this.currentOrder = order;
      this.setStatus(statusForStep(orderStep));
    });
    this.showBottomView();
  }

  // ----- delivery steps -----

  acceptOrder(): Promise<void> {
    this.stopSound();
    // The offer is answered: its own notification has nothing more to say.
    this.dismissOfferNotification();
    return this.runStep('acceptOrder', DriverStatus.arrived);
  }

  /** Declines the offer (its "Цуцлах" button and the end of its countdown); the back end is not told. */
  cancelOrder(): void {
    if (this.driverStatus !== DriverStatus.incoming) return;
    this.stopSound();
    this.hideBottomView();
    this.dismissNotification(OFFER_NOTIFICATION_ID);
    this.dismissOfferNotification();
    this.setStatus(DriverStatus.withoutOrder);
    this.currentOrder = {};
    this.showBottomView();
  }

  /** Reports reaching the store; the wait there counts from this report, also after a restart. */
  async arrived(): Promise<void> {
    const at = this.services.clock.now();
    const id = this.orderId;
    await this.runStep('arrived', DriverStatus.received);
    if (this.driverStatus === DriverStatus.received && this.orderId === id) {
      void RestApiHelper.saveArrivedAt(this.driverId, { id, at });
    }
  }

  /** When the driver reported reaching the store with the order in hand; null when unknown. */
  get arrivedAt(): number | null {
    return this.hasOrder ? RestApiHelper.getArrivedAt(this.driverId, this.orderId) : null;
  }

  received(): Promise<void> {
    return this.runStep('received', DriverStatus.delivered);
  }

  /**
   * One step of a delivery. The stage moves on while the panel is away; when the back end does
   * not confirm, the driver is put back at the stage before, with its panel, to try again.
   */
  private async runStep(step: Step, next: DriverStatus): Promise<void> {
    if (this.stepRunning) return;
    this.stepRunning = true;
    const before = this.driverStatus;
    this.hideBottomView();
    this.setStatus(next);
    const answer = await this.services.feedback
      .withLoading(() => this.services.api[step](this.orderId, this.driverId))
      .finally(() => (this.stepRunning = false));
    if (this.disposed) return;
    if (!succeeded(answer)) {
      this.services.feedback.snackbar(DialogType.error, Texts.error, 3);
      this.setStatus(before);
    }
    this.showBottomView();
  }

  /** Opens the delivery-code dialog; only the customer's code completes the delivery. */
  delivered(): void {
    if (this.codeDialog?.isOpen) return;
    this.codeDialog = this.port.showDeliveryCodeDialog({
      code: () => this.codeInput,
      onChange: this.setCodeInput,
      onConfirm: () => void this.confirmDeliveryCode(),
      onClosed: this.onCodeDialogClosed,
    });
  }

  setCodeInput(text: string): void {
    this.codeInput = text;
  }

  private onCodeDialogClosed(): void {
    this.codeDialog = null;
    this.codeDialogClosings++;
  }

  /** Whether the typed code is the order's delivery code, compared as text. */
  get codeMatches(): boolean {
    // An order without a code must not be completed by an empty box.
    return (
      this.codeInput !== '' && this.codeInput === orderView(this.currentOrder).userAndDriverCode
    );
  }

  /**
   * The code dialog's confirm button. The delivery counts as done only once the back end has
   * confirmed it; until then the driver stays at the hand-over with the code in the box.
   */
  async confirmDeliveryCode(): Promise<void> {
    if (this.stepRunning) return;
    if (!this.codeMatches) {
      this.wrongCodeNotice = this.services.feedback.snackbar(DialogType.error, WRONG_CODE_TEXT, 3);
      return;
    }
    this.stepRunning = true;
    const answer = await this.services.feedback
      .withLoading(() => this.services.api.finished(this.orderId, this.driverId))
      .finally(() => (this.stepRunning = false));
    if (this.disposed) return;
    if (!succeeded(answer)) {
      this.services.feedback.snackbar(DialogType.error, Texts.error, 3);
      return;
    }
    this.completeHandOver();
  }

  private completeHandOver(): void {
    this.wrongCodeNotice?.close();
    this.wrongCodeNotice = null;
    this.codeDialog?.close();
    this.hideBottomView();
    this.setStatus(DriverStatus.finished);
    this.codeInput = '';
    this.showBottomView();
  }

  /** The "Дуусгах" slide: the delivery is closed and the driver is free again. */
  finished(): void {
    void RestApiHelper.saveArrivedAt(this.driverId, null);
    this.hideBottomView();
    this.setStatus(DriverStatus.withoutOrder);
    this.currentOrder = {};
    this.showBottomView();
  }

  // ----- stage and offer countdown -----

  /** Moves to a stage; an offer (`incoming`) is declined by itself at `offerEndsAt`. */
  private setStatus(status: DriverStatus, offerEndsAt = 0): void {
    const hadOffer = this.driverStatus === DriverStatus.incoming;
    this.driverStatus = status;
    this.clearOfferTimer();
    if (status === DriverStatus.incoming) {
      void RestApiHelper.saveDriverOffer(this.driverId, {
        offer: this.currentOrder,
        expiresAt: offerEndsAt,
      });
      const left = offerEndsAt - this.services.clock.now();
      this.offerEndsAt = offerEndsAt;
      this.offerSeconds = Math.max(OFFER_SECONDS, left / 1000);
      this.offerTimer = setTimeout(() => {
        this.offerTimer = null;
        this.cancelOrder();
      }, left);
    } else {
      this.offerEndsAt = 0;
      if (hadOffer) void RestApiHelper.saveDriverOffer(this.driverId, null);
    }
  }

  /** What is left of the offer's time, in seconds. */
  offerSecondsLeft(): number {
    if (!this.offerEndsAt) return OFFER_SECONDS;
    return Math.max(0, (this.offerEndsAt - this.services.clock.now()) / 1000);
  }

  private clearOfferTimer(): void {
    if (this.offerTimer) clearTimeout(this.offerTimer);
    this.offerTimer = null;
  }

  /** The offer's own notification carries the order's id. */
  private dismissOfferNotification(): void {
    const id = orderKey(this.currentOrder);
    if (id > 0 && id !== OFFER_NOTIFICATION_ID) this.dismissNotification(id);
  }

  private dismissNotification(id: number): void {
    void this.services.platform.notifications
      .dismiss(id)
      .catch((e: unknown) => log('driver: cannot remove notification', id, e));
  }

  // ----- sounds -----

  playSound(name: SoundName): void {
    try {
      this.player.play(name);
    } catch (e) {
      log('driver: cannot play', name, e);
    }
  }

  stopSound(): void {
    this.playerInstance?.stop();
  }

  // ----- panel slide -----

  /** Slides the panel into place after a short pause. */
  showBottomView(): void {
    this.clearShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.setPanelVisible(true);
    }, PANEL_SLIDE_MS);
  }

  private showBottomViewNow(): void {
    this.clearShowTimer();
    this.panelVisible = true;
  }

  /** Slides the panel away at once. */
  hideBottomView(): void {
    this.clearShowTimer();
    this.panelVisible = false;
  }

  private setPanelVisible(visible: boolean): void {
    this.panelVisible = visible;
  }

  private clearShowTimer(): void {
    if (this.showTimer) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  // ----- week summary -----

  async getDriverBonusInfo(): Promise<void> {
    const answer = await this.services.feedback.withLoading(() =>
      this.services.api.getDriverBonus(this.driverId),
    );
    if (succeeded(answer)) {
      log('driver: bonus', answer);
      runInAction(() => (this.bonusInfo = answer));
    } else {
      this.services.feedback.snackbar(DialogType.error, Texts.error, 3);
    }
  }

  // ----- position -----

  /**
   * The driver map exists: follow the driver. The distance filter is chosen once, from whether
   * the driver is online now, and the stream lasts until sign-out.
   */
  onMapCreated(mapHandle: MapHandle): void {
    this.map = mapHandle;
    if (this.stopWatching || this.watchStarting || this.disposed) return;
    this.watchStarting = true;
    this.distanceFilter = this.isOnline ? ONLINE_FILTER_METRES : OFFLINE_FILTER_METRES;
    void this.services.platform.location
      .watch(this.distanceFilter, (p) => void this.onPosition(p))
      .then((stop) => {
        this.watchStarting = false;
        if (this.disposed) stop();
        else this.stopWatching = stop;
      })
      .catch((e: unknown) => {
        this.watchStarting = false;
        log('driver: position stream unavailable', e);
      });
  }

  /**
   * Tells the back end where the driver is now (on going online, and at start while online), so
   * that the nearest-driver choice does not wait for the device to move.
   */
  private async reportCurrentPosition(): Promise<void> {
    let fix: Position;
    try {
      fix = await this.services.platform.location.current();
    } catch (e) {
      log('driver: no position to report', e);
      return;
    }
    if (this.disposed || !this.isOnline) return;
    await this.showAndReport(fix);
  }

  /** The driver is at `p`: the marker moves there and the back end is told. */
  private async showAndReport(p: Position): Promise<void> {
    runInAction(() => {
      this.myPosition = { latitude: p.latitude, longitude: p.longitude };
      this.myHeading = p.heading;
    });
    const answer = await this.services.api.updateDriver(this.driverId, positionBody(p.latitude, p.longitude, p.heading));
    log('driver: position sent', answer);
  }

  private async onPosition(event: Position): Promise<void> {
    if (this.disposed) return;
    // A browser's position stream has no distance filter of its own.
    if (this.lastAccepted && distanceMetres(this.lastAccepted, event) < this.distanceFilter) return;
    this.lastAccepted = { latitude: event.latitude, longitude: event.longitude };
    let fix: Position = event;
    try {
      fix = await this.services.platform.location.current();
    } catch (e) {
      log('driver: no fresh fix, using the stream position', e);
    }
    if (this.disposed) return;
    runInAction(() => {
      this.myPosition = { latitude: fix.latitude, longitude: fix.longitude };
      this.myHeading = fix.heading;
    });
    this.map?.animateCamera({ center: this.myPosition, zoom: FOLLOW_ZOOM, heading: 0, pitch: 0 });
    if (!this.isOnline) return;
    const answer = await this.services.api.updateDriver(
      this.driverId,
      positionBody(event.latitude, event.longitude, event.heading),
    );
    log('driver: position sent', answer);
  }

  // ----- position in the background -----

  /** The stream's filter; before the map chose one, the online one. */
  private get filterMetres(): number {
    return this.distanceFilter || ONLINE_FILTER_METRES;
  }

  /**
   * While online, reports go on with the app in the background (the maps app in front, the screen
   * off). The permission is asked once, of a driver who gave the foreground one; a driver who
   * refuses keeps working in the foreground and is told once what the customer then sees.
   */
  private async startBackgroundReports(): Promise<void> {
    const { backgroundLocation, location } = this.services.platform;
    // Nothing to ask for, and nothing to tell, where the platform has no background mode.
    if (this.backgroundOn || !backgroundLocation.supported) return;
    let allowed = await backgroundLocation.granted();
    if (!allowed && !this.backgroundAsked && (await location.permission()) !== 'denied') {
      this.backgroundAsked = true;
      allowed = await backgroundLocation.requestPermission();
      if (!allowed) this.tellForegroundOnly();
    }
    if (!allowed || this.disposed || !this.isOnline || this.backgroundOn) return;
    this.backgroundOn = true;
    const started = await backgroundLocation.start(this.filterMetres, (p) => void this.onBackgroundPositions(p));
    if (!started) this.backgroundOn = false;
    // Gone offline or signed out while the updates were starting.
    else if (this.disposed || !this.isOnline) this.stopBackgroundReports();
  }

  private stopBackgroundReports(): void {
    if (!this.backgroundOn) return;
    this.backgroundOn = false;
    void this.services.platform.backgroundLocation.stop();
  }

  private tellForegroundOnly(): void {
    if (this.foregroundOnlyTold) return;
    this.foregroundOnlyTold = true;
    this.services.feedback.snackbar(DialogType.warning, FOREGROUND_ONLY_TEXT, 4);
  }

  /** Positions the system held while the app was away: the newest is reported, once. */
  private async onBackgroundPositions(positions: Position[]): Promise<void> {
    const event = positions.at(-1);
    if (!event || this.disposed || !this.isOnline) return;
    if (this.lastAccepted && distanceMetres(this.lastAccepted, event) < this.filterMetres) return;
    this.lastAccepted = { latitude: event.latitude, longitude: event.longitude };
    await this.showAndReport(event);
  }
}
