// The browser's back button runs the app's one `back()` and never leaves the app's last screen:
// a guard entry is kept on top of the page's history and put back after every back step.
export function installSystemBack(back: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const arm = () => window.history.pushState({ velmaroskGuard: true }, '');
  arm();
  const onPop = () => {
    back();
    arm();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
