import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

const subscriptions: { remove: () => void }[] = [];

/**
 * The screen beneath the overlays, as the navigator listens for the Android back key: it
 * subscribes first, so it hears a press only when no overlay took it. Call before rendering.
 */
export function navigatorBeneath(): jest.Mock {
  const reached = jest.fn(() => true);
  subscriptions.push(BackHandler.addEventListener('hardwareBackPress', reached));
  return reached;
}

/** Run after every test (jest/setupAfterEnv.ts). */
export function removeNavigatorsBeneath(): void {
  for (const subscription of subscriptions.splice(0)) subscription.remove();
}

/** One press of the Android back key, as the system sends it to the app. */
export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
