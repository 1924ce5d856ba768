/*
 * Drives lazyScreen through loading, success, failure and preloading, with a module fetch that
 * each test settles by hand. Calling load adds a resolve and reject pair to fetches; a test
 * settles one of them, lets React catch up through settle, and then looks at what is drawn. The
 * count of load calls shows whether a fetch was shared, repeated or retried.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LOAD_FAILED_TEXT, lazyScreen } from '@/app/lazyScreen';

function Loaded({ route }: { route: { name: string } }) {
  return <Text>loaded {route.name}</Text>;
}

/** A screen module whose fetch the test settles by hand. */
function deferredModule() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Loaded }>((resolve, reject) => {
        // Handles are appended in the order of the load calls, so fetches[0] is the first attempt
        // and fetches[1] the retry.
        fetches.push({
          resolve: () => resolve({ default: Loaded }),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, fetches };
}

/**
 * An empty async act gives the settled promise's callbacks and the state updates they cause time
 * to run before the next query.
 */
const settle = () => act(async () => undefined);

describe('a screen that loads on first use', () => {
  test('draws an empty page until its code is there, then the screen with its props', async () => {
    const { load, fetches } = deferredModule();
    const Screen = lazyScreen(load);
    render(<Screen route={{ name: 'Me' }} />);
    expect(screen.queryByText(/loaded/)).toBeNull();
    fetches[0].resolve();
    await settle();
    expect(screen.getByText('loaded Me')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('fetched ahead of time, it draws at once and is not fetched again', async () => {
    const { load, fetches } = deferredModule();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    // The first fetch is still pending here, so the second preload must join it; the final count
    // of one covers this call and the render.
    void Screen.preload();
    fetches[0].resolve();
    await act(() => preloaded);
    render(<Screen route={{ name: 'Settings' }} />);
    expect(screen.getByText('loaded Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows a retry that fetches again and then draws the screen', async () => {
    const { load, fetches } = deferredModule();
    const Screen = lazyScreen(load);
    render(<Screen route={{ name: 'About' }} />);
    fetches[0].reject();
    await settle();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-load-failed'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await settle();
    expect(screen.getByText('loaded About')).toBeTruthy();
  });

  test('a failed preload is quiet and leaves the next use free to fetch again', async () => {
    const { load, fetches } = deferredModule();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    fetches[0].reject();
    await act(async () => {
      // A preload may be fired without anyone awaiting it, so it has to resolve even when the
      // fetch fails, or the rejection would go unhandled.
      await expect(preloaded).resolves.toBeUndefined();
    });
    render(<Screen route={{ name: 'Me' }} />);
    // The failed promise must not be kept: the render itself has to start attempt two, without a
    // press on retry.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await settle();
    expect(screen.getByText('loaded Me')).toBeTruthy();
  });
});
