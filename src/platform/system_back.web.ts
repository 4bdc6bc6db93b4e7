// The browser's back button runs the app's one `back()` and never leaves the app's last screen:
// a guard entry is kept on top of the page's history and put back after every back step.
// Escape is the keyboard's back: it runs the same `back()`, so a layer that ignores back ignores it.
export function installSystemBack(back: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const arm = () => window.history.pushState({ velmaroskGuard: true }, '');
  arm();
  const onPop = () => {
    back();
    arm();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    e.preventDefault();
    back();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
