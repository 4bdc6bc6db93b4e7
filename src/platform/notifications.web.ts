// The browser shows notifications with its own Notification API when the user allowed it, and an
// in-app banner otherwise. The created event fires either way, as it does on devices.
import { showBanner } from './notification_banner_store';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationPayload,
} from './notifications_types';

class BrowserNotifications implements LocalNotifications {
  private shown = new Map<number, Notification>();
  private created = new Set<(p: NotificationPayload) => void>();
  private actions = new Set<(p: NotificationPayload) => void>();

  async initialize(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      // Asked once; a refusal only means the in-app banner stands in.
      void Notification.requestPermission().catch(() => undefined);
    }
  }

  async create(n: LocalNotificationRequest): Promise<void> {
    const visible = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    if (visible) {
      try {
        this.shown.get(n.id)?.close();
        const note = new Notification(n.title ?? '', {
          body: n.body,
          icon: n.largeIcon,
          tag: String(n.id),
        });
        note.onclick = () => {
          window.focus();
          for (const h of [...this.actions]) h(n.payload);
        };
        this.shown.set(n.id, note);
      } catch {
        showBanner(n);
      }
    } else {
      showBanner(n);
    }
    for (const h of [...this.created]) h(n.payload);
  }

  async dismiss(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  onCreated(handler: (payload: NotificationPayload) => void): () => void {
    this.created.add(handler);
    return () => this.created.delete(handler);
  }

  onAction(handler: (payload: NotificationPayload) => void): () => void {
    this.actions.add(handler);
    return () => this.actions.delete(handler);
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new BrowserNotifications();
}
