// Stands in for src/platform/connectivity in Jest. Like netinfo, a new subscriber hears the
// current state at once; tests push later changes.
import type { ConnectivityListener, ConnectivityState } from '@/platform/connectivity';

const listeners = new Set<ConnectivityListener>();
let current: ConnectivityState = { isConnected: true };

export const subscribeConnectivity = jest.fn((listener: ConnectivityListener) => {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
});

/** The state a new subscriber hears, without telling the running ones. */
export function setConnectivity(state: ConnectivityState): void {
  current = { ...state };
}

/** A connectivity event to every subscriber; it also becomes the current state. */
export function pushConnectivity(state: ConnectivityState): void {
  current = { ...state };
  [...listeners].forEach((listener) => listener(current));
}

export function connectivitySubscribers(): number {
  return listeners.size;
}

export function resetConnectivityFake(): void {
  listeners.clear();
  current = { isConnected: true };
  subscribeConnectivity.mockClear();
}
