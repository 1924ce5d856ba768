// The platform's splash screen stays until start-up hides it.
import * as SplashScreen from 'expo-splash-screen';
import type { NativeSplashApi } from './contracts';

/** Call while the entry module loads, before the first view is drawn. */
export function preventNativeSplashAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch((failure: unknown) =>
    dw('【nativeSplash】无法保持启动画面', failure),
  );
}

export async function hideNativeSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (failure) {
    dw('【nativeSplash】隐藏启动画面失败', failure);
  }
}

// The same contract as its twin: the typecheck fails when either drifts.
({ preventNativeSplashAutoHide, hideNativeSplash }) satisfies NativeSplashApi;
