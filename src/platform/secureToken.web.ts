// Browsers have no secure store: the token stays inside the stored "me" record there.
import type { SecureTokenApi } from './contracts';

export const secureToken = {
  available: false,
  async get(): Promise<string | null> {
    return null;
  },
  async set(_token: string): Promise<void> {},
  async remove(): Promise<void> {},
  forget(): void {},
};

// The same contract as its twin: the typecheck fails when either drifts.
({ secureToken }) satisfies SecureTokenApi;
