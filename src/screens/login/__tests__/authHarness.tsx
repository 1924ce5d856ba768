// Renders auth screens in a real stack with a fake service client, and reads what they did.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { getAnimatedStyle } from 'react-native-reanimated';
import { DayTheme } from '@/app/appTheme';
import { ServiceProvider, type ServiceClient } from '@/services';

export type PostHandler = (path: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface FakeClient extends ServiceClient {
  postAsync: jest.Mock;
  /** the requests sent so far: [path, variables] */
  sent(path?: string): Record<string, unknown>[];
}

/** A client whose replies come from `reply`; every request is recorded. */
export function fakeClient(reply: PostHandler = () => Promise.resolve(null)): FakeClient {
  const postAsync = jest.fn((path: string, options?: { variables?: Record<string, unknown> }) =>
    reply(path, options?.variables ?? {}),
  );
  const client = {
    uri: ['http://test'],
    headers: { token: '', os: 'android' },
    postAsync,
    getAsync: jest.fn(() => Promise.resolve(null)),
    doPost: jest.fn(),
    doGet: jest.fn(),
    tokenLoaded: () => false,
    sent: (path?: string) =>
      postAsync.mock.calls
        .filter(([p]) => path === undefined || p === path)
        .map(
          ([, options]) => (options as { variables?: Record<string, unknown> })?.variables ?? {},
        ),
  };
  return client as unknown as FakeClient;
}

/** A route that only shows its name, standing in for screens built elsewhere. */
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

/** Renders the routes in one stack; `initial` sets the stack the test starts from. */
export function renderStack(
  routes: StackRoute[],
  client: ServiceClient | null,
  initial?: PartialState<NavigationState>,
) {
  return render(
    <ServiceProvider client={client}>
      <NavigationContainer ref={navigationRef} theme={DayTheme} initialState={initial}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>,
  );
}

/** Keys of the stack's routes, bottom first. */
export function stackKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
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
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The opacity of a main button's animated wrapper, after its animation has run. */
export function buttonOpacity(testID: string): number {
  advance(1000);
  const style = getAnimatedStyle(screen.getByTestId(`${testID}-wrap`) as never) as {
    opacity?: number;
  };
  return style.opacity as number;
}

/** Texts of every toast made since the last reset, in order (no overlay takes them here). */
export function toasts(): string[] {
  const { toastMessageProcessQueue, toastMessageWaitingQueue } = KzModal.store;
  return [...toastMessageProcessQueue, ...toastMessageWaitingQueue].map((t) => t.text ?? '');
}

export function resetOverlays(): void {
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  KzModal.store.hideLoading();
}
