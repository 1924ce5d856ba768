/*
 * Tests the date arithmetic first and then the browser wheel built on it. The wheel is imported by
 * its .web path, so the tests run against that variant whatever platform the runner resolves.
 * Picks are made by calling the select's change handler directly, and the date handed to onChange
 * is compared whole, time of day included.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { DateWheel } from '@/components/datePicker/DateWheel.web';
import { daysInMonth, withDay } from '@/components/datePicker/dateWheelTypes';

describe('day arithmetic of the wheel', () => {
  // Months are 1-12 here. 1900 and 2000 cover the century rule: of the two, only 2000 is a leap
  // year.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The inputs count months from 1 but the Date constructor counts from 0, so month 7 is expected
  // as 6.
  test.each([
    ['a plain day', [1999, 7, 15], new Date(1999, 6, 15, 9, 41)],
    ['31 into a 30-day month: its last day', [2023, 4, 31], new Date(2023, 3, 30, 9, 41)],
    ['29 February of a common year: the 28th', [2023, 2, 29], new Date(2023, 1, 28, 9, 41)],
    ['29 February of a leap year', [2024, 2, 29], new Date(2024, 1, 29, 9, 41)],
  ])('withDay, %s, keeping the time of day', (_case, [y, m, d], expected) => {
    // Starting on a 31st shows that year, month and day are set together: moving only the month to
    // April would roll over into May.
    const from = new Date(2020, 0, 31, 9, 41);
    expect(withDay(from, y, m, d)).toEqual(expected);
    // withDay must work on a copy, since the caller's date is still in use.
    expect(from).toEqual(new Date(2020, 0, 31, 9, 41));
  });
});

describe('the browser wheel', () => {
  type Node = ReturnType<ReturnType<typeof render>['UNSAFE_getByProps']>;
  // onChange is a bare mock that feeds nothing back, so the wheel keeps showing the date it was
  // mounted with.
  const mount = (value: Date) => {
    const onChange = jest.fn();
    const view = render(<DateWheel value={value} onChange={onChange} />);
    const select = (label: string): Node => view.UNSAFE_getByProps({ 'data-testid': label });
    const options = (label: string) =>
      select(label)
        .findAll((node) => node.type === 'option')
        .map((node) => node.props.value as number);
    // A browser reports a select's value as text, so the number is passed as a string and the
    // wheel has to convert it.
    const pick = (label: string, value: number) =>
      act(() => select(label).props.onChange({ currentTarget: { value: String(value) } }));
    return { view, onChange, select, options, pick };
  };

  test('year, month and day in Chinese order, each with its unit', () => {
    const { view, select } = mount(new Date(1990, 4, 20));
    const texts = view.UNSAFE_root.findAll((node) => node.type === 'span').map(
      (node) => node.props.children,
    );
    expect(texts).toEqual(['年', '月', '日']);
    expect(
      ['date-wheel-year', 'date-wheel-month', 'date-wheel-day'].map((l) => select(l).props.value),
    ).toEqual([1990, 5, 20]);
  });

  test('the day column has the days of the shown month', () => {
    expect(mount(new Date(2024, 1, 10)).options('date-wheel-day')).toHaveLength(29);
    expect(mount(new Date(2023, 1, 10)).options('date-wheel-day')).toHaveLength(28);
  });

  test('years run from this year back to 1900, and include an older shown year', () => {
    // Newest first: the current year opens the list and 1900 closes it, unless the shown year is
    // older.
    const years = mount(new Date(1990, 0, 1)).options('date-wheel-year');
    expect(years[0]).toBe(new Date().getFullYear());
    expect(years[years.length - 1]).toBe(1900);
    const old = mount(new Date(1850, 0, 1)).options('date-wheel-year');
    expect(old[old.length - 1]).toBe(1850);
  });

  // All rows start from 29 February 2024 at 7:00. Only the year change has to shorten the day, to
  // the 28th; April keeps the 29th.
  test.each([
    ['the year', 'date-wheel-year', 2023, new Date(2023, 1, 28, 7)],
    ['the month', 'date-wheel-month', 4, new Date(2024, 3, 29, 7)],
    ['the day', 'date-wheel-day', 3, new Date(2024, 1, 3, 7)],
  ])('changing %s reports the whole date', (_case, label, value, expected) => {
    const { onChange, pick } = mount(new Date(2024, 1, 29, 7));
    pick(label, value);
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});
