// In a browser the keyboard focus would wander from an open dialog or sheet to the page beneath
// it, and fall to the page's body when the layer closes: the trap holds it inside the layer and
// gives it back to what opened the layer.
import { createFocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

const TABBABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

function isShown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
}

/** Where the focus goes when what opened the layer is gone: the first control on screen. */
function firstControl(): HTMLElement | false {
  const found = Array.from(document.querySelectorAll<HTMLElement>(TABBABLE)).find(
    (el) => isShown(el) && !el.hasAttribute('disabled'),
  );
  return found ?? false;
}

/** Holds the focus inside `el` until the returned release is called, which gives it back. */
export function trapFocus(el: HTMLElement): () => void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  const trap = createFocusTrap(el, {
    fallbackFocus: el,
    // Escape is the app's back(), which knows whether this layer may close.
    escapeDeactivates: false,
    // A snackbar or a banner above the layer stays tappable.
    allowOutsideClick: true,
    setReturnFocus: (opener) =>
      opener instanceof Element && isShown(opener) ? (opener as HTMLElement) : firstControl(),
  });
  trap.activate();
  return () => {
    trap.deactivate();
  };
}

/** Holds the focus inside `container` while it is mounted; gives it back when it unmounts. */
export function useFocusTrap(container: RefObject<unknown>): void {
  useEffect(() => {
    const el = container.current as HTMLElement | null;
    return el && typeof el.focus === 'function' ? trapFocus(el) : undefined;
  }, [container]);
}
