import { useRef } from 'react';
import type { HostInstance } from 'react-native';

import { useFocusTrap } from './focus_trap';
import type { Layer } from './navigator';

/**
 * What a dialog or sheet is to screen readers: a dialog named by its label that, while it is on
 * top, hides the page beneath, so that a snackbar shown over it is still read. In a browser it
 * also holds the keyboard focus while it is open and gives it back when it closes.
 */
export function useModalLayer(layer: Layer, modal: boolean) {
  const container = useRef<HostInstance>(null);
  useFocusTrap(container);
  return {
    ref: container,
    role: layer.kind === 'alert' ? ('alertdialog' as const) : ('dialog' as const),
    'aria-label': layer.label,
    'aria-modal': modal,
    accessibilityViewIsModal: modal,
    testID: layer.name ? `layer-${layer.name}` : undefined,
  };
}
