// A browser has no device id: a random one is made once and kept in storage.
import { storedDeviceId } from './storedDeviceId';

let pending: Promise<string> | null = null;

export function getDeviceUniqueId(): Promise<string> {
  pending ??= storedDeviceId();
  return pending;
}
