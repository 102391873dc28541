// Bands of the graphic equalizer and the one filter pass built from them.
import type { MediaInfo } from '../../backend/shared/types';
import { format } from '../../foundation/textUtils';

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

/** Gain entries are joined for FFmpeg's filter text: "\;" reaches the filter as ";". */
const ENTRY_SEPARATOR = '\\;';

/**
 * The gain curve of one equalizer pass: an entry per band of the list (0 dB
 * bands too, so that the curve stays flat between set bands) and a 0 dB
 * entry one octave beyond each end, so that the outer bands stay bands and
 * do not turn into shelves. Null when no band has a gain.
 */
export function buildEqualizerChain(entryTemplate: string, items: readonly EqualizerItem[]): string | null {
  const bands = items.filter((i) => i.hz !== null).map((i) => ({ hz: Math.round(Number(i.hz)), db: Math.round(Number(i.db) || 0) }));
  if (!bands.some((b) => b.db !== 0)) return null;
  const curve = [{ hz: bands[0].hz / 2, db: 0 }, ...bands, { hz: bands[bands.length - 1].hz * 2, db: 0 }];
  return curve.map((b) => format(entryTemplate, String(b.hz), '1', String(b.db))).join(ENTRY_SEPARATOR);
}

/**
 * The filter's half length in seconds: long enough to tell 20 Hz from 25 Hz,
 * short enough for FFmpeg's largest transform at the file's highest rate.
 */
export function equalizerDelay(sampleRates: readonly number[]): string {
  const rate = Math.max(0, ...sampleRates.filter((r) => Number.isFinite(r)));
  if (rate <= 0) return '0.1';
  return String(Math.min(0.3, Math.floor((19000 / rate) * 1000) / 1000));
}

/**
 * The preview command (no work file) or the run command (with one); null
 * when no band has a gain or the file has no audio stream.
 */
export function equalizerCommand(
  getScript: (name: string) => string,
  items: readonly EqualizerItem[],
  media: MediaInfo | null | undefined,
  srcFile: string,
  workFile?: string,
): string | null {
  if (!media?.audioInfos?.length) return null;
  const chain = buildEqualizerChain(getScript('equalizer_script_1'), items);
  if (!chain) return null;
  const delay = equalizerDelay(media.audioInfos.map((a) => Number(a.sampleRate)));
  if (workFile === undefined) return format(getScript('equalizer_script_3'), srcFile, chain, delay);
  return format(getScript('equalizer_script_2'), srcFile, chain, workFile, delay);
}
