// One range of the range volume screen, and the filter text of a list of them.
import { format, numberText } from '../../foundation/textUtils';

export class AudioVolumeItem {
  static readonly VOLUME_TYPE_PERCENTAGE = 1;
  static readonly VOLUME_TYPE_DB = 2;

  type: number = AudioVolumeItem.VOLUME_TYPE_PERCENTAGE;
  startTime = 0;
  endTime = 0;
  /** A signed whole number as text: "+50", "-3". */
  volume: string | number = 0;
  id: number | null = null;
}

/** The leading whole number of a change text ("12.7" reads 12, "abc" reads 0). */
export function leadingInt(text: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''));
  if (!m) return 0;
  const n = parseInt(m[1], 10);
  return Number.isFinite(n) ? n : 0;
}

/** The change text normalised: "+" or "-" and digits; percentages never below -100. */
export function safeVolumeText(text: unknown, type: number): string {
  let n = leadingInt(text);
  if (type === AudioVolumeItem.VOLUME_TYPE_PERCENTAGE && n < -100) n = -100;
  return n >= 0 ? `+${n}` : String(n);
}

/** What the range's fragment receives as its change: a factor, or decibels. */
export function volumeValue(item: AudioVolumeItem): string {
  if (item.type === AudioVolumeItem.VOLUME_TYPE_DB) return `${item.volume}dB`;
  return numberText(1 + leadingInt(item.volume) / 100);
}

/**
 * The ranges as one filter chain, in list order, each step acting on the
 * output of the one before. `fragment` is the script "audio_volume_script_3".
 */
export function buildVolumeFilter(fragment: string, items: readonly AudioVolumeItem[]): string {
  return items
    .map((item) => format(fragment, volumeValue(item), numberText(item.startTime), numberText(item.endTime)))
    .join('[a],[a]');
}

/**
 * Samples per filter frame for the range scripts. A range acts on whole
 * frames, and decoders hand out frames of up to ~100 ms (ALAC 4096 samples):
 * frames of one millisecond put every edge within 1 ms of its time.
 */
export function edgeFrameSamples(sampleRate: unknown): number {
  const rate = Number(sampleRate);
  return rate > 0 ? Math.max(1, Math.floor(rate / 1000)) : 44;
}

/** Ranges brought within a new duration: those starting at or after it are dropped, the rest end at it at the latest. */
export function fitVolumeItems(items: AudioVolumeItem[], durationSecond: number): AudioVolumeItem[] {
  const kept = items.filter((it) => it.startTime < durationSecond);
  for (const it of kept) if (it.endTime > durationSecond) it.endTime = durationSecond;
  return kept;
}
