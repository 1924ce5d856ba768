import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import { checkLocationPermission, requestLocationPermission } from '@/platform/geolocation';

/** The one answer that counts as granted; every other result text is a refusal. */
export const GRANTED = 'granted';

export interface PermissionCallbacks {
  onGranted: () => void;
  onDenied: (result: string) => void;
}

export type LocationPermissionCheckerProps = PermissionCallbacks;

export interface AskCallbacks extends PermissionCallbacks {
  /** the request itself failed: nothing was answered */
  onFailed?: (failure: unknown) => void;
}

function settle(result: unknown, { onGranted, onDenied }: PermissionCallbacks): void {
  if (result === GRANTED) onGranted();
  else onDenied(typeof result === 'string' ? result : String(result));
}

/**
 * Asks through the system dialog (fine location; "always" on iOS). A failed request writes
 * nothing, so the caller's prompt stays and can ask again.
 */
export function askLocationPermission(callbacks: AskCallbacks): void {
  requestLocationPermission().then(
    (result) => settle(result, callbacks),
    (failure: unknown) => {
      dw('【定位权限】请求失败', failure);
      callbacks.onFailed?.(failure);
    },
  );
}

/** Checks fine location once, after the start-up animations have run. Draws nothing. */
export function LocationPermissionChecker({ onGranted, onDenied }: LocationPermissionCheckerProps) {
  const callbacks = useRef<PermissionCallbacks>({ onGranted, onDenied });
  useEffect(() => {
    callbacks.current = { onGranted, onDenied };
  });

  useEffect(() => {
    let mounted = true;
    const task = InteractionManager.runAfterInteractions(() => {
      checkLocationPermission().then(
        (result) => {
          if (mounted) settle(result, callbacks.current);
        },
        // nothing is written: the status stays unchecked until the next mount
        (failure: unknown) => dw('【定位权限】检查失败', failure),
      );
    });
    return () => {
      mounted = false;
      task.cancel();
    };
  }, []);

  return null;
}
