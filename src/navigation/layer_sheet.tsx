import type { ComponentType } from 'react';

import type { Layer } from './navigator';

export { SheetLayerView as SheetLayer } from './layer_sheet_view';

/** On devices the sheet's view is in the bundle; only the browser loads it from a chunk. */
export function loadSheetsFrom(_load: () => Promise<{ SheetLayerView: ComponentType<{ layer: Layer; modal: boolean }> }>): void {}
