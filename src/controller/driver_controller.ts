import { makeAutoObservable } from 'mobx';

import { DriverStatus } from '../utils/enums';
import type { JsonMap } from '../utils/json';
import type { LatLng } from './user_controller';

/** The driver role's state: online, the order in hand and the stage of its delivery. */
export class DriverController {
  isOnline = false;
  currentOrder: JsonMap = {};
  myPosition: LatLng = { latitude: 0, longitude: 0 };
  myHeading = 0;
  driverStatus: DriverStatus = DriverStatus.withoutOrder;
  bonusInfo: JsonMap = {};
  codeInput = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Releases timers and streams when the account signs out. */
  dispose(): void {}

  async driverActionHandler(payload: JsonMap): Promise<void> {
    console.log('driver action', payload.action);
  }
}
