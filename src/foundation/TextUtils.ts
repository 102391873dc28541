// Text helpers provided beside the facade.

/** Shortest plain decimal form of a number: 2, 2.5, 0.88, -3 (never exponent notation). */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // exponent notation only for very large or small values: write it out
  const fixed = n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return Math.abs(n) >= 1 ? BigInt(Math.round(n)).toString() : fixed;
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

export const TextUtils = { format, replace, isEmptyOrNull, hasContent, isNonEmpty, isAnyEmpty, fixNumLen, formatDate, randomUUID };
export default TextUtils;
