// The picker's own entry also bundles its date pickers and all of date-fns; the store needs only the wheel.
declare module '@quidone/react-native-wheel-picker/dest/module/base' {
  export { default } from '@quidone/react-native-wheel-picker';
  export type { PickerItem, ValueChangedEvent } from '@quidone/react-native-wheel-picker';
}
