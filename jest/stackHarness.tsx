// Renders screens in one real stack with a given service client, for the screen tests.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ServiceProvider, type ServiceClient } from '@/services';

const Stack = createStackNavigator();
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export interface StackRoute {
  name: string;
  component: ComponentType<any>;
  params?: object;
}

/** A route that only shows its name, standing in for screens built elsewhere. */
export function placeholder(name: string): ComponentType {
  return function Placeholder() {
    return <Text>{`placeholder:${name}`}</Text>;
  };
}

/** The routes in one stack; `initial` sets the stack the test starts from. */
export function stackTree(
  routes: StackRoute[],
  client: ServiceClient | null,
  initial?: PartialState<NavigationState>,
) {
  return (
    <ServiceProvider client={client}>
      <NavigationContainer ref={navigationRef} initialState={initial}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map(({ name, component, params }) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={params} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
}

export function renderStack(
  routes: StackRoute[],
  client: ServiceClient | null,
  initial?: PartialState<NavigationState>,
) {
  return render(stackTree(routes, client, initial));
}

/** Route names of the stack, bottom first, and the focused one. */
export function stackNames(): { routes: string[]; focused: string | undefined } {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the stack has not been drawn');
  return { routes: state.routes.map((r) => r.name), focused: state.routes[state.index]?.name };
}

/** Lets resolved promises run their continuations. */
export async function settleTurns(turns: number) {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
  });
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Texts of every toast queued so far, shown or waiting, oldest first. */
export function queuedToastTexts(): string[] {
  const { toastMessageProcessQueue, toastMessageWaitingQueue } = KzModal.store;
  return [...toastMessageProcessQueue, ...toastMessageWaitingQueue].map((t) => t.text ?? '');
}
