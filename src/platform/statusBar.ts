// The status bar, through react-native's StatusBar; Android-only settings are skipped elsewhere.
import {
  Platform,
  StatusBar,
  type ColorValue,
  type StatusBarAnimation,
  type StatusBarStyle,
} from 'react-native';
import type { StatusBarApi } from './contracts';

export type { StatusBarAnimation, StatusBarStyle };

/**
 * Runs `action` at once and turns a throw into a logged error, so the caller carries on and is not
 * told that the change failed. `what` only names the operation in that log text.
 */
function attempt(what: string, action: () => void): void {
  try {
    action();
  } catch (failure) {
    de(`【statusBar】${what}失败`, failure);
  }
}

export const statusBar = {
  hide(animated = false): void {
    // `animated` picks between two animation names here: true gives 'fade', false gives 'none'.
    // `show` and `setHidden` take the animation name itself.
    attempt('隐藏', () => StatusBar.setHidden(true, animated ? 'fade' : 'none'));
  },
  show(animation: StatusBarAnimation = 'none'): void {
    attempt('显示', () => StatusBar.setHidden(false, animation));
  },
  setHidden(hidden: boolean, animation: StatusBarAnimation = 'none'): void {
    attempt(hidden ? '隐藏' : '显示', () => StatusBar.setHidden(hidden, animation));
  },
  setTranslucent(translucent: boolean): void {
    // Returning before `attempt` means that other platforms neither call StatusBar nor log a
    // failure.
    if (Platform.OS !== 'android') return;
    attempt('半透明设置', () => StatusBar.setTranslucent(translucent));
  },
  setBackgroundColor(color: ColorValue, animated = false): void {
    if (Platform.OS !== 'android') return;
    attempt('背景设置', () => StatusBar.setBackgroundColor(color, animated));
  },
  setStyle(style: StatusBarStyle, animated = false): void {
    attempt('样式设置', () => StatusBar.setBarStyle(style, animated));
  },
};

// The same contract as its twin: the typecheck fails when either drifts.
({ statusBar }) satisfies StatusBarApi;
