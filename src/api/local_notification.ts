import { DriverController } from '../controller/driver_controller';
import { findOrPut } from '../controller/registry';
import { StoreController } from '../controller/store_controller';
import { UserController } from '../controller/user_controller';
import { platform } from '../platform/platform';
import type { NotificationPayload } from '../platform/notifications_types';
import type { PushData } from '../platform/push_types';
import { RestApiHelper } from './restapi_helper';
import { log } from '../utils/log';

export type JsonMap = Record<string, unknown>;

function decodeEvent(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Turns a push message's data map into a local notification whose payload is a copy of the map.
 * A message without a readable event, or without a boolean `isDefault`, creates nothing.
 */
export async function handleNotifications(data: PushData): Promise<void> {
  const event = decodeEvent(data.data);
  if (!event || typeof event.isDefault !== 'boolean') return;
  const payload: NotificationPayload = { ...data };
  const id = typeof event.id === 'number' && Number.isInteger(event.id) ? event.id : 1;
  void platform()
    .notifications.create({
      id,
      title: optionalText(event.title),
      body: optionalText(event.body),
      layout: event.isDefault ? 'default' : 'bigPicture',
      largeIcon: optionalText(event.largeIcon),
      bigPicture: optionalText(event.bigPicture),
      payload,
    })
    .catch((e: unknown) => log('notification: create failed', e));
}

// One lookup per role controller: the first use creates and registers it (not permanent).
export const userControllerLookup = () => findOrPut(UserController, () => new UserController());
export const storeControllerLookup = () => findOrPut(StoreController, () => new StoreController());
export const driverControllerLookup = () =>
  findOrPut(DriverController, () => new DriverController());

export const LocalNofitication = {
  /** Hands the event to the controller of its role, as soon as the notification exists. */
  async onNotificationCreatedMethod(payload: NotificationPayload): Promise<void> {
    const event = decodeEvent(payload.data);
    if (!event) return;
    const role = event.role;
    // A device acts only on the events of the role signed in on it: a device that signed out,
    // or changed account, must not act on the previous account's orders.
    if (typeof role !== 'string' || role !== RestApiHelper.getUserRole()) return;
    try {
      switch (role) {
        case 'user':
          await userControllerLookup().userActionHandler(event);
          break;
        case 'store':
          await storeControllerLookup().storeActionHandler(event);
          break;
        case 'driver':
          await driverControllerLookup().driverActionHandler(event);
          break;
        default:
          break;
      }
    } catch (e) {
      log(`notification: ${role} handler failed`, e);
    }
  },

  /** A tap only brings the app forward. */
  async onActionReceivedMethod(): Promise<void> {},
};
