// Renders info pages in a real stack with a fake service client, and reads toasts and routes.
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { ServiceClient } from '@/services';
import { navigationRef, queuedToastTexts, stackTree, type StackRoute } from '@test/stackHarness';

type Handler = (path: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface FakeClient extends ServiceClient {
  postAsync: jest.Mock;
  getAsync: jest.Mock;
  /** variables of the requests sent to `path` */
  sent(path: string): Record<string, unknown>[];
}

export function fakeClient(
  post: Handler = () => Promise.resolve(null),
  get: Handler = () => Promise.resolve(null),
): FakeClient {
  const calls: [string, Record<string, unknown>][] = [];
  const record =
    (handler: Handler) => (path: string, options?: { variables?: Record<string, unknown> }) => {
      calls.push([path, options?.variables ?? {}]);
      return handler(path, options?.variables ?? {});
    };
  const client = {
    uri: ['http://test'],
    headers: { token: '', os: 'android' },
    postAsync: jest.fn(record(post)),
    getAsync: jest.fn(record(get)),
    doPost: jest.fn(),
    doGet: jest.fn(),
    tokenLoaded: () => true,
    sent: (path: string) => calls.filter(([p]) => p === path).map(([, variables]) => variables),
  };
  return client as unknown as FakeClient;
}

/** A route that only shows its name and params, standing in for pages built elsewhere. */
export function placeholder(name: string): ComponentType<{ route: { params?: unknown } }> {
  return function Placeholder({ route }) {
    return <Text>{`placeholder:${name}:${JSON.stringify(route.params ?? null)}`}</Text>;
  };
}

export { navigationRef, stackTree };
export type { StackRoute };

/** Renders the routes in one stack; the first is where it starts. */
export function renderStack(routes: StackRoute[], client: ServiceClient | null) {
  return render(stackTree(routes, client));
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Every toast queued so far, shown or waiting. */
export const toastTexts = queuedToastTexts;

export function lastToast() {
  const store = KzModal.store;
  const all = [...store.toastMessageProcessQueue, ...store.toastMessageWaitingQueue];
  return all[all.length - 1];
}

export function clearToasts(): void {
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  KzModal.store.hideLoading();
}

/** The text a host view shows, nested texts included. */
export function textOf(node: ReactTestInstance | string | null | undefined): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child)).join('');
}

export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
