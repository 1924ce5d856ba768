// Test doubles for publishing and comments: a service client whose requests the test answers
// one by one, a render inside the provider and the day theme, and toast readers.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { ServiceProvider, type RequestOptions, type ServiceClient } from '@/services';
import { queuedToastTexts } from '@test/stackHarness';

/**
 * One recorded request. It carries the settling functions of the promise its caller holds, so the
 * test decides when and how the call ends.
 */
export interface Sent {
  path: string;
  variables: Record<string, unknown>;
  options: RequestOptions | undefined;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function fakeClient() {
  const sent: Sent[] = [];
  // The promise executor runs at once, so a request is in `sent` as soon as postAsync returns; its
  // promise stays pending until the test settles it.
  const postAsync = jest.fn(
    (path: string, options?: RequestOptions) =>
      new Promise((resolve, reject) => {
        sent.push({
          path,
          options,
          variables: (options?.variables ?? {}) as Record<string, unknown>,
          resolve,
          reject,
        });
      }),
  );
  const client = {
    uri: [],
    headers: {},
    postAsync,
    getAsync: jest.fn(() => new Promise(() => {})),
    doPost: jest.fn(),
    doGet: jest.fn(),
    tokenLoaded: () => true,
  } as unknown as ServiceClient;
  // Filters anew on each call, in sending order: `[0]` is the oldest request to that path, and an
  // array taken earlier misses later requests.
  const to = (path: string) => sent.filter((request) => request.path === path);
  return { client, sent, to };
}

const wrap = (ui: ReactElement, client: ServiceClient | null) => (
  <ServiceProvider client={client}>{ui}</ServiceProvider>
);

export function renderWith(ui: ReactElement, client: ServiceClient | null) {
  const view = render(wrap(ui, client));
  // Rerenders the same element under another client, so component state survives the swap.
  return { ...view, swapClient: (next: ServiceClient | null) => view.rerender(wrap(ui, next)) };
}

/** Lets promises settle and fake timers run. */
export async function settle(ms = 0): Promise<void> {
  // Needs jest's fake timers. Even 0 ms lets promise callbacks run, and act applies the state
  // updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export async function answer(request: Sent | undefined, reply: unknown): Promise<void> {
  // When nothing was sent to a path, `to(path)[0]` is undefined; this names the cause.
  if (!request) throw new Error('no such request was sent');
  request.resolve(reply);
  await settle();
}

export async function refuse(request: Sent | undefined, message: string): Promise<void> {
  if (!request) throw new Error('no such request was sent');
  request.reject(new Error(message));
  await settle();
}

/** Texts of the toasts shown or waiting. */
export const toastTexts = queuedToastTexts;

export function clearToasts(): void {
  act(() => {
    KzModal.store.clearProcessQueue();
    KzModal.store.clearToastMessageQueue();
  });
}

export const page = (data: unknown[], currentPage = 1, hasMore = false) => ({
  data,
  paginator: { currentPage, hasMore },
});
