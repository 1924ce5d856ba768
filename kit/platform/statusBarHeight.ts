import { StatusBar, TurboModuleRegistry, type TurboModule } from 'react-native';

interface StatusBarManagerIOS extends TurboModule {
  getHeight(callback: (result: { height: number }) => void): void;
}

/** The status bar height the platform reports at once (Android); 0 when it gives none. */
export function currentStatusBarHeight(): number {
  const height = StatusBar.currentHeight;
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}

/**
 * Asks the iOS status bar manager for its height; the answer comes later.
 * Never calls back when the manager is missing.
 */
export function requestStatusBarHeight(onHeight: (height: number) => void): void {
  let manager: StatusBarManagerIOS | null = null;
  try {
    // the web build has no module registry
    manager = TurboModuleRegistry?.get<StatusBarManagerIOS>('StatusBarManager') ?? null;
  } catch {
    manager = null;
  }
  if (!manager || typeof manager.getHeight !== 'function') return;
  manager.getHeight((result) => {
    const height = result?.height;
    if (typeof height === 'number' && Number.isFinite(height)) onHeight(height);
  });
}
