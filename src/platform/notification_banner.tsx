// Devices show their own notifications; only the browser needs the in-app banner.
export function NotificationBanner() {
  return null;
}
