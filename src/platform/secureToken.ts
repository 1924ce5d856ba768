import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'velmora.token';

/** The sign-in token lives in the platform's keychain/keystore, never in the plain "me" record. */
export const secureToken = {
  available: true,
  async get(): Promise<string | null> {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
  },
  async set(token: string): Promise<void> {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async remove(): Promise<void> {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
