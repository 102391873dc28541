// Time arithmetic shared by the cut and fade screens: selections typed as
// hour/minute/second/millisecond, the tests before a preview or run, and the
// numbers as they go into the command scripts.
import type { StructTime } from '../../foundation/dateUtils';
import { numberText, progressText } from '../../foundation/textUtils';

/** Least length (seconds) that deleting a selection must leave. */
export const MIN_REMAINING_SECONDS = 1;

function whole(v: unknown): number {
  const n = Number(v);
  // an emptied input holds null: it must fail the tests, never pass as 0 by accident
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? NaN : Math.trunc(n);
}

/** Seconds of a time: h × 3600 + min × 60 + s (whole) + ms / 1000; NaN when a part is missing. */
export function timeToSeconds(time: StructTime): number {
  const millis = whole(time.hour) * 3_600_000 + whole(time.minute) * 60_000 + whole(time.second) * 1000 + whole(time.ms);
  return millis / 1000;
}

/**
 * A duration cut (never rounded up) to whole milliseconds and split, so that a
 * selection of the whole file never ends past the probed duration.
 */
export function durationToStructTime(seconds: number): StructTime {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // the epsilon keeps 4.35 (4349.999… ms in floating point) at 4350 ms
  let total = Math.floor(s * 1000 + 1e-6);
  if (total / 1000 > s) total -= 1;
  const hour = Math.floor(total / 3_600_000);
  total -= hour * 3_600_000;
  const minute = Math.floor(total / 60_000);
  total -= minute * 60_000;
  const second = Math.floor(total / 1000);
  return { hour, minute, second, ms: total - second * 1000 };
}

/** The selection test: start ≥ 0, start < end, end within the file. */
export function isSelectionValid(start: number, end: number, durationSecond: number): boolean {
  return Number.isFinite(start) && Number.isFinite(end) && start >= 0 && start < end && end <= durationSecond;
}

/** The length test of the fades: neither negative, together no longer than the file (they may meet). */
export function isFadeValid(fadeIn: unknown, fadeOut: unknown, durationSecond: number): boolean {
  const a = typeof fadeIn === 'number' ? fadeIn : NaN;
  const b = typeof fadeOut === 'number' ? fadeOut : NaN;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return a >= 0 && b >= 0 && roundSeconds(a + b) <= durationSecond;
}

/** Seconds with floating-point noise removed (10.1 - 0.3 is 9.8, not 9.799999999999999). */
export function roundSeconds(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** A number of seconds as a script takes it: the shortest plain decimal form. */
export function scriptSeconds(n: number): string {
  return numberText(roundSeconds(n));
}

/** The progress text of s seconds written out of a base length: "12.5%", at most "100%". */
export function percentOf(seconds: unknown, base: number): string {
  return progressText((Number(seconds) * 100) / base);
}
