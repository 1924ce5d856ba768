const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds to the player's clock text: MM:SS below one hour, H:MM:SS from one hour on. */
export function timeFormater(seconds: number): string {
  // Nothing negative or unreadable is ever played: such input shows as the start.
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hours = Math.floor(t / 3600);
  const rest = t % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = Math.floor(rest % 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
