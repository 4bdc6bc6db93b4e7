/*
 * Shows, cancels and observes system notifications through one library object, keeping no state of
 * its own. The channel set up by initialize is the one create posts to, so initialize has to come
 * first. Numeric ids become strings on the way out, and event data is reduced to its string
 * entries on the way back to handlers.
 */
import notifee, { AndroidImportance, AndroidStyle, EventType } from 'react-native-notify-kit';

import {
  CHANNEL,
  type LocalNotificationRequest,
  type LocalNotifications,
  type NotificationPayload,
} from './notifications_types';

/**
 * Local notifications on Android and iOS (channel, big picture, cancel by id, delivered event),
 * through react-native-notify-kit, the maintained continuation of Notifee's API.
 */
class NotifyKitNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    // The group comes before the channel, which refers to it by id. Android does not let code
    // raise the importance of an existing channel, so a higher value here would not reach devices
    // that already have it.
    await notifee.createChannelGroup({ id: CHANNEL.groupKey, name: CHANNEL.groupName });
    await notifee.createChannel({
      id: CHANNEL.key,
      name: CHANNEL.name,
      description: CHANNEL.description,
      groupId: CHANNEL.groupKey,
      importance: AndroidImportance.HIGH,
    });
  }

  async create(n: LocalNotificationRequest): Promise<void> {
    // Showing a second request with the same id replaces the first. The picture appears only when
    // the layout is 'bigPicture' and an address is present, as a style on Android and an
    // attachment on iOS; otherwise both stay undefined.
    await notifee.displayNotification({
      id: String(n.id),
      title: n.title,
      body: n.body,
      data: n.payload,
      android: {
        channelId: CHANNEL.key,
        smallIcon: CHANNEL.smallIcon,
        color: CHANNEL.accentColor,
        largeIcon: n.largeIcon,
        lightUpScreen: true,
        ongoing: false,
        pressAction: { id: 'default' },
        style:
          n.layout === 'bigPicture' && n.bigPicture
            ? { type: AndroidStyle.BIGPICTURE, picture: n.bigPicture }
            : undefined,
      },
      ios: {
        foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
        attachments: n.layout === 'bigPicture' && n.bigPicture ? [{ url: n.bigPicture }] : undefined,
      },
    });
  }

  async dismiss(id: number): Promise<void> {
    // Must match the string form used in create: 7 is cancelled as '7'.
    await notifee.cancelNotification(String(id));
  }

  /**
   * Each call registers its own library listener, and the returned function removes just that one.
   */
  onCreated(handler: (payload: NotificationPayload) => void): () => void {
    return notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.DELIVERED) handler(payloadOf(detail.notification?.data));
    });
  }

  onAction(handler: (payload: NotificationPayload) => void): () => void {
    return notifee.onForegroundEvent(({ type, detail }) => {
      // A tap on the body and a tap on an action button both count; the handler gets only the
      // payload and cannot tell them apart.
      if (type === EventType.PRESS || type === EventType.ACTION_PRESS) {
        handler(payloadOf(detail.notification?.data));
      }
    });
  }
}

function payloadOf(data: Record<string, unknown> | undefined): NotificationPayload {
  const out: NotificationPayload = {};
  // Non-string values are left out, not converted: { a: 'x', n: 3 } gives { a: 'x' }, and absent
  // data gives an empty object.
  for (const [k, v] of Object.entries(data ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

export function createLocalNotifications(): LocalNotifications {
  return new NotifyKitNotifications();
}
