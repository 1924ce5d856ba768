// Test doubles for the time spots: a service client whose requests the test answers one by one,
// post records, and time helpers.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { ServiceProvider, type RequestOptions, type ServiceClient } from '@/services';
import { checkPayload } from '@/services/replyCheck';
import type { TimeSpotPost } from '@/stores/timeSpotRecords';

export interface SentRequest {
  path: string;
  options: RequestOptions | undefined;
  variables: Record<string, unknown> | undefined;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface FakeClient {
  client: ServiceClient;
  postAsync: jest.Mock;
  /** every request sent so far, oldest first */
  sent: SentRequest[];
  /** the requests sent to one path */
  to(path: string): SentRequest[];
}

/** A client whose requests wait until the test answers them. */
export function fakeClient(): FakeClient {
  const sent: SentRequest[] = [];
  const postAsync = jest.fn(
    (path: string, options?: RequestOptions) =>
      new Promise((resolve, reject) => {
        sent.push({
          path,
          options,
          variables: options?.variables as Record<string, unknown> | undefined,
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
  return { client, postAsync, sent, to: (path) => sent.filter((request) => request.path === path) };
}

export function withClient(ui: ReactElement, client: ServiceClient | null) {
  return (
    <ServiceProvider client={client}>
      <NavigationContainer>{ui}</NavigationContainer>
    </ServiceProvider>
  );
}

/** Renders inside a service provider and the day theme. */
export function renderWithClient(ui: ReactElement, client: ServiceClient | null) {
  const view = render(withClient(ui, client));
  return {
    ...view,
    rerenderWithClient: (next: ServiceClient | null) => view.rerender(withClient(ui, next)),
  };
}

/** Lets promises settle and timers run (fake timers). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Answers a request and lets the app take the reply. The reply passes the endpoint's contract
 * check first, as in the real client: a wrong-shaped one reaches the app as a `bad-data` failure.
 */
export async function answer(request: SentRequest | undefined, reply: unknown): Promise<void> {
  if (!request) throw new Error('no such request was sent');
  try {
    request.resolve(checkPayload(request.path, reply));
  } catch (failure) {
    request.reject(failure);
  }
  await settle();
}

export async function fail(
  request: SentRequest | undefined,
  message = '网络连接失败',
): Promise<void> {
  if (!request) throw new Error('no such request was sent');
  request.reject(new Error(message));
  await settle();
}

export function makePost(id: number, fields: Partial<TimeSpotPost> = {}): TimeSpotPost {
  return {
    id,
    content: `第${id}条时空`,
    images: [{ url: `http://test/${id}.png` }],
    video: null,
    user: { id: 100 + id, username: `作者${id}`, profile: { avatar: '', sex: 0, realname: '' } },
    time_ago: '刚刚',
    is_liked: false,
    ...fields,
  };
}

export function page(posts: TimeSpotPost[], currentPage = 1, hasMore = false) {
  return { data: posts, paginator: { currentPage, hasMore } };
}

/** Texts of the toasts shown or waiting. */
export function toastTexts(): string[] {
  const { store } = KzModal;
  return [...store.toastMessageProcessQueue, ...store.toastMessageWaitingQueue].map(
    (item) => item.text ?? '',
  );
}

export function clearToasts(): void {
  act(() => {
    KzModal.store.clearProcessQueue();
    KzModal.store.clearToastMessageQueue();
  });
}
