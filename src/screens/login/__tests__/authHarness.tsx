// Renders auth screens in a real stack with a fake service client, and reads what they did.
import { screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ServiceClient } from '@/services';
import {
  advance,
  navigationRef,
  placeholder,
  renderStack,
  settleTurns,
  stackNames,
  type StackRoute,
} from '@test/stackHarness';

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

export { navigationRef, placeholder, renderStack, stackNames, advance };
export type { StackRoute };

/** Keys of the stack's routes, bottom first. */
export function stackKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
}

/** Lets resolved promises run their continuations. */
export const settle = () => settleTurns(5);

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
