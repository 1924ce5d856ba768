// Browsers draw no status bar: every call is a no-op.
import type { ColorValue, StatusBarAnimation, StatusBarStyle } from 'react-native';
import type { StatusBarApi } from './contracts';

export type { StatusBarAnimation, StatusBarStyle };

export const statusBar = {
  hide(_animated = false): void {},
  show(_animation: StatusBarAnimation = 'none'): void {},
  setHidden(_hidden: boolean, _animation: StatusBarAnimation = 'none'): void {},
  setTranslucent(_translucent: boolean): void {},
  setBackgroundColor(_color: ColorValue, _animated = false): void {},
  setStyle(_style: StatusBarStyle, _animated = false): void {},
};

// The same contract as its twin: the typecheck fails when either drifts.
({ statusBar }) satisfies StatusBarApi;
