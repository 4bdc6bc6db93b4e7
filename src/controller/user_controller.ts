import { makeAutoObservable } from 'mobx';

import { config } from '../config';
import type { JsonMap } from '../utils/json';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the customer sees of their orders, fed by the customer pushes. */
export class UserController {
  orders: JsonMap[] = [];
  prepDuration = 1;
  driverHeading = 0;
  selectedOrder: JsonMap = {};
  markers: Record<string, { position: LatLng; rotation: number }> = {};
  driverPosition: LatLng = { ...config().mapCenter };
  loading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Releases timers and streams when the account signs out. */
  dispose(): void {}

  async userActionHandler(payload: JsonMap): Promise<void> {
    console.log('user action', payload.action);
  }
}
