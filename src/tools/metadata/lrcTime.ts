// The fixed-width text "mm:ss.hh" of the lyrics time field and its cursor moves.
import { fixNumLen } from '../../foundation/textUtils';
import { toHundredths } from './LrcItem';

export const EMPTY_LRC_TIME = '00:00.00';
/** The largest time the two minute digits can show. */
export const MAX_LRC_TIME_SECONDS = 6000;

/** The field text of a value; values of 100 minutes or more show the largest text. */
export function secondsToLrcTimeText(value: number | null | undefined): string {
  if (value == null || Number.isNaN(Number(value))) return EMPTY_LRC_TIME;
  const h = toHundredths(Math.max(0, Number(value)));
  if (h >= MAX_LRC_TIME_SECONDS * 100) return '99:59.99';
  return `${fixNumLen(Math.floor(h / 6000), 2)}:${fixNumLen(Math.floor(h / 100) % 60, 2)}.${fixNumLen(h % 100, 2)}`;
}

/** Seconds of a field text, unclamped: "00:75.00" is 75. */
export function lrcTimeTextToSeconds(text: string | null | undefined): number {
  const t = text && text.length === 8 ? text : EMPTY_LRC_TIME;
  const num = (from: number) => Number(t.slice(from, from + 2)) || 0;
  // whole hundredths first so that the sum has no floating residue beyond the display's
  return (num(0) * 6000 + num(3) * 100 + num(6)) / 100;
}

export function nextLrcTimePos(p: number): number {
  const from = p === 1 || p === 4 ? p + 1 : p;
  return Math.min(7, from + 1);
}

export function prevLrcTimePos(p: number): number {
  const from = p === 3 || p === 6 ? p - 1 : p;
  return Math.max(0, from - 1);
}

/** The character selected by a click at the gap before character `gap` (0 to 8). */
export function clickLrcTimePos(gap: number): number {
  if (gap === 2) return 3;
  if (gap === 5) return 6;
  return Math.max(0, Math.min(7, gap));
}

/** The text with the character at `pos` replaced. */
export function replaceLrcTimeChar(text: string, pos: number, ch: string): string {
  const t = text && text.length === 8 ? text : EMPTY_LRC_TIME;
  return t.slice(0, pos) + ch + t.slice(pos + 1);
}
