// Renders the profile and account screens in a real stack with a fake service client.
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactTestInstance } from 'react-test-renderer';
import { DayTheme } from '@/app/appTheme';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';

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

export function placeholder(name: string): ComponentType {
  return function Placeholder() {
    return <Text>{`placeholder:${name}`}</Text>;
  };
}

const Stack = createStackNavigator();
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export interface StackRoute {
  name: string;
  component: ComponentType<any>;
}

/** Renders the routes in one stack; `initial` names the stack the test starts from. */
export function renderStack(
  routes: StackRoute[],
  client: ServiceClient | null,
  initial?: { name: string; params?: object }[],
) {
  const state = initial
    ? ({ index: initial.length - 1, routes: initial } as PartialState<NavigationState>)
    : undefined;
  return render(
    <ServiceProvider client={client}>
      <NavigationContainer ref={navigationRef} theme={DayTheme} initialState={state}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>,
  );
}

/** Route names of the stack, bottom first, and the focused one. */
export function stackNames(): { routes: string[]; focused: string | undefined } {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the stack has not been drawn');
  return { routes: state.routes.map((r) => r.name), focused: state.routes[state.index]?.name };
}

/** Lets resolved promises run their continuations. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Texts of every toast made since the last reset, in order (no overlay takes them here). */
export function toasts(): string[] {
  const { toastMessageProcessQueue, toastMessageWaitingQueue } = KzModal.store;
  return [...toastMessageProcessQueue, ...toastMessageWaitingQueue].map((t) => t.text ?? '');
}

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
