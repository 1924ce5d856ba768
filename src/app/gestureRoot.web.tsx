import type { PropsWithChildren } from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser the gesture package's root view is a plain view (its context only feeds checks
// the browser skips), so the first screen does without the package: the screens that use
// gestures bring it along.
export function GestureRoot(props: PropsWithChildren<ViewProps>) {
  return <View {...props} />;
}
