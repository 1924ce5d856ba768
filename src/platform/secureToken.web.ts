// Browsers have no secure store: the token stays inside the stored "me" record there.
export const secureToken = {
  available: false,
  async get(): Promise<string | null> {
    return null;
  },
  async set(_token: string): Promise<void> {},
  async remove(): Promise<void> {},
  forget(): void {},
};
