// The vocal removal strength: the slider counts half percents (0 to 200).

/** The strength as shown: 0.0% to 100.0%. */
export function vocalStrengthText(offsetPercent: number): string {
  return ((Number(offsetPercent) * 100) / 200).toFixed(1) + '%';
}

/** The filter value: 1.00 leaves the voice, -1.00 removes it fully. */
export function vocalFragmentValue(offsetPercent: number): string {
  const text = ((100 - Number(offsetPercent)) / 100).toFixed(2);
  // toFixed keeps the sign of a rounded-away negative ("-0.00")
  return text === '-0.00' ? '0.00' : text;
}
