export interface DateWheelProps {
  /** the date shown */
  value: Date;
  /** every change of the wheel, with the new date */
  onChange: (date: Date) => void;
}

/** Local "YYYY-MM-DD" of a date. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local "YYYY年M月D日" of a date. */
export function chineseDay(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Days in a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The date with its year, month (1-12) and day replaced, keeping the time of day; a day past the
 * month's end becomes its last day (31 March, month set to February: 28 or 29 February).
 */
export function withDay(date: Date, year: number, month: number, day: number): Date {
  const next = new Date(date.getTime());
  next.setFullYear(year, month - 1, Math.min(day, daysInMonth(year, month)));
  return next;
}
