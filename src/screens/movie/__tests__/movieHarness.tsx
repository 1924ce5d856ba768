// Movie screens in a real stack with a fake service client whose replies the test settles.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ServiceProvider, type ServiceClient } from '@/services';

/**
 * One request waiting for the test. resolve and reject run the callbacks the caller passed; they
 * settle no promise.
 */
interface Pending {
  path: string;
  variables: Record<string, unknown>;
  resolve(data: unknown): void;
  reject(message: string): void;
}

export interface MovieClient extends ServiceClient {
  postAsync: jest.Mock;
  /** requests sent through doGet or doPost, oldest first, not yet answered */
  pending: Pending[];
  /** every request sent to `path` */
  sent(path: string): Record<string, unknown>[];
}

/**
 * Keeps two records: log holds the requests for sent and never shrinks, while pending loses an
 * entry as soon as it is answered. Each call makes its own pair, so two clients in one test count
 * separately.
 */
export function movieClient(): MovieClient {
  const pending: Pending[] = [];
  const log: [string, Record<string, unknown>][] = [];
  const lazy = (
    path: string,
    options: {
      variables?: Record<string, unknown>;
      onData?: (d: unknown) => void;
      onError?: (e: Error) => void;
    } = {},
  ) => {
    const variables = options.variables ?? {};
    log.push([path, variables]);
    pending.push({
      path,
      variables,
      // The callback is looked up at the moment of the answer, and a request made without one is
      // settled silently.
      resolve: (data) => options.onData?.(data),
      reject: (message) => options.onError?.(new Error(message)),
    });
  };
  const client = {
    uri: ['http://test', 'http://test/report/'],
    headers: { token: 't', os: 'android' },
    postAsync: jest.fn((path: string, options?: { variables?: Record<string, unknown> }) => {
      // Logged but never pending: it resolves to null at once, so sent finds it while answer and
      // fail throw for it.
      log.push([path, options?.variables ?? {}]);
      return Promise.resolve(null);
    }),
    getAsync: jest.fn(() => Promise.resolve(null)),
    doPost: jest.fn(lazy),
    doGet: jest.fn(lazy),
    tokenLoaded: () => true,
    pending,
    sent: (path: string) => log.filter(([p]) => p === path).map(([, v]) => v),
  };
  return client as unknown as MovieClient;
}

/** Answers the oldest pending request to `path`. */
export function answer(client: MovieClient, path: string, data: unknown): void {
  // New requests are pushed at the end, so the first match is the oldest. It is removed before its
  // callback runs, so a request sent from that callback queues up as a new one. With none pending
  // it throws, which shows a test that answered too early.
  const index = client.pending.findIndex((p) => p.path === path);
  if (index < 0) throw new Error(`no pending request to ${path}`);
  const [request] = client.pending.splice(index, 1);
  act(() => request.resolve(data));
}

/**
 * Same order and same removal as answer, but the message reaches onError wrapped in an Error.
 */
export function fail(client: MovieClient, path: string, message: string): void {
  const index = client.pending.findIndex((p) => p.path === path);
  if (index < 0) throw new Error(`no pending request to ${path}`);
  const [request] = client.pending.splice(index, 1);
  act(() => request.reject(message));
}

/**
 * Returns a new component on each call, so it has to be called while building the routes, not
 * during render, where a new type would remount the screen. The printed params let a test check
 * what was passed on; missing params print as null.
 */
export function placeholder(name: string): ComponentType<{ route: { params?: unknown } }> {
  return function Placeholder({ route }) {
    return <Text>{`placeholder:${name}:${JSON.stringify(route.params ?? null)}`}</Text>;
  };
}

const Stack = createStackNavigator();
/**
 * Shared by all tests and attached to whichever container is mounted, so only one stack should be
 * mounted at a time.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export interface StackRoute {
  name: string;
  component: ComponentType<any>;
  params?: object;
}

/**
 * rerenderWith builds the same tree with another client. Element types and keys stay the same, so
 * React keeps the screens mounted and the navigation state intact.
 */
export function renderStack(routes: StackRoute[], client: ServiceClient | null) {
  const tree = (c: ServiceClient | null) => (
    <ServiceProvider client={c}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.component}
              initialParams={r.params}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
  const view = render(tree(client));
  return { ...view, rerenderWith: (c: ServiceClient | null) => view.rerender(tree(c)) };
}

/**
 * Needs the fake timers installed. Even with 0 ms it runs the timers already due and lets resolved
 * promises continue, with React's updates applied before it returns.
 */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Every toast queued so far, shown or waiting. */
export function toasts() {
  const store = KzModal.store;
  return [...store.toastMessageProcessQueue, ...store.toastMessageWaitingQueue];
}

/**
 * The toast store outlives a test, so both queues have to be emptied or toasts would leak into the
 * next one.
 */
export function clearToasts(): void {
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
}
