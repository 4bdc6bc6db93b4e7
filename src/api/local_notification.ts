import { platform } from '../platform/platform';
import type { NotificationPayload } from '../platform/notifications_types';
import type { PushData } from '../platform/push_types';
import type { JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { RestApiHelper } from './restapi_helper';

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

/** The role signed in on this device, "" when none: the box is read, as no session may run. */
function signedInRole(): string {
  return RestApiHelper.getUserId() !== 0 ? RestApiHelper.getUserRole() : '';
}

/**
 * Turns a push message's data map into a local notification whose payload is a copy of the map.
 * A message without a readable event, or without a boolean `isDefault`, creates nothing; nor
 * does an event for a role not signed in here (an account that signed out still gets pushes).
 */
export async function handleNotifications(data: PushData): Promise<void> {
  const event = decodeEvent(data.data);
  if (!event || typeof event.isDefault !== 'boolean') return;
  const role = signedInRole();
  if (role === '' || event.role !== role) return;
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

/**
 * The notification service's listeners. An event acts as soon as its notification exists; it is
 * handed to the session, which knows the signed-in role and whether that role is ready for it.
 */
export class LocalNofitication {
  constructor(private readonly dispatch: (event: JsonMap) => void) {}

  async onNotificationCreatedMethod(payload: NotificationPayload): Promise<void> {
    const event = decodeEvent(payload.data);
    if (event) this.dispatch(event);
  }

  /** A tap only brings the app forward. */
  async onActionReceivedMethod(): Promise<void> {}
}
