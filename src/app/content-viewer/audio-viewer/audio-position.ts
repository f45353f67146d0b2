const two = (value: number) => String(value).padStart(2, '0');

/**
 * The elapsed time: "mm:ss" up to an hour (7 s → "00:07", 3600 s → "60:00"), "h:mm:ss" beyond
 * (3725 s → "1:02:05"). Fractions of a second are cut.
 */
export function formatElapsed(seconds: number): string {
  const whole = Math.floor(seconds);
  if (whole <= 3600) return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** The length: hours only when there are any (125 s → "02:05", 3725 s → "1:02:05"). */
export function formatLength(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}
