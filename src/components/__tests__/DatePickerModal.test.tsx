/*
 * Drives a date sheet whose wheel is the Android date dialog, with the dialog replaced by a spy.
 * Opening the wheel stores the dialog's parameters in `opened`, and a test then calls the stored
 * `onChange` to play the user's pick. The date held by the sheet goes out through `onConfirm`,
 * while closing goes out through `hide` once the slide-out has run. Time moves through `advance`,
 * so a `Date.now()` read just before a render equals the moment the sheet was built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DatePickerModal } from '@/components/DatePickerModal';
import { SLIDE_OUT_MS } from '@/components/sheetMotion';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { advance, animatedTransform, withAnimationClock } from './helpers';

withAnimationClock();

/**
 * Milliseconds let pass before a press, so an entrance motion cannot mix with the slide-out under
 * test.
 */
const SETTLE = 3000;
type OpenParams = Parameters<typeof DateTimePickerAndroid.open>[0];

/**
 * One entry per opening of the dialog, oldest first; emptied before each test so that index 0 is
 * that test's first opening.
 */
let opened: OpenParams[];
beforeEach(() => {
  opened = [];
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((params) => {
    opened.push(params);
  });
  jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** The wheel reports a date, as the platform dialog does on "set". */
function turnWheelTo(date: Date) {
  // The press has to come first: it is what makes the sheet call `open` and so adds the entry read
  // below.
  fireEvent.press(screen.getByTestId('date-wheel'));
  const params = opened[opened.length - 1];
  // `onChange` is called directly and not through `fireEvent`, so `act` is needed to apply the
  // state change before the next query.
  act(() => {
    params.onChange?.(
      { type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
      date,
    );
  });
}

describe('DatePickerModal', () => {
  test('visible false builds nothing; a missing visible shows the sheet', () => {
    const view = render(<DatePickerModal visible={false} hide={jest.fn()} />);
    expect(screen.queryByText('确定')).toBeNull();
    view.rerender(<DatePickerModal hide={jest.fn()} />);
    expect(screen.getByText('确定')).toBeTruthy();
    // No time has been advanced yet, so the sheet still stands at its starting offset `wh`.
    expect(animatedTransform(screen.getByTestId('date-picker-sheet'), 'translateY')).toBe(wh);
  });

  test('"确定" untouched passes the moment the sheet was built, then hides after the slide-out', () => {
    const calls: unknown[] = [];
    const builtAt = Date.now();
    render(<DatePickerModal hide={() => calls.push('hide')} onConfirm={(d) => calls.push(d)} />);
    advance(SETTLE);
    fireEvent.press(screen.getByText('确定'));
    // The press comes 3000 ms after the build, yet `builtAt` is expected: the default date is
    // fixed when the sheet is built, not when it is confirmed.
    expect(calls).toEqual([new Date(builtAt)]);
    advance(SLIDE_OUT_MS + 20);
    // Both callbacks write to one array, which proves their order as well as their number.
    expect(calls).toEqual([new Date(builtAt), 'hide']);
  });

  test('the wheel opens on the picked date, and each date set there is what "确定" passes', () => {
    const onConfirm = jest.fn();
    render(<DatePickerModal hide={jest.fn()} onConfirm={onConfirm} />);
    // Months count from 0, so 6 is July and the sheet reads 7月.
    const birthday = new Date(1999, 6, 15);
    turnWheelTo(birthday);
    expect(opened[0]).toMatchObject({ mode: 'date' });
    expect(screen.getByText('1999年7月15日')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-wheel'));
    expect(opened[1].value).toEqual(birthday);
    // a dismissed dialog changes nothing
    act(() => {
      // The event carries timestamp 0 and no date; a handler that ignored the type and used the
      // timestamp would replace the pick with 1970.
      opened[1].onChange?.(
        { type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } },
        undefined,
      );
    });
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(birthday);
  });

  test('"取消" only hides; showing again starts from the current moment, not the last pick', () => {
    const hide = jest.fn();
    const onConfirm = jest.fn();
    const view = render(<DatePickerModal visible hide={hide} onConfirm={onConfirm} />);
    turnWheelTo(new Date(2001, 0, 2));
    fireEvent.press(screen.getByText('取消'));
    advance(SLIDE_OUT_MS + 20);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    view.rerender(<DatePickerModal visible={false} hide={hide} onConfirm={onConfirm} />);
    // Moves the clock on, so that a date left over from the first showing cannot equal
    // `reopenedAt`.
    advance(5000);
    const reopenedAt = Date.now();
    view.rerender(<DatePickerModal visible hide={hide} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(reopenedAt));
  });

  // The rows are evaluated while tests are being collected, before a test's own clock reading. A
  // null therefore stands for the build moment, which is read inside the test.
  test.each([
    ['a given start date', new Date(1990, 4, 20, 8), new Date(1990, 4, 20, 8)],
    ['an invalid start date: the current moment', new Date(NaN), null],
  ])('the wheel opens on %s', (_case, initialDate, expected) => {
    const onConfirm = jest.fn();
    const builtAt = Date.now();
    render(<DatePickerModal hide={jest.fn()} onConfirm={onConfirm} initialDate={initialDate} />);
    fireEvent.press(screen.getByTestId('date-wheel'));
    expect(opened[0].value).toEqual(expected ?? new Date(builtAt));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(expected ?? new Date(builtAt));
  });

  // The second row wraps its lookup in a function because no modal is rendered yet when the table
  // is built.
  test.each([
    ['the back key', pressHardwareBack],
    ["the modal's close request", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s is "取消": nothing is confirmed, the sheet slides out and hides', (_way, back) => {
    // Must stay uncalled: the sheet has to use up the back press, so that it does not reach the
    // navigator under it.
    const beneath = navigatorBeneath();
    const hide = jest.fn();
    const onConfirm = jest.fn();
    render(<DatePickerModal hide={hide} onConfirm={onConfirm} />);
    advance(SETTLE);
    back();
    // Going back starts the slide-out; `hide` waits for its end, since hiding at once would cut
    // the motion off.
    expect(hide).not.toHaveBeenCalled();
    advance(SLIDE_OUT_MS);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(beneath).not.toHaveBeenCalled();
    expect(animatedTransform(screen.getByTestId('date-picker-sheet'), 'translateY')).toBe(wh);
  });
});
