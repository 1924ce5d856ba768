import * as SecureStore from 'expo-secure-store';
import type { SecureTokenApi } from './contracts';

const TOKEN_KEY = 'velmora.token';

// What the keystore holds as far as this process knows (undefined: not known yet). Every merge
// of the user record persists it, so an unchanged token is not written to the keystore again.
let known: string | null | undefined;

/** The sign-in token lives in the platform's keychain/keystore, never in the plain "me" record. */
export const secureToken = {
  available: true,
  async get(): Promise<string | null> {
    known = (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
    return known;
  },
  async set(token: string): Promise<void> {
    if (known === token) return;
    known = undefined;
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    known = token;
  },
  async remove(): Promise<void> {
    if (known === null) return;
    known = undefined;
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    known = null;
  },
  /** Forgets what the keystore was last known to hold (its contents changed behind our back). */
  forget(): void {
    known = undefined;
  },
};

// The same contract as its twin: the typecheck fails when either drifts.
({ secureToken }) satisfies SecureTokenApi;
