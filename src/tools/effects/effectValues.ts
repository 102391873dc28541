// Values of the effect screens as they go into the command scripts and the progress texts.
import { secondsToHHmmssSSS } from '../../foundation/dateUtils';
import { numberText } from '../../foundation/textUtils';

/** A speed factor on the slider's 0.1 grid, so that float steps never hide a 1. */
export function tempoFactor(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : 1;
}

/** A slider value on its 0.01 grid, in its shortest decimal form (12, 12.5, 0.01). */
export function centsText(value: unknown): string {
  const n = Number(value);
  return numberText(Number.isFinite(n) ? Math.round(n * 100) / 100 : 0);
}

/** A duration as HH:mm:ss.SSS with the fraction of a millisecond cut off (never rounded up past the file's end). */
export function truncatedHHmmssSSS(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // the epsilon keeps 62.25 (62249.999… ms in floating point) at 62250 ms
  return secondsToHHmmssSSS(Math.floor(s * 1000 + 1e-6) / 1000);
}

export type NoiseType = 'white' | 'vinyl' | 'shellac' | 'custom';

/** The noise-type option text of the preset fragment. */
export const NOISE_TYPE_OPTIONS: Readonly<Record<Exclude<NoiseType, 'custom'>, string>> = {
  white: 'nt=w:',
  vinyl: 'nt=v:',
  shellac: 'nt=s:',
};

// the run texts are the screen base's; the effect screens name them as before
export { runProgressText as effectProgressText, suffixFromTitle } from '../../foundation/base/texts';
