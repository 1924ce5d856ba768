// On a phone the app is the only writer of its store: nothing else changes a stored record.

/** Whether other instances of the app (browser tabs) share the key-value store. */
export const sharedWithOtherInstances = false;

/** Calls `listener` with the new value whenever another instance changes `key`. */
export function subscribeStoredValue(
  _key: string,
  _listener: (value: unknown) => void,
): () => void {
  return () => {};
}
