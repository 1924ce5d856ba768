/**
 * Code fetched once: `preload` asks for it (again after a failure, e.g. offline), `loaded` holds
 * it once it is there, so what draws it can draw synchronously from then on.
 */
export function onceLoader<T>(load: () => Promise<T>) {
  let pending: Promise<T> | undefined;
  const state = {
    loaded: undefined as T | undefined,
    preload(): Promise<T> {
      pending ??= load().then(
        (value) => (state.loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return state;
}
