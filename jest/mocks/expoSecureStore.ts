// In-memory keystore with expo-secure-store's async surface.
const items = new Map<string, string>();

/**
 * Drops the stored entries only; the call records of the mocks below stay.
 */
export function resetSecureStore(): void {
  items.clear();
}

/**
 * A key that was never set reads as null, while a stored empty text comes back as it is.
 */
export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);
