// How a preference is stored and read back, shared by the store and the page's
// copy of the preferences, so that both give the same answers.

export type PrefType = 's' | 'b' | 'i';

/** A stored preference: its type and its text. */
export interface PrefEntry {
  type: PrefType;
  value: string;
}

/**
 * What a write stores: an entry, null to delete the preference, or
 * undefined when the value is refused (a number that is none).
 */
export function prefToStore(type: PrefType, value: unknown): PrefEntry | null | undefined {
  if (value == null) return null;
  if (type === 'b') return { type, value: value ? '1' : '0' };
  if (type === 'i') {
    const n = Number(value);
    return Number.isFinite(n) ? { type, value: String(Math.trunc(n)) } : undefined;
  }
  return { type, value: String(value) };
}

/** What a read answers: the stored value in its type, or `def` when missing or of another type. */
export function prefFromStore(entry: PrefEntry | null | undefined, type: PrefType, def: unknown): unknown {
  if (!entry || entry.type !== type) return def;
  if (type === 'b') return entry.value === '1';
  if (type === 'i') return Number(entry.value);
  return entry.value;
}
