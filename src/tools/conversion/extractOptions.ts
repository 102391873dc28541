// The rules of the extraction screen that need no screen: reading the rate
// fields, the option text of a run, the channel counts and sample rates an
// output format allows, and the display order of the format templates.
import type { FormatRow } from '../../backend/shared/types';
import { numberText } from '../../foundation/textUtils';

/**
 * The number a parameter field reads as: an empty field reads as 0; other
 * text must be a number as a whole (blanks around it aside), else null.
 */
export function readFieldNumber(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The field's number when it is above 0, else null (the source's value stays). */
export function positiveFieldNumber(value: unknown): number | null {
  const n = readFieldNumber(value);
  return n !== null && n > 0 ? n : null;
}

/** The option scripts around the values: "extract_script_2", "_3", "_5" and "_4". */
export interface OptionScripts {
  sampleRate: string;
  bitRate: string;
  bitRateUnit: string;
  channels: string;
}

/**
 * The option text P of one run. Only the numbers the fields read as go in,
 * written in their shortest form: whatever else was typed never reaches the
 * command line.
 */
export function buildOptionText(scripts: OptionScripts, sampleRate: unknown, bitRate: unknown, channels: unknown): string {
  let text = '';
  const rate = positiveFieldNumber(sampleRate);
  if (rate !== null) text += `${scripts.sampleRate} ${numberText(rate)} `;
  const bits = positiveFieldNumber(bitRate);
  if (bits !== null) text += `${scripts.bitRate} ${numberText(bits)}${scripts.bitRateUnit} `;
  const count = Math.trunc(Number(channels));
  if (count > 0) text += `${scripts.channels} ${numberText(count)} `;
  return text;
}

/** Which channel counts an output extension allows (exact, lower-case extensions). */
export function supportChannel(extension: string | null | undefined, count: number): boolean {
  if (extension === null || extension === undefined || extension === '') return false;
  if (count === 1) return true;
  if (count === 2) return extension !== 'amr' && extension !== 'mmf';
  if (count === 4 || count === 6 || count === 8) return extension === 'flac' || extension === 'wav' || extension === 'wv';
  return false;
}

/** Sample rates that the encoders of these extensions refuse to write otherwise. */
const ENCODER_SAMPLE_RATES: { [extension: string]: readonly number[] } = {
  // Ogg Opus always plays at 48 kHz, whatever libopus was given
  opus: [48000],
  mp3: [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000],
  ac3: [32000, 44100, 48000],
  wma: [8000, 11025, 16000, 22050, 32000, 44100, 48000],
};

/** The offered sample rates that the extension's encoder accepts. */
export function sampleRatesFor(extension: string | null | undefined, offered: readonly number[]): number[] {
  const allowed = extension != null && Object.hasOwn(ENCODER_SAMPLE_RATES, extension) ? ENCODER_SAMPLE_RATES[extension] : null;
  return allowed ? offered.filter((r) => allowed.includes(r)) : [...offered];
}

/** Display order: user templates first, newest (highest id) first; then presets, lowest id first. */
export function sortFormats<T extends Pick<FormatRow, 'id' | 'preset'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    if (!!a.preset !== !!b.preset) return a.preset ? 1 : -1;
    const ia = Number(a.id ?? 0);
    const ib = Number(b.id ?? 0);
    return a.preset ? ia - ib : ib - ia;
  });
}

/** The work path of stream `index`: everything from the last "." becomes "_track", the index, "." and the extension. */
export function trackWorkPath(tempFile: string, index: number, extension: string): string {
  const dot = tempFile.lastIndexOf('.');
  const slash = tempFile.lastIndexOf('/');
  const base = dot > slash ? tempFile.slice(0, dot) : tempFile;
  return `${base}_track${index}.${extension}`;
}

/** The same path with its ".m4r" ending written ".m4a" (the muxer is chosen by the extension). */
export function m4aPathOf(path: string): string {
  return path.replace(/\.m4r$/, '.m4a');
}
