import type { RefObject } from 'react';

/**
 * Phones move a screen reader into a modal view by themselves (`accessibilityViewIsModal`), and
 * nothing else holds a focus there: only a browser needs the trap.
 */
export function useFocusTrap(_container: RefObject<unknown>): void {}
