import { act } from '@testing-library/react-native';

import { navigator, type LayerKind } from '../navigation/navigator';

export interface LayerSummary {
  id: number;
  kind: LayerKind;
  name: string | undefined;
}

/** The open layers, bottom first. */
export function openLayers(): LayerSummary[] {
  return navigator.layers.map((l) => ({ id: l.id, kind: l.kind, name: l.name }));
}

/** The open layers' names (their kind where unnamed), bottom first. */
export function layerNames(): string[] {
  return navigator.layers.map((l) => l.name ?? l.kind);
}

/**
 * Runs `action` (inside `act`, awaiting it) and asserts that the layer stack is back where it
 * was: the same layers in the same order, nothing left open, nothing closed that was open before.
 * Use it around every action that shows the loading dialog.
 */
export async function expectLayersRestored(action: () => unknown): Promise<void> {
  const before = openLayers();
  await act(async () => {
    await action();
  });
  expect(openLayers()).toEqual(before);
}

/** Closes every layer (between tests). */
export function closeAllLayers(): void {
  act(() => navigator.closeAllLayers());
}
