// Text helpers provided beside the facade.

/** A message catalogue lookup: a key and positional arguments to a text (the screens' `$t`). */
export type Translate = (key: string, ...args: unknown[]) => string;

/** Shortest plain decimal form of a number: 2, 2.5, 0.88, -3 (never exponent notation). */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  // move the point of the engine's own shortest digits, so no digit is invented or lost
  const [, sign, lead, frac = '', exp] = m;
  const digits = lead + frac;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A progress percentage as it is kept and shown: at most 100, rounded to two
 * decimals; a missing or non-finite value (e.g. a division by a zero duration) is 0.
 */
export function progressValue(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const rounded = Math.round(Math.min(value, 100) * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** The text of a progress percentage: "45.5%", "100%", "0%" (see `progressValue`). */
export function progressText(value: number | null | undefined): string {
  return numberText(progressValue(value)) + '%';
}

/**
 * Replaces "{0}", "{1}", … by the arguments in order, in one pass over the
 * template: an argument's own text is never searched again, so a value that
 * contains "{1}" stays as it is.
 */
export function format(template: string, ...args: unknown[]): string {
  if (template == null) return template;
  return String(template).replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    if (i >= args.length) return whole;
    const v = args[i];
    return typeof v === 'number' ? numberText(v) : String(v);
  });
}

/**
 * Fills "%s" and "%d" placeholders with the arguments in order of appearance,
 * in one pass: an argument's own text is never searched again, so a value
 * holding "%s" or "$" stays as it is. "%d" takes the whole-number part.
 * Placeholders beyond the arguments stay as they are.
 */
export function formatPrintf(template: string, ...args: unknown[]): string {
  if (template == null) return template;
  let next = 0;
  return String(template).replace(/%([sd])/g, (whole, kind: string) => {
    if (next >= args.length) return whole;
    const v = args[next++];
    if (kind === 'd') return numberText(Math.trunc(Number(v)));
    return typeof v === 'number' ? numberText(v) : String(v);
  });
}

/** Replaces every occurrence of `search`, as plain text. */
export function replace(text: string, search: string, replacement: string): string {
  if (text == null || !search) return text;
  return String(text).split(search).join(replacement);
}

export function isEmptyOrNull(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

export function hasContent(v: unknown): boolean {
  return !isEmptyOrNull(v);
}

export function isNonEmpty(...values: unknown[]): boolean {
  return values.every(hasContent);
}

export function isAnyEmpty(...values: unknown[]): boolean {
  return values.some(isEmptyOrNull);
}

/** A whole number padded with leading zeros to at least `len` digits. */
export function fixNumLen(n: number, len: number): string {
  const negative = n < 0;
  const digits = String(Math.abs(Math.trunc(n))).padStart(len, '0');
  return negative ? '-' + digits : digits;
}

/** Local date and time in a pattern of yyyy, MM, dd, HH, mm, ss, SSS. */
export function formatDate(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const parts: Record<string, string> = {
    yyyy: fixNumLen(d.getFullYear(), 4),
    MM: fixNumLen(d.getMonth() + 1, 2),
    dd: fixNumLen(d.getDate(), 2),
    HH: fixNumLen(d.getHours(), 2),
    mm: fixNumLen(d.getMinutes(), 2),
    ss: fixNumLen(d.getSeconds(), 2),
    SSS: fixNumLen(d.getMilliseconds(), 3),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (token) => parts[token]);
}

export function randomUUID(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const TextUtils = {
  format,
  formatPrintf,
  replace,
  isEmptyOrNull,
  hasContent,
  isNonEmpty,
  isAnyEmpty,
  fixNumLen,
  formatDate,
  randomUUID,
  numberText,
  progressValue,
  progressText,
};
export default TextUtils;
