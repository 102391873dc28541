// Chorus presets and the chorus fragment they give.
import { format, numberText } from '../../foundation/textUtils';

export type ChorusType = 'rb_none' | 'rb_two' | 'rb_three' | 'rb_multi';

export interface ChorusPreset {
  inGain: number;
  outGain: number;
  /** "|"-separated lists, passed exactly as written. */
  delays: string;
  decays: string;
  speeds: string;
  depths: string;
}

/** The choices in the order shown, with their label keys. */
export const CHORUS_TYPES: readonly { type: ChorusType; label: string }[] = [
  { type: 'rb_none', label: 'w' },
  { type: 'rb_two', label: 'erhc' },
  { type: 'rb_three', label: 'srhc' },
  { type: 'rb_multi', label: 'drhc' },
];

export const CHORUS_PRESETS: Readonly<Record<Exclude<ChorusType, 'rb_none'>, ChorusPreset>> = {
  rb_two: { inGain: 0.7, outGain: 0.9, delays: '55', decays: '0.4', speeds: '0.25', depths: '2' },
  rb_three: { inGain: 0.6, outGain: 0.9, delays: '50|60', decays: '0.4|0.32', speeds: '0.25|0.4', depths: '2|1.3' },
  rb_multi: { inGain: 0.5, outGain: 0.9, delays: '50|60|40', decays: '0.4|0.32|0.3', speeds: '0.25|0.4|0.3', depths: '2.0|2.3|1.3' },
};

/** The five fragment templates, `chorus_script_1` to `chorus_script_5`. */
export type ChorusTemplates = [string, string, string, string, string];

/** The filter fragment of a preset; null for "rb_none". */
export function chorusFragment(templates: ChorusTemplates, type: ChorusType): string | null {
  if (type === 'rb_none') return null;
  const p = CHORUS_PRESETS[type];
  if (!p) return null;
  const [delays, decays, speeds, depths, whole] = templates;
  const parts = format(delays, p.delays) + format(decays, p.decays) + format(speeds, p.speeds) + format(depths, p.depths);
  return format(whole, numberText(p.inGain), numberText(p.outGain), parts);
}
