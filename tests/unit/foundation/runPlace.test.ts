/*
 * Covers what happens around a run: a successful run is still judged by the length of its output,
 * and a finished file is placed under the first free name. The runner, the probe and the file
 * calls are mocked, and their callbacks are kept so that a test plays each step by hand. Order
 * matters: the runner reports first, then the output is probed if needed, and only then is the
 * caller told.
 */
import { describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => {
  const probed: { file: string; cb: (ok: boolean, info: unknown) => void }[] = [];
  type Done = (ok: boolean, msg?: string, written?: { file: string; seconds: number }) => void;
  const runs: { onDone: Done }[] = [];
  const api = {
    exefg: vi.fn((_id: number, _cmd: string, _a: unknown, onDone: Done) => void runs.push({ onDone })),
    loadMediaInfo: vi.fn((file: string, _p: unknown, cb: (ok: boolean, info: unknown) => void) => void probed.push({ file, cb })),
    fs: {
      taken: new Set<string>(),
      placeFile: vi.fn((_from: string, _folder: string, candidates: string[], cb: (placed: string) => void) =>
        cb(candidates.find((c) => !api.fs.taken.has(c)) ?? ''),
      ),
      fileExists: vi.fn((p: string) => api.fs.taken.has(p)),
      renameFile: vi.fn(() => true),
    },
  };
  return { api, probed, runs };
});
vi.mock('../../../src/backend/facade/api', () => ({ api: mocks.api }));

import { ScreenJobs, isShortOutput, placeOutputLater, runJob } from '../../../src/foundation/base/runPlace';

describe('a short output', () => {
  // Neither the share nor the missing time decides alone. 152.5 of 170 s lacks 17.5 s but passes,
  // while 8.4 of 10 s lacks 1.6 s and is short. Half of a 1 s file may be missing, yet 0.3 s is
  // too little. With an unknown length or nothing expected there is no verdict, so the output is
  // not short.
  it.each([
    [17, 170, true],
    [3.9, 15.8, true],
    [152.5, 170, false],
    [9.3, 10, false],
    [8.4, 10, true],
    [0.3, 1, true],
    [0.5, 1, false],
    [NaN, 10, false],
    [5, 0, false],
  ])('%s s of %s s: short %s', (seconds, expected, short) => {
    expect(isShortOutput(seconds, expected)).toBe(short);
  });

  it('turns a successful run into a failure naming both lengths, and leaves other runs alone', () => {
    const jobs = new ScreenJobs();
    const done = vi.fn();
    runJob(jobs, { cmd: 'x', action: 'a', expect: { file: '/w/out.mp3', seconds: 15.8 } }, done);
    expect(jobs.ids).toHaveLength(1);
    mocks.runs[0].onDone(true, '');
    // The job id is released as soon as the runner reports, before the probe of the output has
    // been answered.
    expect(jobs.ids).toHaveLength(0);
    expect(mocks.probed[0].file).toBe('/w/out.mp3');
    mocks.probed[0].cb(true, { seconds: 3.37 });
    expect(done).toHaveBeenCalledWith(false, 'sccdbz');

    const failed = vi.fn();
    runJob(jobs, { cmd: 'x', action: 'a', expect: { file: '/w/out.mp3', seconds: 15.8 } }, failed);
    mocks.runs[1].onDone(false, 'boom');
    expect(failed).toHaveBeenCalledWith(false, 'boom');
    // Still the one probe from the first run: a failed run keeps its own message and its output is
    // not measured.
    expect(mocks.probed).toHaveLength(1);
  });

  // A length reported by the runner is used only if it belongs to the expected file, which saves
  // the probe: 3.4 of 15.8 s fails at once. A count for another file proves nothing, so the output
  // is probed after all.
  it.each<[string, { file: string; seconds: number }, boolean, boolean]>([
    ['of this file, whole', { file: '/w/out.mp3', seconds: 15.7 }, true, false],
    ['of this file, short', { file: '/w/out.mp3', seconds: 3.4 }, false, false],
    ['of another file', { file: '/w/other.mp3', seconds: 15.8 }, true, true],
  ])("the runner's count %s: judged %s, probed %s", (_name, written, success, probed) => {
    // Emptied by hand because nothing resets these arrays between tests, and the indexes below
    // must start at 0.
    mocks.probed.length = 0;
    mocks.runs.length = 0;
    const done = vi.fn();
    runJob(new ScreenJobs(), { cmd: 'x', action: 'a', expect: { file: '/w/out.mp3', seconds: 15.8 } }, done);
    mocks.runs[0].onDone(true, '', written);
    expect(mocks.probed.length > 0).toBe(probed);
    if (probed) mocks.probed[0].cb(true, { seconds: 15.8 });
    expect(done).toHaveBeenCalledWith(success, success ? '' : 'sccdbz');
  });
});

describe('placing a batch row later', () => {
  // Number 0 is the plain name a.mp3; from 1 on the number is appended, as in a_3.mp3.
  const out = { folder: '/s/20240305', nameAt: (n: number) => `/s/20240305/a${n ? `_${n}` : ''}.mp3` };

  it.each<[string, number, string]>([
    ['a free name', 0, '/s/20240305/a.mp3'],
    ['the first names taken', 3, '/s/20240305/a_3.mp3'],
    // beyond the names one call tries, the search goes on name by name
    ['every name of one call taken', 20, '/s/20240305/a_20.mp3'],
  ])('%s', (_name, taken, expected) => {
    // Takes the first names in search order: with 20 taken, a.mp3 to a_19.mp3 are gone and
    // a_20.mp3 is the first one free.
    mocks.api.fs.taken = new Set(Array.from({ length: taken }, (_, n) => out.nameAt(n)));
    const placed = vi.fn();
    placeOutputLater('/w/a.mp3', out, placed);
    expect(placed).toHaveBeenCalledWith(expected);
  });
});
