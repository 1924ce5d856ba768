/*
 * Exercises the permission check, the request and the modal, first the two functions of the
 * checker module alone and then all of them wired through appStore. setPermissionAnswer chooses
 * what the mocked platform calls answer, and settle() lets the pending work run, so an assertion
 * placed before settle() sees the state while an answer is still outstanding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { resetStores } from '@test/resetStores';
import {
  checkLocationPermission,
  requestLocationPermission,
  setPermissionAnswer,
} from '@test/mocks/geolocation';
import { appStore } from '@/stores';
import {
  LocationPermissionAskModal,
  LocationPermissionChecker,
  askLocationPermission,
} from '@/components/permissions';
import {
  PERMISSION_NOTE,
  PERMISSION_REASON,
  PERMISSION_TITLE,
} from '@/components/permissions/LocationPermissionAskModal';

/**
 * 'Granted' belongs here because the comparison with 'granted' is exact, capitals included.
 */
const REFUSALS = ['denied', 'undetermined', 'blocked', 'limited', 'Granted', ''];

/**
 * The async advance also lets promise callbacks run, and act applies the React updates they cause.
 * With 0 ms only work that is already due runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock must be in place before a render schedules anything. The store outlives a
// component, so flags left by one test would decide whether the next one shows the modal.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
// Pending timers are dropped while the fake clock is still installed, since clearAllTimers acts on
// fake timers.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LocationPermissionChecker', () => {
  function mountChecker() {
    const onGranted = jest.fn();
    const onDenied = jest.fn();
    const view = render(<LocationPermissionChecker onGranted={onGranted} onDenied={onDenied} />);
    return { onGranted, onDenied, ...view };
  }

  test('checks once, after the running interactions, and reports "granted"', async () => {
    setPermissionAnswer('granted');
    const { onGranted, onDenied, rerender } = mountChecker();
    // Rendering alone must not start the check; it waits for the interactions task.
    expect(checkLocationPermission).not.toHaveBeenCalled();
    await settle();
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(onDenied).not.toHaveBeenCalled();
    // New callbacks only refresh the checker's ref. The effect that checks has no dependencies, so
    // even 5000 ms later the count is still one.
    rerender(<LocationPermissionChecker onGranted={jest.fn()} onDenied={jest.fn()} />);
    await settle(5000);
    expect(checkLocationPermission).toHaveBeenCalledTimes(1);
  });

  test.each(REFUSALS)('any other answer (%p) is a denial carrying the result', async (answer) => {
    setPermissionAnswer({ check: answer });
    const { onGranted, onDenied } = mountChecker();
    await settle();
    expect(onGranted).not.toHaveBeenCalled();
    expect(onDenied).toHaveBeenCalledWith(answer);
  });

  // The rejection is only logged, so neither callback may run.
  test('a failed check reports nothing', async () => {
    setPermissionAnswer({ check: new Error('no service') });
    const { onGranted, onDenied } = mountChecker();
    await settle();
    expect(onGranted).not.toHaveBeenCalled();
    expect(onDenied).not.toHaveBeenCalled();
  });

  // Cleanup cancels the task before it starts, so the platform is never asked, rather than asked
  // and its answer ignored.
  test('unmounted before the interactions end: no check', async () => {
    const { unmount } = mountChecker();
    unmount();
    await settle();
    expect(checkLocationPermission).not.toHaveBeenCalled();
  });
});

describe('askLocationPermission', () => {
  // One granting row plus the six refusals makes seven cases.
  test.each([['granted', 'onGranted'], ...REFUSALS.map((r) => [r, 'onDenied'])])(
    'the request answering %p calls %s',
    async (answer, expected) => {
      setPermissionAnswer({ request: answer });
      const callbacks = { onGranted: jest.fn(), onDenied: jest.fn(), onFailed: jest.fn() };
      // Nothing is returned to await; the outcome arrives through the callbacks alone.
      expect(askLocationPermission(callbacks)).toBeUndefined();
      await settle();
      expect(requestLocationPermission).toHaveBeenCalledTimes(1);
      // Collecting the names of the callbacks that ran also proves that the other two stayed
      // silent.
      const called = Object.entries(callbacks).filter(([, fn]) => fn.mock.calls.length > 0);
      expect(called.map(([name]) => name)).toEqual([expected]);
      if (expected === 'onDenied') expect(callbacks.onDenied).toHaveBeenCalledWith(answer);
    },
  );

  test('a failed request calls neither answer', async () => {
    setPermissionAnswer({ request: new Error('dialog failed') });
    const callbacks = { onGranted: jest.fn(), onDenied: jest.fn(), onFailed: jest.fn() };
    askLocationPermission(callbacks);
    await settle();
    expect(callbacks.onGranted).not.toHaveBeenCalled();
    expect(callbacks.onDenied).not.toHaveBeenCalled();
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('the flow as the home screen mounts it', () => {
  // As an observer, Home renders again when the status it reads changes. A refused check writes
  // only `checked`, which is what opens the modal; a refused request also sets `leaveMeAlone`,
  // which closes it.
  const Home = observer(function Home() {
    const status = appStore.locationPermissionStatus;
    return (
      <>
        <LocationPermissionChecker
          onGranted={() => appStore.setLocationPermissionStatus({ checked: true, granted: true })}
          onDenied={() => appStore.setLocationPermissionStatus({ checked: true })}
        />
        {status.checked && !status.granted && !status.leaveMeAlone ? (
          <LocationPermissionAskModal />
        ) : null}
      </>
    );
  });

  const modalShown = () => screen.queryByText(PERMISSION_TITLE) !== null;
  // Spreading takes a plain copy of the flags at the moment of the call.
  const status = () => ({ ...appStore.locationPermissionStatus });

  async function mountHome() {
    const view = render(<Home />);
    await settle();
    return view;
  }

  test('already granted: the modal never shows', async () => {
    setPermissionAnswer('granted');
    await mountHome();
    expect(modalShown()).toBe(false);
    expect(status()).toEqual({ checked: true, granted: true, leaveMeAlone: false });
  });

  test('missing: the modal explains; "授权" answered "granted" hides it at once', async () => {
    setPermissionAnswer('denied');
    await mountHome();
    expect(modalShown()).toBe(true);
    const paragraph = screen.getByText(PERMISSION_REASON, { exact: false });
    // two tabs open the paragraph; the note follows in the same paragraph, on its own line
    expect(paragraph.props.children[0]).toBe(`\t\t${PERMISSION_REASON}`);
    // Two parents up from the note must be the very paragraph element, which shows that the note
    // is nested in it and not a sibling.
    expect(screen.getByText(PERMISSION_NOTE).parent?.parent).toBe(paragraph);
    expect(status()).toEqual({ checked: true, granted: false, leaveMeAlone: false });

    // The check has already answered, so this affects only the coming press.
    setPermissionAnswer({ request: 'granted' });
    fireEvent.press(screen.getByText('授权'));
    // The request is still pending here, so nothing has been written and the modal stays.
    expect(modalShown()).toBe(true);
    await settle();
    expect(modalShown()).toBe(false);
    expect(status()).toEqual({ checked: true, granted: true, leaveMeAlone: false });
  });

  test.each(['denied', 'blocked'])(
    '"授权" answered %p hides the modal as "暂时不" does',
    async (answer) => {
      setPermissionAnswer('denied');
      await mountHome();
      setPermissionAnswer({ request: answer });
      fireEvent.press(screen.getByText('授权'));
      await settle();
      expect(modalShown()).toBe(false);
      expect(status()).toEqual({ checked: true, granted: false, leaveMeAlone: true });
    },
  );

  // The second press gets through only because onFailed cleared `asking`, hence two requests in
  // total.
  test('a failed request keeps the modal up; "授权" can be pressed again', async () => {
    setPermissionAnswer('denied');
    await mountHome();
    setPermissionAnswer({ request: new Error('dialog failed') });
    fireEvent.press(screen.getByText('授权'));
    await settle();
    expect(modalShown()).toBe(true);
    setPermissionAnswer({ request: 'granted' });
    fireEvent.press(screen.getByText('授权'));
    await settle();
    expect(requestLocationPermission).toHaveBeenCalledTimes(2);
    expect(status().granted).toBe(true);
  });

  // Both presses come before the answer, so the second one stops at the `asking` ref.
  test('presses while the dialog is open ask no second time', async () => {
    setPermissionAnswer('denied');
    await mountHome();
    fireEvent.press(screen.getByText('授权'));
    fireEvent.press(screen.getByText('授权'));
    await settle();
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
  });

  // The second mount checks again and is refused again, but that writes only `checked`, so the
  // stored `leaveMeAlone` keeps the modal hidden.
  test('"暂时不" holds across a new mount of the home screen; a later grant still counts', async () => {
    setPermissionAnswer('denied');
    const first = await mountHome();
    fireEvent.press(screen.getByText('暂时不'));
    expect(modalShown()).toBe(false);
    expect(requestLocationPermission).not.toHaveBeenCalled();
    first.unmount();

    await mountHome();
    expect(modalShown()).toBe(false);
    expect(status()).toEqual({ checked: true, granted: false, leaveMeAlone: true });
    screen.unmount();

    // granted in the system settings meanwhile
    setPermissionAnswer('granted');
    await mountHome();
    // A grant does not clear `leaveMeAlone`; both flags end up true.
    expect(status()).toEqual({ checked: true, granted: true, leaveMeAlone: true });
  });

  // The later refusal never writes `granted: false`, so the earlier grant survives in the store.
  test('granted stays granted when a later check answers otherwise', async () => {
    setPermissionAnswer('granted');
    const first = await mountHome();
    first.unmount();
    setPermissionAnswer('denied');
    await mountHome();
    expect(status()).toEqual({ checked: true, granted: true, leaveMeAlone: false });
    expect(modalShown()).toBe(false);
  });
});
