// The browser needs no gesture root: the gesture library listens on its own views, and it loads
// with the first screen that uses it instead of with the first page.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
