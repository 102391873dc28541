/*
 * Checks the small pure helpers that turn effect settings, titles and times into the texts and
 * numbers shown or put into scripts, with tables of inputs and exact results that pin clamping,
 * rounding and shortest form.
 */
import { describe, expect, it } from 'vitest';
import { centsText, effectProgressText, suffixFromTitle, tempoFactor, truncatedHHmmssSSS } from '../../../src/tools/effects/effectValues';

describe('effect values as they go into scripts and texts', () => {
  // The result is clamped to 0–100% and rounded to two decimals. A base of 0 gives 0% instead of a
  // division by zero, and a null base counts as 100.
  it.each([
    [37.456, 100, '37.46%'],
    [40, 100, '40%'],
    [250, 100, '100%'],
    [5, 0, '0%'],
    [50, null, '50%'],
  ])('progress of %s s over a base of %s is %s', (seconds, base, text) => {
    expect(effectProgressText(seconds, base)).toBe(text);
  });

  // Without the flag only the first blank is replaced and the case stays; with it all blanks are
  // replaced and the text is lowered.
  it.each([
    ['Noise reduction', false, '_Noise_reduction'],
    ['Pitch Up Down', false, '_Pitch_Up Down'],
    ['Noise Reduction Tool', true, '_noise_reduction_tool'],
  ])('suffix of "%s" (every blank: %s) is %s', (title, every, suffix) => {
    expect(suffixFromTitle(title, every)).toBe(suffix);
  });

  it('keeps slider values on their grids in shortest form', () => {
    expect([0.1 + 0.2 + 0.7, 1.2000000000000002, 0.5].map(tempoFactor)).toEqual([1, 1.2, 0.5]);
    expect([12, 12.5, 0.01, 12.499999999].map(centsText)).toEqual(['12', '12.5', '0.01', '12.5']);
  });

  it.each([
    [185.5, '00:03:05.500'],
    [62.25, '00:01:02.250'],
    [10.9999, '00:00:10.999'],
  ])('duration %s s is %s, never rounded up', (seconds, text) => {
    expect(truncatedHHmmssSSS(seconds)).toBe(text);
  });
});
