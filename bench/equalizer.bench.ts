// The 31-band equalizer on a 10-minute file: the screen's command (one
// filter pass) through the application's runner, against the chain of 31
// band filters that it replaces, and against its own FFmpeg command run
// directly; all in one run (target: at least 10 times faster than the chain).
//
//   npx vitest run --config bench/vitest.config.ts bench/equalizer.bench.ts
import { it } from 'vitest';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { MediaInfo } from '../src/backend/shared/types';
import { markTemplate, register as registerScripts } from '../src/backend/service/engine/scripts';
import { register as registerRunners, FFMPEG_SPEC } from '../src/backend/service/engine/runners';
import { RUN_NONCE, splitCommand } from '../src/backend/service/engine/cmdline';
import { format } from '../src/foundation/textUtils';
import { SEGMENTS_31, equalizerCommand, makeEqualizerItems } from '../src/tools/effects/EqualizerItem';
import { ffmpeg, makeBackend, tempDir } from '../tests/unit/engine/helpers';
import { alternate, report } from './stats.mjs';

const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);
const MINUTES = 10;

function direct(cmd: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn('ffmpeg', FFMPEG_SPEC.args(splitCommand(cmd, RUN_NONCE)), { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - t0) : reject(new Error(`ffmpeg ${code}: ${err}`))));
  });
}

it(`31-band equalizer on a ${MINUTES}-minute file`, async () => {
  const dir = tempDir('qv-bench-eq-');
  // a WAV source gives a WAV output (the screen keeps the extension), so the encoder does not hide the filter's cost
  const src = path.join(dir, 'ten minutes.wav');
  console.log(`making a ${MINUTES}-minute stereo WAV…`);
  ffmpeg('-f', 'lavfi', '-i', `anoisesrc=d=${MINUTES * 60}:c=pink:r=44100`, '-ac', '2', src);
  const t = makeBackend([registerScripts, registerRunners]);
  const get = (n: string) => t.sync('getScript', n) as string;
  const items = makeEqualizerItems(SEGMENTS_31).map((item, i) => Object.assign(item, { db: Math.round(12 * Math.sin(i / 2)) || 3 }));
  const media = { filePath: src, seconds: MINUTES * 60, badFormat: false, audioInfos: [{ sampleRate: 44100, channelLayout: 2 }] } as unknown as MediaInfo;
  // what the screen ran before: one band filter per set band, chained
  const band = markTemplate('equalizer=f={0}:t=o:w={1}:g={2}', RUN_NONCE);
  const chain = items.map((i) => format(band, String(i.hz), '1', String(i.db))).join(',');
  const chainCmd = (out: string) => format(markTemplate('-y -i file:{0} -vn -sn -dn -af {{1}} file:{2}', RUN_NONCE), src, chain, out);
  let n = 0;
  const viaRunner = async () => {
    const cmd = equalizerCommand(get, items, media, src, path.join(dir, `app-${n++}.wav`)) as string;
    const t0 = performance.now();
    const [ok, msg] = await t.invoke('exefg', Date.now(), cmd, 32).result;
    if (!ok) throw new Error(String(msg));
    return performance.now() - t0;
  };
  const byChain = await alternate(RUNS, viaRunner, () => direct(chainCmd(path.join(dir, `chain-${n++}.wav`))));
  report('one pass through the application runner vs. the 31 chained band filters', byChain, { baseLabel: 'chain of 31 (FFmpeg directly)' });
  const speedups = byChain.base.map((b, i) => b / byChain.app[i]);
  console.log(`  speed-up over the chain: min ${Math.min(...speedups).toFixed(1)}× (target ≥ 10×: ${Math.min(...speedups) >= 10 ? 'ok' : 'MISSED'})`);
  const sameCmd = await alternate(RUNS, viaRunner, () => direct(equalizerCommand(get, items, media, src, path.join(dir, `direct-${n++}.wav`)) as string));
  report('one pass through the application runner vs. the same FFmpeg command', sameCmd, { baseLabel: 'same command directly' });
}, 3600000);
