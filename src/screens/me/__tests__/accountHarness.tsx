// Renders the profile and account screens in a real stack with a fake service client.
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Apis, type ServiceClient } from '@/services';
import {
  advance,
  navigationRef,
  placeholder,
  queuedToastTexts,
  renderStack as renderInStack,
  settleTurns,
  stackNames,
  type StackRoute,
} from '@test/stackHarness';

export type Handler = (path: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface FakeClient extends ServiceClient {
  postAsync: jest.Mock;
  getAsync: jest.Mock;
  /** variables of the requests sent to one endpoint, oldest first */
  sent(path: string): Record<string, unknown>[];
}

/** A client whose replies come from `reply`; page-view reports resolve and are recorded too. */
export function fakeClient(reply: Handler = () => Promise.resolve(null)): FakeClient {
  const answer = (path: string, options?: { variables?: Record<string, unknown> }) =>
    path === Apis.UserActionReport ? Promise.resolve(null) : reply(path, options?.variables ?? {});
  const postAsync = jest.fn(answer);
  const getAsync = jest.fn(answer);
  const client = {
    uri: ['http://test', 'http://test/report/'],
    headers: { token: 'token-1', os: 'android' },
    postAsync,
    getAsync,
    doPost: jest.fn(),
    doGet: jest.fn(),
    tokenLoaded: () => true,
    sent: (path: string) =>
      [...postAsync.mock.calls, ...getAsync.mock.calls]
        .filter(([p]) => p === path)
        .map(
          ([, options]) => (options as { variables?: Record<string, unknown> })?.variables ?? {},
        ),
  };
  return client as unknown as FakeClient;
}

/** A promise with its settle functions, for replies the test releases by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export { navigationRef, placeholder, stackNames, advance };
export type { StackRoute };

/** Renders the routes in one stack; `initial` names the stack the test starts from. */
export function renderStack(
  routes: StackRoute[],
  client: ServiceClient | null,
  initial?: { name: string; params?: object }[],
) {
  const state = initial
    ? ({ index: initial.length - 1, routes: initial } as PartialState<NavigationState>)
    : undefined;
  return renderInStack(routes, client, state);
}

/** Lets resolved promises run their continuations. */
export const settle = () => settleTurns(8);

/** Texts of every toast made since the last reset, in order (no overlay takes them here). */
export const toasts = queuedToastTexts;

/** Whether the loading overlay is up, and with which text. */
export function loading(): { shown: boolean; text: string | undefined } {
  const { loading: shown, loadingViewOptions } = KzModal.store;
  return { shown, text: loadingViewOptions.text as string | undefined };
}

export function resetOverlays(): void {
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  KzModal.store.hideLoading();
}

export function flatStyle(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

/** The pressable around a text, found by walking up from it. */
export function pressableOf(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error(`no pressable around ${text}`);
  return node;
}

/** The StackScreen stand-in: a test may start its stack on any of these. */
export const STAND_INS = ['home', '我的主页', '修改个人资料'].map((name) => ({
  name,
  component: placeholder(name),
}));
