// A browser has no device id: a random one is made once and kept in storage.
import { storedDeviceId } from './storedDeviceId';
import type { DeviceIdApi } from './contracts';

let pending: Promise<string> | null = null;

export function getDeviceUniqueId(): Promise<string> {
  pending ??= storedDeviceId();
  return pending;
}

// The same contract as its twin: the typecheck fails when either drifts.
({ getDeviceUniqueId }) satisfies DeviceIdApi;
