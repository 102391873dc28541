// Lengths of time in seconds to clock texts and to and from `StructTime`.

/** A length of time (not a time of day); `hour` has no upper bound. */
export interface StructTime {
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** Field values as the pickers may hand them: numbers or texts of digits. */
export interface StructTimeInput {
  hour: number | string;
  minute: number | string;
  second: number | string;
  ms: number | string;
}

/**
 * Whole milliseconds of a length in seconds, to the nearest millisecond:
 * cutting s × 1000 would turn 1.001 (1000.999… in floating point) into 1.000.
 */
function totalMillis(seconds: number): number {
  return Math.round(seconds * 1000);
}

function split(seconds: number): StructTime {
  let total = totalMillis(seconds);
  const hour = Math.trunc(total / 3_600_000);
  total %= 3_600_000;
  const minute = Math.trunc(total / 60_000);
  total %= 60_000;
  const second = Math.trunc(total / 1000);
  return { hour, minute, second, ms: total % 1000 };
}

/** "0" before a number below 10, else the number as it is. */
export function addPre0(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** A number written with at least three digits. */
export function addPre00(n: number): string {
  if (n < 10) return '00' + n;
  if (n < 100) return '0' + n;
  return String(n);
}

/** HH:mm:ss; the seconds are whole (59.999 gives 00:00:59), hours may take more digits. */
export function secondsToHHmmss(seconds: number): string {
  const t = split(seconds);
  return `${addPre0(t.hour)}:${addPre0(t.minute)}:${addPre0(t.second)}`;
}

/** HH:mm:ss.SSS to the nearest millisecond, the form that the command scripts take. */
export function secondsToHHmmssSSS(seconds: number): string {
  const t = split(seconds);
  return `${addPre0(t.hour)}:${addPre0(t.minute)}:${addPre0(t.second)}.${addPre00(t.ms)}`;
}

/** Seconds of a `StructTime`, with at most three decimals. */
export function structTimeToSeconds(time: StructTime | StructTimeInput): number {
  const whole = (v: number | string) => Math.trunc(Number(v));
  // summed in whole milliseconds, so the result is the closest double to its three decimals
  const millis = whole(time.hour) * 3_600_000 + whole(time.minute) * 60_000 + whole(time.second) * 1000;
  return (millis + Math.round(Number(time.ms))) / 1000;
}

/** A length in seconds as hour, minute, second and millisecond, to the nearest millisecond. */
export function secondsToStructTime(seconds: number): StructTime {
  return split(seconds);
}

export const DateUtils = {
  addPre0,
  addPre00,
  secondsToHHmmss,
  secondsToHHmmssSSS,
  structTimeToSeconds,
  secondsToStructTime,
};
export default DateUtils;
