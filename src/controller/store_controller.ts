import { makeAutoObservable } from 'mobx';

import type { JsonMap } from '../utils/json';

/** The store role's state: its own record, its orders and the incoming-order alert. */
export class StoreController {
  orders: JsonMap[] = [];
  storeInfo: JsonMap = {};
  filteredOrders: JsonMap[] = [];
  loading = false;
  prepMinutes = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Releases timers and streams when the account signs out. */
  dispose(): void {}

  async storeActionHandler(payload: JsonMap): Promise<void> {
    console.log('store action', payload.action);
  }
}
