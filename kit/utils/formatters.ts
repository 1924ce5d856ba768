/**
 * Turns dates into Chinese weekday names, counts into short Chinese units, and GraphQL error
 * messages into text without their prefix; WEEKDAYS starts at Sunday to match getDay.
 */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function getLocalDay(date: Date): string {
  const day = date instanceof Date ? date.getDay() : NaN;
  return WEEKDAYS[day] ?? '';
}

// One decimal, nearest tenth with exact halves up (toFixed rounds 0.05 cases unevenly).
function oneDecimal(value: number): string {
  // For 1.25, 12.5 + 0.5 floors to 13 and gives 1.3; the 1e-9 lifts halves that floating point
  // leaves just short.
  return (Math.floor(value * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

function converToBigUnit(n: number): number | string {
  if (n < 1000) return n;
  if (n < 10000) return `${oneDecimal(n / 1000)}千`;
  if (n < 10000000) return `${oneDecimal(n / 10000)}万`;
  if (n < 100000000) return `${oneDecimal(n / 10000000)}千万`;
  return `${oneDecimal(n / 100000000)}亿`;
}

export const TimeFormatter = { getLocalDay };
export const NumberFormatter = { converToBigUnit };

export function replaceErrorContent(failure: { message: string }): string {
  return String(failure?.message ?? '').replace('GraphQL error:', '');
}
