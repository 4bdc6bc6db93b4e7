// In the browser the sheet library (with its gesture and animation libraries) loads with the
// first sheet, not with the first page; the sheet slides in once it is there.
import { lazy, Suspense } from 'react';

import type { Layer } from './navigator';

const SheetLayerView = lazy(() =>
  import('./on_demand_screens').then((m) => ({ default: m.SheetLayerView })),
);

export function SheetLayer({ layer, modal }: { layer: Layer; modal: boolean }) {
  return (
    <Suspense fallback={null}>
      <SheetLayerView layer={layer} modal={modal} />
    </Suspense>
  );
}
