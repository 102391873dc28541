// The numbers of the surround filter: half period, strength factor and its complement.
import type { MediaInfo } from '../../backend/shared/types';

export const SURROUND_TIME_MIN = 2;
export const SURROUND_TIME_MAX = 40;
export const SURROUND_STRENGTH_MIN = 1;
export const SURROUND_STRENGTH_MAX = 5;

/** A number in its shortest decimal form, without float noise (0.3, not 0.30000000000000004). */
function decimal(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** The 18 values of the surround fragment, in placeholder order. */
export function surroundValues(surroundTime: number, surroundStrength: number): string[] {
  const h = decimal(surroundTime / 2);
  const s = decimal((surroundStrength + 4) / 10);
  const c = decimal(1 - (surroundStrength + 4) / 10);
  return [h, h, h, s, c, h, h, s, c, h, h, h, s, c, h, h, s, c];
}

/** The fragment script for the source: the first stream's channel count decides; null without audio. */
export function surroundScriptName(mediaInfo: MediaInfo | null | undefined): string | null {
  const first = mediaInfo?.audioInfos?.[0];
  if (!first) return null;
  return (Number(first.channelLayout) || 0) < 2 ? 'surround_script_1' : 'surround_script_2';
}
