// Reverb types, their presets and the aecho fragment they give.
import { format, numberText } from '../../foundation/textUtils';

export type ReverbType = 'rb_none' | 'rb_reverb' | 'rb_backing' | 'rb_echo' | 'rb_custom';

export interface ReverbValues {
  /** Percent, 0 to 100. */
  inputGain: number;
  outputGain: number;
  decay: number;
  /** Milliseconds. */
  delayMs: number;
}

/** The choices in the order shown, with their label keys. */
export const REVERB_TYPES: readonly { type: ReverbType; label: string }[] = [
  { type: 'rb_none', label: 'w' },
  { type: 'rb_reverb', label: 'hx' },
  { type: 'rb_backing', label: 'bchang' },
  { type: 'rb_echo', label: 'hs' },
  { type: 'rb_custom', label: 'zdy' },
];

const PRESETS: Readonly<Record<Exclude<ReverbType, 'rb_custom'>, ReverbValues>> = {
  rb_none: { inputGain: 0, outputGain: 0, decay: 0, delayMs: 0 },
  rb_reverb: { inputGain: 80, outputGain: 88, decay: 40, delayMs: 60 },
  rb_backing: { inputGain: 80, outputGain: 90, decay: 30, delayMs: 1000 },
  rb_echo: { inputGain: 80, outputGain: 90, decay: 60, delayMs: 3000 },
};

/** The values after choosing `type`; the custom type keeps the current ones. */
export function reverbPreset(type: ReverbType, current: ReverbValues): ReverbValues {
  return type === 'rb_custom' ? { ...current } : { ...PRESETS[type] };
}

/** Percent as the fraction of the filter, in its shortest form (0.8, 0.88, 0, 1). */
const fraction = (percent: number) => numberText(Math.round(Number(percent) || 0) / 100);

/** `reverb_script_3` filled with the values: gains, delay in whole ms, decay. */
export function reverbFragment(template: string, values: ReverbValues): string {
  const delay = Math.max(0, Math.round(Number(values.delayMs) || 0));
  return format(template, fraction(values.inputGain), fraction(values.outputGain), numberText(delay), fraction(values.decay));
}
