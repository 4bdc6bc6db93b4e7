export { SheetLayerView as SheetLayer } from './layer_sheet_view';
