// Piece arithmetic of the split screen and the fragment assembly of the join screen.
import { describe, expect, it } from 'vitest';
import { secondsToHHmmssSSS } from '../../../src/foundation/dateUtils';
import { getFileNameFromPath, isFileNameLegal } from '../../../src/foundation/fileUtil';
import { fixNumLen } from '../../../src/foundation/textUtils';
import { assembleConcat } from '../../../src/tools/editing/concatCommand';
import { pieceLength, pieceNumbering, pieceRange } from '../../../src/tools/editing/splitPieces';

/** Every piece of a split as [number, start, end] texts, walked as the screen walks them. */
function pieces(duration: number, length: number, mode = 'rb_duration', count = 0): [string, string, string][] {
  // The mode decides which argument counts: 'rb_duration' takes the length as given, 'rb_count'
  // divides the duration by the count. A refused request is thrown with its key, because the
  // refusal carries no length or count to walk with.
  const asked = pieceLength(mode, length, count, duration);
  if (!asked.ok) throw new Error(asked.key);
  const { digits } = pieceNumbering(asked.count);
  const out: [string, string, string][] = [];
  // The loop has no limit of its own: it ends only when pieceRange reports the last piece, so the
  // number of rows comes from the ranges, not from asked.count.
  for (let i = 0; ; i++) {
    const r = pieceRange(i, asked.length, duration, asked.count);
    out.push([fixNumLen(i + 1, digits), secondsToHHmmssSSS(r.start), secondsToHHmmssSSS(r.end)]);
    if (r.last) return out;
  }
}

describe('split pieces', () => {
  it('covers the file without gaps, numbered with as many digits as the count needs', () => {
    expect(pieces(100, 30)).toEqual([
      ['1', '00:00:00.000', '00:00:30.000'],
      ['2', '00:00:30.000', '00:01:00.000'],
      ['3', '00:01:00.000', '00:01:30.000'],
      ['4', '00:01:30.000', '00:01:40.000'],
    ]);
    const twenty = pieces(100, 5);
    expect(twenty.map((p) => p[0])).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1).padStart(2, '0')));
    // 100.001 / 10 is 10.0001, so an eleventh piece holds the last millisecond, and eleven pieces
    // need two digits.
    const eleven = pieces(100.001, 10);
    expect(eleven.length).toBe(11);
    expect(eleven[10]).toEqual(['11', '00:01:40.000', '00:01:40.001']);
    // The length of 0 is ignored in count mode. 10 / 3 is not a whole number of milliseconds, yet
    // the end of one piece and the start of the next must round to the same text, 3.333 and then
    // 6.667.
    expect(pieces(10, 0, 'rb_count', 3)).toEqual([
      ['1', '00:00:00.000', '00:00:03.333'],
      ['2', '00:00:03.333', '00:00:06.667'],
      ['3', '00:00:06.667', '00:00:10.000'],
    ]);
    // A length beyond the file gives one piece, cut at the end of the file.
    expect(pieces(8, 20)).toEqual([['1', '00:00:00.000', '00:00:08.000']]);
    // a quotient a hair above a whole number is no extra, empty piece
    expect(pieces(1.1, 0.1).length).toBe(11);
  });

  it.each([15.832, 10, 100.001, 7.3, 3.7, 60.06, 1.05])('a %s s file in any count gives exactly that many non-empty pieces', (duration) => {
    // The highest count is the duration over the 0.1 s minimum, rounded up: 1.05 s gives
    // ceil(10.5) = 11, although each piece is then only about 0.095 s long.
    const max = Math.ceil(duration / 0.1);
    for (const count of [2, 3, 6, 7, 11, 13, 15, 22, 24, 37, Math.min(max, 101), max]) {
      if (count > max) continue;
      const got = pieces(duration, 0, 'rb_count', count);
      expect(got.length, `${count} pieces`).toBe(count);
      // The last end must be the duration itself, not a sum of rounded lengths that drifts away
      // from it.
      expect(got[count - 1][2]).toBe(secondsToHHmmssSSS(duration));
      // The texts are zero-padded to one width, so comparing them as strings orders them by time.
      // A piece too short to show in milliseconds would have equal texts and fail.
      for (const [, start, end] of got) expect(start < end, `${count} pieces: ${start}–${end}`).toBe(true);
    }
  });

  // Columns are mode, length, count, duration and result. A count of 1 is refused like 0, since it
  // splits nothing. Eleven pieces of 1 s exceed the limit, which comes back as arg 10, while 1.05
  // s allows eleven.
  it.each([
    ['rb_duration', 0.05, 0, 10, { ok: false, key: 'fgypscbnyyym' }],
    ['rb_duration', 0, 0, 10, { ok: false, key: 'fgypscbnyyym' }],
    ['rb_duration', null, 0, 10, { ok: false, key: 'fgypscbnyyym' }],
    ['rb_duration', 0.1, 0, 10, { ok: true, length: 0.1, count: 100 }],
    ['rb_count', 0, 0, 10, { ok: false, key: 'fgypgsbnxylg' }],
    ['rb_count', 0, 1, 10, { ok: false, key: 'fgypgsbnxylg' }],
    ['rb_count', 0, 10, 1, { ok: true, length: 0.1, count: 10 }],
    ['rb_count', 0, 11, 1, { ok: false, key: 'fgypgsbndylg', arg: 10 }],
    ['rb_count', 0, 11, 1.05, { ok: true, length: 1.05 / 11, count: 11 }],
  ])('%s with length %s, count %s of a %s s file', (mode, length, count, duration, expected) => {
    expect(pieceLength(mode, length, count, duration)).toEqual(expected);
  });
});

describe('join fragments', () => {
  // Each template starts with its own letter, so the joined text shows which script was filled,
  // with which values and in what order.
  const scripts: Record<string, string> = {
    concat_script_1: 'S({0},{1})',
    concat_script_2: 'E{0}',
    concat_script_3: 'N{0}',
  };
  const assemble = (rows: { srcFile: string; durationSeconds: number }[]) =>
    assembleConcat(rows, (n) => scripts[n], (p) => getFileNameFromPath(p), isFileNameLegal);

  // The first and third rows share a path but stay separate inputs with indexes 0 and 2. Merging
  // duplicates would shift the indexes that the E entries refer to.
  it('gives one source and one entry per row in list order, the count last, and the summed duration', () => {
    expect(
      assemble([
        { srcFile: '/m/a.mp3', durationSeconds: 10 },
        { srcFile: 'C:/m/b.wav', durationSeconds: 20.5 },
        { srcFile: '/m/a.mp3', durationSeconds: 10 },
      ]),
    ).toEqual({ ok: true, sources: 'S(/m/a.mp3,0)S(C:/m/b.wav,1)S(/m/a.mp3,2)', joinList: 'E0E1E2N3', totalSeconds: 40.5 });
  });

  // One illegal name refuses the whole list, even after a good row. The result holds the bare file
  // name without its folder and no half-built fragments.
  it('stops at a refused file name', () => {
    expect(assemble([{ srcFile: '/m/a.mp3', durationSeconds: 1 }, { srcFile: "/m/it's.mp3", durationSeconds: 1 }])).toEqual({
      ok: false,
      illegalName: "it's.mp3",
    });
  });
});
