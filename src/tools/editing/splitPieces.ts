// The arithmetic of the split screen: piece length, piece count and each piece's range.

/** Shortest piece that a split accepts, in seconds. */
export const MIN_PIECE_SECONDS = 0.1;

export type SplitMode = 'rb_duration' | 'rb_count';

export type PieceLength =
  | { ok: true; length: number; count: number }
  | { ok: false; key: string; arg?: number };

/** The largest count accepted for a file: its duration / 0.1 s, rounded up. */
export function maxPieceCount(durationSecond: number): number {
  return Math.ceil(durationSecond / MIN_PIECE_SECONDS);
}

/** The length of every piece for the chosen mode, or the message that refuses the split. */
export function pieceLength(mode: string, secondPerFile: unknown, fileCount: unknown, durationSecond: number): PieceLength {
  if (mode === 'rb_count') {
    const count = Number(fileCount);
    if (fileCount === null || fileCount === '' || !(count >= 2)) return { ok: false, key: 'fgypgsbnxylg' };
    const max = maxPieceCount(durationSecond);
    if (count > max) return { ok: false, key: 'fgypgsbndylg', arg: max };
    return { ok: true, length: durationSecond / count, count };
  }
  const length = Number(secondPerFile);
  if (secondPerFile === null || secondPerFile === '' || !(length >= MIN_PIECE_SECONDS)) return { ok: false, key: 'fgypscbnyyym' };
  return { ok: true, length, count: piecesOfLength(durationSecond, length) };
}

/**
 * Pieces of a given length in a file. The division is taken with a tolerance
 * far below the millisecond that times are cut to, so that a quotient such as
 * 1.1 / 0.1 = 11.000000000000002 gives 11 pieces, not an empty twelfth.
 */
function piecesOfLength(durationSecond: number, length: number): number {
  return Math.max(1, Math.ceil(durationSecond / length - 1e-6));
}

/** How many pieces a split gives (for naming), and the digits their numbers are padded to. */
export function pieceNumbering(count: number): { count: number; digits: number } {
  return { count, digits: String(Math.max(count, 1)).length };
}

/**
 * Piece i of `count`: it starts at i × length (never a running sum); the last
 * one is decided by its index, not by comparing sums of fractions, and ends at
 * the duration.
 */
export function pieceRange(
  index: number,
  length: number,
  durationSecond: number,
  count: number,
): { start: number; end: number; last: boolean } {
  const start = index * length;
  const last = index >= count - 1;
  const end = last ? durationSecond : Math.min(start + length, durationSecond);
  return { start, end, last };
}
