// Extraction of twenty one-minute videos through the application's runner
// alone ("exefg", the backend end of the extraction screen's runs) against the
// same FFmpeg command lines run directly, in one run (target: at most 1.05).
// This drives only the runner: no page, no bridge, no screen. The same batch
// through the real window and screen is in run-overhead.bench.ts.
//
//   npx tsc -p tsconfig.backend.json && node bench/extract-batch.mjs [runs]
//
// Adding 500 files through the page is measured by extract-add-files.bench.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { alternate, report } from './stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = (p) => pathToFileURL(path.join(root, 'dist-backend', 'backend', p)).href;
const { Registry } = await import(dist('service/registry.js'));
const { ChildSet } = await import(dist('service/context.js'));
const { Runners, FFMPEG_SPEC } = await import(dist('service/engine/runners.js'));
const { markTemplate } = await import(dist('service/engine/scripts.js'));
const { RUN_NONCE, splitCommand } = await import(dist('service/engine/cmdline.js'));

const COUNT = 20;
const RUNS = Number(process.argv[2] ?? 5);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-extract-'));
const scripts = JSON.parse(fs.readFileSync(path.join(root, 'resources', 'assets', 'scripts.json'), 'utf8'));
const template = markTemplate(scripts.extract_script_1, RUN_NONCE);
const printf = (t, ...args) => { let i = 0; return t.replace(/%[sd]/g, (w) => (i < args.length ? String(args[i++]) : w)); };

const src = path.join(dir, 'minute.mp4');
console.log('making one one-minute video…');
execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=60',
  '-f', 'lavfi', '-i', 'sine=frequency=440:duration=60', '-c:v', 'mpeg4', '-c:a', 'aac', src]);
const sources = Array.from({ length: COUNT }, (_, i) => {
  const p = path.join(dir, `video ${i}.mp4`);
  fs.copyFileSync(src, p);
  return p;
});
const cmd = (s, out) => printf(template, s, 'libmp3lame', '-b:a 192k ', 1, out);

const children = new ChildSet();
const backend = { registry: new Registry(), log: () => {}, spawnTracked: (p, a, o) => children.spawn(p, a, o), onShutdown: () => {} };
const runners = new Runners(backend);
let nextId = 1;
const viaRunner = (c) => new Promise((resolve, reject) => {
  const call = { id: nextId++, report: () => {}, done: (ok, msg) => (ok ? resolve() : reject(new Error(msg))), onAbandon: () => {}, connection: { send() {}, open: true } };
  runners.start(FFMPEG_SPEC, call, call.id, c, 1);
});
const direct = (c) => new Promise((resolve, reject) => {
  const child = spawn('ffmpeg', FFMPEG_SPEC.args(splitCommand(c, RUN_NONCE)), { stdio: ['pipe', 'ignore', 'ignore'], shell: false });
  child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`))));
});

async function batch(label, run) {
  const start = performance.now();
  for (const [i, s] of sources.entries()) await run(cmd(s, path.join(dir, `${label}-${i}.mp3`)));
  return performance.now() - start;
}
const r = await alternate(
  RUNS,
  (i) => batch(`runner${i}`, viaRunner),
  (i) => batch(`direct${i}`, direct),
);
report(`extraction of ${COUNT} one-minute videos through the runner alone`, r, { baseLabel: 'the same FFmpeg commands directly', target: 1.05 });
fs.rmSync(dir, { recursive: true, force: true });
