// Bands of the graphic equalizer and the chain of band filters built from them.
import { format } from '../../foundation/TextUtils';

/** One band: its centre frequency and its gain (0 = off). */
export class EqualizerItem {
  hz: number | null = null;
  db: number | null = null;
}

export const SEGMENTS_5: readonly number[] = [100, 250, 630, 1600, 4000];
export const SEGMENTS_31: readonly number[] = [
  20, 25, 32, 40, 50, 63, 80, 100, 125, 150, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000,
  6300, 8000, 10000, 12500, 16000, 20000,
];

/** One item per frequency, all at 0 dB. */
export function makeEqualizerItems(segments: readonly number[]): EqualizerItem[] {
  return segments.map((hz) => Object.assign(new EqualizerItem(), { hz, db: 0 }));
}

export type BandGroup = 'bass' | 'middle' | 'treble';

export function bandGroup(hz: number): BandGroup {
  if (hz < 300) return 'bass';
  return hz <= 2500 ? 'middle' : 'treble';
}

/** Message key of a band group's word. */
export const BAND_GROUP_KEYS: { [g in BandGroup]: string } = { bass: 'dy', middle: 'zy', treble: 'gy' };

/**
 * The band filters of every band with a gain, in list order, joined by ",";
 * null when no band has a gain.
 */
export function buildEqualizerChain(bandTemplate: string, items: readonly EqualizerItem[]): string | null {
  const parts: string[] = [];
  for (const item of items) {
    const db = Math.round(Number(item.db) || 0);
    if (db === 0 || item.hz === null) continue;
    parts.push(format(bandTemplate, String(Math.round(item.hz)), '1', String(db)));
  }
  return parts.length ? parts.join(',') : null;
}
