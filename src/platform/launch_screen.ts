/**
 * The browser page draws its own launch screen (the app's icon on white, in its HTML) before any
 * script runs, as a phone draws the native one. The app takes it away once its first screen has
 * been drawn under it; on a phone there is none to take.
 */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  // Two frames: the screen that replaces it has been committed and painted by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('launch')?.remove()),
  );
}
