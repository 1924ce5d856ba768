// Tabs of one browser share localStorage; each hears of the others' writes by `storage` events.

export const sharedWithOtherInstances = true;

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Calls `listener` with the new value whenever another tab changes `key` (null when it was
 * removed, or the whole store cleared; undefined when the new text is not JSON).
 */
export function subscribeStoredValue(key: string, listener: (value: unknown) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== key) return;
    if (event.storageArea && event.storageArea !== window.localStorage) return;
    listener(event.key === null ? null : parse(event.newValue));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
