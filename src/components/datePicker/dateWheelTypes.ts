import type { ReactNode } from 'react';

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

/** What both date controls offer. */
export type DateWheelApi = {
  DateWheel(props: DateWheelProps): ReactNode;
};
