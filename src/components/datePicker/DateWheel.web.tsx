/*
 * Draws a date as three browser select boxes and reports each pick as a whole new date. It keeps
 * no state: the columns are worked out from value on each render, and a pick goes through withDay
 * to onChange. The boxes move only when the parent passes the new date back as value.
 */
import type { CSSProperties } from 'react';
import { View } from 'react-native';
import { daysInMonth, withDay, type DateWheelProps } from './dateWheelTypes';

const FIRST_YEAR = 1900;

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// the typeface the web build gives every text; a bare control would fall back to the browser's
const APP_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// the app's own face, not the browser's bare control
const selectStyle: CSSProperties = {
  appearance: 'none',
  WebkitAppearance: 'none',
  fontFamily: APP_FONT,
  fontSize: 20,
  color: '#232323',
  textAlign: 'center',
  textAlignLast: 'center',
  background: '#F5F5F7',
  border: 'none',
  borderRadius: 8,
  padding: '10px 14px',
  outline: 'none',
  cursor: 'pointer',
};

const unitStyle: CSSProperties = {
  fontFamily: APP_FONT,
  fontSize: 18,
  color: '#666',
  margin: '0 10px 0 6px',
};

/** Year, month and day in Chinese order (年 月 日), with the same value and change contract. */
export function DateWheel({ value, onChange }: DateWheelProps) {
  // Local date parts, with the month raised to 1-12 as withDay and daysInMonth expect.
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  // The year list stretches to include the shown year, at this end and at the 1900 end, because a
  // select needs an option that matches its value.
  const lastYear = Math.max(new Date().getFullYear(), year);
  const columns = [
    {
      unit: '年',
      label: 'year',
      value: year,
      options: range(Math.min(FIRST_YEAR, year), lastYear).reverse(),
      // withDay shortens the day where needed: 29 February 2024 with 2023 picked becomes 28
      // February 2023.
      pick: (n: number) => withDay(value, n, month, day),
    },
    {
      unit: '月',
      label: 'month',
      value: month,
      options: range(1, 12),
      // 31 January with 4 picked becomes 30 April. The 31 is not remembered, so going on to May
      // gives the 30th.
      pick: (n: number) => withDay(value, year, n, day),
    },
    {
      unit: '日',
      label: 'day',
      value: day,
      options: range(1, daysInMonth(year, month)),
      // The options already end at the month's last day, so no pick here is shortened.
      pick: (n: number) => withDay(value, year, month, n),
    },
  ];
  return (
    <View testID="date-wheel" style={{ alignSelf: 'stretch', paddingVertical: 40 }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {columns.map((column) => (
          <label key={column.label} style={{ display: 'flex', alignItems: 'center' }}>
            <select
              data-testid={`date-wheel-${column.label}`}
              value={column.value}
              onChange={(event) => onChange(column.pick(Number(event.currentTarget.value)))}
              style={selectStyle}
            >
              {column.options.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
            <span style={unitStyle}>{column.unit}</span>
          </label>
        ))}
      </div>
    </View>
  );
}
