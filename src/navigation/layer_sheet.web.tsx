// In the browser the sheet library (with its gesture and animation libraries) loads with the
// first sheet, not with the first page; the sheet slides in once it is there. It comes in the
// chunk of the screens that share those libraries, which the app's shell names at start
// (`loadSheetsFrom`): held apart, the libraries would be hoisted into the first page.
import { lazy, Suspense, type ComponentType } from 'react';

import type { Layer } from './navigator';

type SheetChunk = { SheetLayerView: ComponentType<{ layer: Layer; modal: boolean }> };

let source: (() => Promise<SheetChunk>) | null = null;

/** Where the sheet's view loads from: the on-demand chunk of the screens that use its libraries. */
export function loadSheetsFrom(load: () => Promise<SheetChunk>): void {
  source = load;
}

const SheetLayerView = lazy(async () => {
  if (!source) throw new Error('sheets: the shell named no chunk to load them from');
  return { default: (await source()).SheetLayerView };
});

export function SheetLayer({ layer, modal }: { layer: Layer; modal: boolean }) {
  return (
    <Suspense fallback={null}>
      <SheetLayerView layer={layer} modal={modal} />
    </Suspense>
  );
}
