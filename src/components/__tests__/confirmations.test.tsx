/*
 * Tests two confirmations: a centred dialog with a fading backdrop and a logout sheet that slides.
 * For the dialog the order of callbacks matters, so they write to one `calls` array, and `hide`
 * has to come before the answer. The sheet's tests follow its offset from `onShow` through the
 * slide, and show that the offset survives hiding, so the way it was closed decides where the next
 * showing starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { userStore } from '@/stores';
import { BACKDROP_FADE_MS, ConfirmDialog } from '@/components/ConfirmDialog';
import {
  ConfirmLogoutModal,
  LOGOUT_WARNING,
  SHEET_MOTION_MS,
} from '@/components/ConfirmLogoutModal';
import { advance, animatedOpacity, animatedTransform, withAnimationClock } from './helpers';

withAnimationClock();

describe('ConfirmDialog', () => {
  // `extra` is spread last, so a test can add `onCancel` while the default has none.
  function renderDialog(extra: { onCancel?: () => void } = {}) {
    const calls: string[] = [];
    const view = render(
      <ConfirmDialog
        visible
        content="确定删除吗？"
        hide={() => calls.push('hide')}
        onConfirm={() => calls.push('confirm')}
        {...extra}
      />,
    );
    return { calls, view };
  }

  test('"取消" without onCancel only hides; with it, hides first', () => {
    const { calls } = renderDialog();
    fireEvent.press(screen.getByText('取消'));
    expect(calls).toEqual(['hide']);
    // The callback may refer to `second` because it runs on the press, after the assignment is
    // done.
    const second = renderDialog({ onCancel: () => second.calls.push('cancel') });
    // The first dialog is still mounted, so the press goes through the second render's own
    // queries.
    fireEvent.press(second.view.getByText('取消'));
    expect(second.calls).toEqual(['hide', 'cancel']);
  });

  test('"确定" hides before it confirms', () => {
    const { calls } = renderDialog();
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual(['hide', 'confirm']);
  });

  test('the backdrop fades to 0.6 in 520 ms at every showing; back does nothing', () => {
    const { calls, view } = renderDialog();
    const opacity = () => animatedOpacity(screen.getByTestId('confirm-backdrop'));
    expect(opacity()).toBe(0);
    advance(BACKDROP_FADE_MS / 2);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(0.6);
    // 260 + 520 = 780 ms, well past the 520 ms fade, so the backdrop must also stay at 0.6 after
    // arriving.
    advance(BACKDROP_FADE_MS);
    expect(opacity()).toBeCloseTo(0.6, 5);

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(calls).toEqual([]);

    const props = { content: 'x', hide: jest.fn(), onConfirm: jest.fn() };
    view.rerender(<ConfirmDialog visible={false} {...props} />);
    view.rerender(<ConfirmDialog visible {...props} />);
    // Read with no time advanced: a second showing starts again from 0 instead of keeping 0.6.
    expect(opacity()).toBe(0);
  });
});

describe('ConfirmLogoutModal', () => {
  const offset = () => animatedTransform(screen.getByTestId('logout-sheet'), 'translateY');
  const modal = () => screen.UNSAFE_getByType(Modal);
  // Plays the native window reporting that it is on screen. The slide up starts from this handler,
  // so advancing the clock without it would not test the entrance.
  const shown = () => act(() => modal().props.onShow());

  beforeEach(() => {
    // Puts a signed-in user in the shared store, so that an empty `me` after logout proves
    // something was cleared.
    act(() => userStore.updateMe({ id: 7, token: 't', username: '周也' }));
  });

  test('"退出登录" signs the owner out at once', () => {
    const cancel = jest.fn();
    render(<ConfirmLogoutModal visible logout={() => userStore.logout()} cancel={cancel} />);
    expect(screen.getByText(LOGOUT_WARNING)).toBeTruthy();
    fireEvent.press(screen.getByText('退出登录'));
    expect(userStore.me).toEqual({});
    expect(cancel).not.toHaveBeenCalled();
  });

  test('"取消" calls cancel and nothing else', () => {
    const logout = jest.fn();
    const cancel = jest.fn();
    render(<ConfirmLogoutModal visible logout={logout} cancel={cancel} />);
    fireEvent.press(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
  });

  test('the first showing slides up from 0.28 × sh; after "取消" the next one is already in place', () => {
    const props = { logout: jest.fn(), cancel: jest.fn() };
    const view = render(<ConfirmLogoutModal visible {...props} />);
    expect(offset()).toBeCloseTo(0.28 * sh, 5);
    shown();
    advance(SHEET_MOTION_MS / 3);
    expect(offset()).toBeGreaterThan(0);
    // More than half the way is done in a third of the time, so the motion starts fast and slows
    // down; a linear slide would fail here.
    expect(offset()).toBeLessThan(0.28 * sh * 0.5);
    advance(SHEET_MOTION_MS);
    expect(offset()).toBe(0);

    fireEvent.press(screen.getByText('取消'));
    view.rerender(<ConfirmLogoutModal visible={false} {...props} />);
    view.rerender(<ConfirmLogoutModal visible {...props} />);
    // Neither `shown` nor `advance` has been called, so 0 is the offset kept from the first
    // showing and not the end of a new slide.
    expect(offset()).toBe(0);
  });

  // Each way is a function, since the modal exists only once the test has rendered it.
  test.each([
    ["the modal's close request", () => act(() => modal().props.onRequestClose())],
    ['the back key', pressHardwareBack],
  ])('%s slides the sheet to 0.5 × sh, then cancels; it never signs out', (_way, back) => {
    const beneath = navigatorBeneath();
    const logout = jest.fn();
    const cancel = jest.fn();
    const view = render(<ConfirmLogoutModal visible logout={logout} cancel={cancel} />);
    shown();
    advance(SHEET_MOTION_MS + 20);
    back();
    expect(beneath).not.toHaveBeenCalled();
    // The two steps, 40 ms short of the motion and then 20 ms past it, show that `cancel` waits
    // for the slide to end.
    advance(SHEET_MOTION_MS - 40);
    expect(cancel).not.toHaveBeenCalled();
    advance(60);
    expect(cancel).toHaveBeenCalledTimes(1);
    // The closing slide goes further down than the 0.28 × `sh` from which the first showing
    // starts.
    expect(offset()).toBeCloseTo(0.5 * sh, 5);
    expect(logout).not.toHaveBeenCalled();

    // shown again after that, it slides up from where it was left
    view.rerender(<ConfirmLogoutModal visible={false} logout={logout} cancel={cancel} />);
    view.rerender(<ConfirmLogoutModal visible logout={logout} cancel={cancel} />);
    expect(offset()).toBeCloseTo(0.5 * sh, 5);
  });
});
