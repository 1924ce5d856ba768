/*
 * Tests the animated switch on its own and then the settings page that uses it for the
 * background_mode flag. The first group drives IconSwitch with fake time and reads the knob's
 * position, the colour layer and the callback. The second renders the page in a navigation stack
 * with a scripted client and follows a press from the switch through the UpdateUser request to the
 * merged reply in userStore.me and back to the switch. Presses count only once the opening guard
 * has passed, so tests advance the clock before pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import { IconSwitch, KNOB_MS, KNOB_TRAVEL, LAYER_FADE_MS } from '@/screens/me/SettingsIconSwitch';
import { SettingsScreen, SETTINGS_PAGE_NAME } from '@/screens/me/SettingsScreen';
import {
  STAND_INS,
  advance,
  deferred,
  fakeClient,
  flatStyle,
  renderStack,
  resetOverlays,
  settle,
  toasts,
  type Handler,
} from './accountHarness';

/**
 * Presses on the switch that come sooner than this after opening, or after a press that counted,
 * are dropped.
 */
const GUARD_MS = 800;
const ME = { id: 7, token: 'token-7', account: 'velmora07' };

// Faked before rendering so that the animation and the press guard share one clock, which starts
// at 0.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Reads the horizontal offset that the animation has reached. A missing transform gives NaN
 * instead of 0, so it fails the checks rather than passing for a knob at rest on the left.
 */
function knobX(): number {
  const style = getAnimatedStyle(screen.getByTestId('icon-switch-knob') as never) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? NaN;
}

/**
 * Opacity of the active colour: 0 when fully off, 1 when fully on. It runs on its own, longer time
 * than the knob.
 */
function layerOpacity(): number {
  return (getAnimatedStyle(screen.getByTestId('icon-switch-layer') as never) as { opacity: number })
    .opacity;
}

// the one switch that screen readers hear: the switch alone, or on the settings page the row
function shownOn(): boolean {
  return screen.getByRole('switch').props.accessibilityState.checked;
}

/**
 * Fills me before rendering, because the switch takes its first value from the record. It then
 * lets pending work finish and waits out the guard, so a caller's first press counts. The client
 * is returned for reading what was sent.
 */
async function openSettings(record: object, reply?: Handler) {
  act(() => userStore.updateMe({ ...ME, ...record }));
  const client = fakeClient(reply);
  renderStack([...STAND_INS, { name: '设置', component: SettingsScreen }], client, [
    { name: 'home' },
    { name: '设置' },
  ]);
  await settle();
  advance(GUARD_MS);
  return client;
}

describe('IconSwitch', () => {
  test('rests flush with the track: left when off, right when on, without animation', () => {
    const view = render(<IconSwitch on={false} />);
    expect(knobX()).toBe(0);
    expect(layerOpacity()).toBe(0);
    view.unmount();
    render(<IconSwitch on />);
    expect(knobX()).toBe(KNOB_TRAVEL);
    // Flush right means that the knob travels the track's width less 26.88: 53.76 - 26.88 = 26.88.
    expect(KNOB_TRAVEL).toBeCloseTo(53.76 - 26.88);
    expect(layerOpacity()).toBe(1);
    expect(flatStyle(screen.getByTestId('icon-switch'))).toMatchObject({
      width: 53.76,
      height: 18.816,
      borderRadius: 18.816 / 2,
      backgroundColor: '#e8e8e8',
    });
  });

  test('a press shows the new value at once and calls back when the knob has arrived', () => {
    const chosen = jest.fn();
    render(<IconSwitch on={false} chooseCallback={chosen} />);
    advance(GUARD_MS);
    fireEvent.press(screen.getByTestId('icon-switch'));
    expect(shownOn()).toBe(true);
    // Halfway through the knob has left its place and the state read by screen readers is already
    // on, yet the callback has to wait for the end of the move.
    advance(KNOB_MS / 2);
    expect(knobX()).toBeGreaterThan(0);
    expect(chosen).not.toHaveBeenCalled();
    advance(KNOB_MS / 2 + 50);
    expect(knobX()).toBeCloseTo(KNOB_TRAVEL);
    expect(chosen).toHaveBeenCalledWith(true);
    // the active colour fades in over 500 ms
    expect(layerOpacity()).toBeLessThan(1);
    advance(LAYER_FADE_MS);
    expect(layerOpacity()).toBe(1);
  });

  test('a new value from outside moves the knob without calling back', () => {
    const chosen = jest.fn();
    const view = render(<IconSwitch on chooseCallback={chosen} />);
    // The same switch gets the opposite value from its parent. Calling back here would send the
    // owner's own change back to it as if the user had chosen it.
    view.rerender(<IconSwitch on={false} chooseCallback={chosen} />);
    advance(KNOB_MS + 50);
    expect(knobX()).toBeCloseTo(0);
    expect(shownOn()).toBe(false);
    expect(chosen).not.toHaveBeenCalled();
  });

  test('presses within 800 ms of opening or of each other count once', () => {
    const chosen = jest.fn();
    render(<IconSwitch on={false} chooseCallback={chosen} />);
    // This press comes at 700 ms and is dropped. The next, at 1500 ms, counts, and the one at 1600
    // ms is too close to it. Had the third counted as well, the calls would hold true and then
    // false.
    advance(GUARD_MS - 100);
    fireEvent.press(screen.getByTestId('icon-switch'));
    expect(shownOn()).toBe(false);
    advance(GUARD_MS);
    fireEvent.press(screen.getByTestId('icon-switch'));
    advance(100);
    fireEvent.press(screen.getByTestId('icon-switch'));
    advance(KNOB_MS + 50);
    expect(chosen.mock.calls).toEqual([[true]]);
  });
});

describe('SettingsScreen', () => {
  test('sends "设置页" when it gains focus', async () => {
    const client = await openSettings({});
    expect(client.postAsync).toHaveBeenCalledWith(Apis.UserActionReport, {
      variables: { userid: 7, type: SETTINGS_PAGE_NAME },
      whichEndPoint: 1,
      gracefulAuthMode: true,
    });
  });

  // A record that never had the flag is shown the same as one with false.
  test.each([
    ['absent', {}, false],
    ['off', { background_mode: false }, false],
    ['on', { background_mode: true }, true],
  ])('a record with the flag %s shows the switch accordingly', async (_n, record, on) => {
    await openSettings(record);
    expect(shownOn()).toBe(on);
    expect(knobX()).toBe(on ? KNOB_TRAVEL : 0);
  });

  test('a press on the switch sends only after the knob has moved, then merges the reply', async () => {
    // The request spells the flag backgroundMode and the record background_mode. This answer
    // echoes the sent value under the record's name, as a server that accepts it would.
    const client = await openSettings({}, async (_p, v) => ({
      ...ME,
      background_mode: v.backgroundMode,
    }));
    fireEvent.press(screen.getByTestId('icon-switch'));
    // Still 50 ms short of the knob's arrival, so nothing may have been sent; 100 ms later the
    // request is out.
    advance(KNOB_MS - 50);
    expect(client.sent(Apis.UpdateUser)).toEqual([]);
    advance(100);
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, backgroundMode: true }]);
    await settle();
    expect(userStore.me.background_mode).toBe(true);
    expect(shownOn()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  test('a tap on the title toggles at once and moves the knob the same way', async () => {
    const client = await openSettings({ background_mode: true }, async () => ({
      ...ME,
      background_mode: false,
    }));
    fireEvent.press(screen.getByText('后台持续更新'));
    // No time has passed since the tap, so the title, unlike the switch, sends without waiting for
    // the knob.
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, backgroundMode: false }]);
    advance(KNOB_MS + 50);
    expect(knobX()).toBeCloseTo(0);
    await settle();
    expect(shownOn()).toBe(false);
  });

  test("the switch follows the reply's value when it differs from the one sent", async () => {
    // The tap asks for true but the reply holds false. The switch shows on until the reply lands,
    // then moves back.
    await openSettings({}, async () => ({ ...ME, background_mode: false }));
    fireEvent.press(screen.getByText('后台持续更新'));
    expect(shownOn()).toBe(true);
    await settle();
    advance(KNOB_MS + 50);
    expect(shownOn()).toBe(false);
    expect(knobX()).toBeCloseTo(0);
  });

  test('a refusal toasts and puts the switch back to what the server keeps', async () => {
    // The refusal leaves the stored flag at false, and the switch returns to that value after
    // having shown on.
    await openSettings({ background_mode: false }, () =>
      Promise.reject(new ServiceError('登录已失效，请重新登录')),
    );
    fireEvent.press(screen.getByText('后台持续更新'));
    expect(shownOn()).toBe(true);
    await settle();
    expect(toasts()).toEqual(['登录已失效，请重新登录']);
    expect(shownOn()).toBe(false);
    expect(userStore.me.background_mode).toBe(false);
  });

  test.each([
    ['a text', 'ok'],
    ['a record without the flag', { id: 7 }],
    ['nothing', null],
  ])(
    'an update reply that is %s: the switch shows what MyProfile says the server holds',
    async (_l, reply) => {
      // The update gets the odd reply and MyProfile a full record. The server's username arriving
      // in me shows that the fetched record was merged, not just its flag.
      const client = await openSettings({ background_mode: false }, async (path) =>
        path === Apis.MyProfile ? { ...ME, background_mode: false, username: '服务器' } : reply,
      );
      fireEvent.press(screen.getByText('后台持续更新'));
      expect(shownOn()).toBe(true);
      await settle();
      expect(client.sent(Apis.MyProfile)).toHaveLength(1);
      expect(shownOn()).toBe(false);
      expect(userStore.me).toMatchObject({ background_mode: false, username: '服务器' });
    },
  );

  test('when MyProfile fails too, its message shows and the switch keeps the stored flag', async () => {
    // Both requests end without a usable record. The tap had turned the switch off, so on at the
    // end means it went back to the stored true, and the single toast is MyProfile's message.
    await openSettings({ background_mode: true }, (path) =>
      path === Apis.MyProfile
        ? Promise.reject(new ServiceError('网络连接失败，请检查网络后重试'))
        : Promise.resolve('ok'),
    );
    fireEvent.press(screen.getByText('后台持续更新'));
    await settle();
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(shownOn()).toBe(true);
  });

  test('replies apply in the order they arrive', async () => {
    const first = deferred();
    const second = deferred();
    // The first tap asks for true and takes first; the second asks for false and takes second.
    const replies = [first, second];
    await openSettings({}, () => replies.shift()!.promise);
    fireEvent.press(screen.getByText('后台持续更新'));
    fireEvent.press(screen.getByText('后台持续更新'));
    // The replies are resolved in reverse order. The one to the first request arrives last and
    // decides, so the switch ends on.
    await act(async () => second.resolve({ ...ME, background_mode: false }));
    await act(async () => first.resolve({ ...ME, background_mode: true }));
    await settle();
    expect(shownOn()).toBe(true);
  });
});
