export type NotificationPayload = Record<string, string>;

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  layout: 'default' | 'bigPicture';
  largeIcon?: string;
  bigPicture?: string;
  /** A copy of the push message's data map. */
  payload: NotificationPayload;
}

export interface LocalNotifications {
  /** Creates the channel group and channel (start-up). */
  initialize(): Promise<void>;
  create(request: LocalNotificationRequest): Promise<void>;
  dismiss(id: number): Promise<void>;
  /** Fires as soon as a notification exists, with its payload, whether or not it is tapped. */
  onCreated(handler: (payload: NotificationPayload) => void): () => void;
  /** Fires when the user taps a notification or one of its actions. */
  onAction(handler: (payload: NotificationPayload) => void): () => void;
}

export const CHANNEL = {
  groupKey: 'basic_channel_group',
  groupName: 'Basic group',
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  smallIcon: 'res_notification_app_icon',
  accentColor: '#F01F0E',
} as const;
