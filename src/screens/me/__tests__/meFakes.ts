// Fakes shared by the lover, me-page, heart-updating and ring-theme tests.
import { act } from '@testing-library/react-native';
import type { ToastItem } from '@kit';
import type { ServiceClient } from '@/services';

type Handler = (variables: Record<string, unknown> | undefined) => unknown;

export interface FakeClient {
  client: ServiceClient;
  postAsync: jest.Mock;
  getAsync: jest.Mock;
  /** the variables of every request sent to the path, in order */
  sent(path: string): (Record<string, unknown> | undefined)[];
  /** answers later requests to the path */
  answer(path: string, handler: Handler): void;
}

/**
 * A client whose replies come from handlers by path: a handler's value resolves, a thrown
 * error rejects, a promise is passed on. Unanswered paths resolve with null.
 */
export function fakeClient(handlers: Record<string, Handler> = {}): FakeClient {
  const table = { ...handlers };
  const reply = (path: string, options?: { variables?: Record<string, unknown> }) => {
    const handler = table[path];
    if (!handler) return Promise.resolve(null);
    try {
      return Promise.resolve(handler(options?.variables));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const postAsync = jest.fn(reply);
  const getAsync = jest.fn(reply);
  const client = { postAsync, getAsync, tokenLoaded: () => true } as unknown as ServiceClient;
  return {
    client,
    postAsync,
    getAsync,
    sent: (path) =>
      [...postAsync.mock.calls, ...getAsync.mock.calls]
        .filter(([called]) => called === path)
        .map(([, options]) => (options as { variables?: Record<string, unknown> })?.variables),
    answer: (path, handler) => {
      table[path] = handler;
    },
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets fake time pass and the replies it released settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Every toast text made since the call. No toast overlay is drawn in these tests, so the
 * queues only fill.
 */
export function spyToasts(): { texts(): string[]; items(): ToastItem[]; restore(): void } {
  const clear = () => {
    KzModal.store.clearProcessQueue();
    KzModal.store.clearToastMessageQueue();
  };
  clear();
  const items = () => [
    ...KzModal.store.toastMessageProcessQueue,
    ...KzModal.store.toastMessageWaitingQueue,
  ];
  return {
    items,
    texts: () => items().map((toast) => toast.text ?? ''),
    restore: () => {
      clear();
      KzModal.store.hideLoading();
    },
  };
}

export function fakeNavigation() {
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
  };
}
