// One interval of the bleeping screen, and the filter texts that replace the
// intervals of the main file by beeps.
import { format, numberText } from '../../foundation/textUtils';

export class AudioBeepingItem {
  leftMs = 0;
  rightMs = 0;
  id: number | null = null;
}

/** True when `ms` lies in no interval other than the one with `skipId`, both ends counting. */
export function msIsFree(items: readonly AudioBeepingItem[], ms: number, skipId: number | null | undefined): boolean {
  return !items.some((it) => it.id !== skipId && ms >= it.leftMs && ms <= it.rightMs);
}

/** True when the interval shares a millisecond with a listed interval other than itself. */
export function meetsOther(items: readonly AudioBeepingItem[], item: AudioBeepingItem): boolean {
  return items.some((it) => it.id !== item.id && item.leftMs <= it.rightMs && item.rightMs >= it.leftMs);
}

export interface BeepingFragments {
  /** {0} path, {1} from, {2} to, {3} index */
  stretch: string;
  /** {0} length, {1} index */
  beep: string;
  stretchEntry: string;
  beepEntry: string;
  /** {0} entries, {1} count */
  join: string;
}

export interface BeepingTexts {
  parts: string;
  joining: string;
}

/**
 * The parts and joining texts for the intervals (sorted by `leftMs`, not
 * overlapping). A beep lasts as long as its interval, so the result keeps
 * the main file's length and what follows a beep stays in time.
 */
export function buildBeepingTexts(
  f: BeepingFragments,
  path: string,
  items: readonly AudioBeepingItem[],
  durationSecond: number,
): BeepingTexts {
  let s = 0;
  let count = 0;
  let parts = '';
  let entries = '';
  items.forEach((it, i) => {
    const left = it.leftMs / 1000;
    if (left > s) {
      parts += format(f.stretch, path, numberText(s), numberText(left), i);
      entries += format(f.stretchEntry, i);
      count++;
    }
    parts += format(f.beep, numberText((it.rightMs - it.leftMs) / 1000), i);
    entries += format(f.beepEntry, i);
    count++;
    s = it.rightMs / 1000;
  });
  if (s < durationSecond) {
    const n = items.length;
    parts += format(f.stretch, path, numberText(s), numberText(durationSecond), n);
    entries += format(f.stretchEntry, n);
    count++;
  }
  return { parts, joining: format(f.join, entries, count) };
}

/** Intervals brought within a new duration: those starting beyond its last millisecond are dropped, the rest end there at the latest. */
export function fitBeepingItems(items: AudioBeepingItem[], durationSecond: number): AudioBeepingItem[] {
  const lastMs = Math.floor(durationSecond * 1000);
  const kept = items.filter((it) => it.leftMs < lastMs);
  for (const it of kept) if (it.rightMs > lastMs) it.rightMs = lastMs;
  return kept;
}
