// Time from asking for a preview of a one-hour file to its first sound.
//
//   npx tsc -p tsconfig.backend.json && node bench/preview-first-sound.mjs [runs]
//
// Measures, for a play from the start and for a seek to the middle:
//   - backend: the "player.open" call until the first audio bytes arrive
//     over HTTP (and checks that those bytes alone decode);
//   - Chromium (headless, if found): api.player.play / seekTime until the
//     audio element's first "playing" event, through the real page facade.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The backend modules come from the compiled dist-backend folder, so it must be built first. They
 * are imported by file URL, which also works for absolute Windows paths.
 */
const dist = (p) => pathToFileURL(path.join(root, 'dist-backend', 'backend', p)).href;
const { Registry } = await import(dist('service/registry.js'));
const { BridgeServer } = await import(dist('service/server.js'));
const { ChildSet } = await import(dist('service/context.js'));
const { register } = await import(dist('service/player.js'));
const { RUN_NONCE, markValue } = await import(dist('service/engine/cmdline.js'));

const RUNS = Number(process.argv[2] ?? 5);
const HOUR = path.join(os.tmpdir(), 'qv-bench-1h.mp3');
const TARGET_MS = 1000;

if (!fs.existsSync(HOUR)) {
  console.log(`making ${HOUR} (one hour of sine, takes about half a minute)…`);
  // Made under another name and renamed when complete: an interrupted run leaves no cut-off file
  // that the existence test above would accept next time. The name still ends in .mp3, from which
  // FFmpeg chooses the format.
  const partial = HOUR + '.partial.mp3';
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=3600', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', partial]);
  fs.renameSync(partial, HOUR);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-'));
// the page facade, transpiled as it stands, served as modules
for (const name of ['player', 'bridge']) {
  const src = fs.readFileSync(path.join(root, 'src', 'backend', 'facade', `${name}.ts`), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  // Browsers do not add extensions to module paths, so the import of the bridge has to name the
  // .js file written here.
  fs.writeFileSync(path.join(work, `${name}.js`), js.replace(/from '\.\/bridge'/g, "from './bridge.js'"));
}
// The audio factory also stores its element in window.qvAudio, which is how the measurement can
// listen for its events.
fs.writeFileSync(
  path.join(work, 'main.js'),
  `import { Bridge } from './bridge.js';
import { createPlayer } from './player.js';
const bridge = new Bridge();
window.qv = { player: createPlayer(bridge, () => (window.qvAudio = new Audio())) };
`,
);
fs.writeFileSync(path.join(work, 'index.html'), '<!doctype html><script type="module" src="main.js"></script>');

const registry = new Registry();
const server = new BridgeServer({ registry, pageDir: work, resourcesDir: work, log: () => {} });
const children = new ChildSet();
register({
  registry,
  server,
  paths: { data: work, temp: work, resources: work, page: work, log: path.join(work, 'log') },
  window: null,
  log: () => {},
  spawnTracked: (program, args, options) => children.spawn(program, args, options),
  onShutdown: () => {},
  shutdown: async () => {},
});
// Port 0 lets the system pick a free port, so the server's address is read only after this call.
await server.listen(0);
const cmd = `-i ${markValue(HOUR, RUN_NONCE)}   `;

function open(offset) {
  return new Promise((resolve, reject) => {
    registry.async.get('player.open').fn(
      {
        // Resolves on the "ready" report, which carries the URL to fetch, without waiting for the
        // call to be done. A failure before that rejects; one after it has no effect, as the
        // promise is already settled.
        report: (name, info) => name === 'ready' && resolve(info),
        done: (ok, msg) => ok === false && reject(new Error(msg)),
        onAbandon: () => {},
      },
      cmd,
      offset,
    );
  });
}

/**
 * The first chunk usually ends in the middle of a frame, so success is judged by whether any
 * samples come out, with messages silenced. A failing exit status makes execFileSync throw instead
 * of giving false.
 */
function decodes(bytes) {
  const file = path.join(work, 'first.bin');
  fs.writeFileSync(file, bytes);
  const pcm = execFileSync('ffmpeg', ['-v', 'quiet', '-i', file, '-f', 's16le', '-ac', '1', 'pipe:1']);
  return pcm.length > 0;
}

/**
 * Sorts a copy, leaving the times in run order. For an even number it takes the upper middle
 * value: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = [];

async function backendRun(offset) {
  const t0 = performance.now();
  const info = await open(offset);
  const res = await fetch(`${server.origin}/${server.secret}/${info.url}`);
  const reader = res.body.getReader();
  const { value } = await reader.read();
  // The clock covers the open call, the request and the first chunk, and stops before the decoding
  // check, whose own FFmpeg run would distort the figure.
  const ms = performance.now() - t0;
  await reader.cancel();
  if (!decodes(Buffer.from(value))) throw new Error('the first bytes do not decode');
  return { ms, total: info.total };
}

for (const [label, offset] of [['start', 0], ['seek to 30:00', 1800]]) {
  const times = [];
  let total = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await backendRun(offset);
    times.push(r.ms);
    total = r.total;
  }
  results.push({ what: `backend, first decodable bytes (${label})`, times });
  if (offset === 0) console.log(`total reported: ${total.toFixed(2)} s`);
}

let browser = null;
/**
 * The system's Chromium comes before QV_BROWSER, which counts only if the first path does not
 * exist.
 */
const executablePath = ['/usr/bin/chromium', process.env.QV_BROWSER].find((p) => p && fs.existsSync(p));
if (executablePath) {
  const { chromium } = await import('playwright-core');
  // The page starts playback from a script, which the browser's autoplay rules could block without
  // this flag.
  browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  const page = await browser.newPage();
  await page.goto(server.pageUrl);
  await page.waitForFunction(() => !!window.qv);
  const firstPlaying = (cmdText, seekTo) =>
    page.evaluate(
      ({ cmdText, seekTo }) =>
        new Promise((resolve, reject) => {
          const started = () => {
            const t0 = performance.now();
            const wait = () => {
              const a = window.qvAudio;
              // On the first play the element may not exist yet, so this looks again every
              // millisecond until it can attach the listener.
              if (!a) return setTimeout(wait, 1);
              a.addEventListener('playing', () => resolve(performance.now() - t0), { once: true });
            };
            wait();
          };
          if (seekTo === null) {
            started();
            window.qv.player.play(Date.now(), cmdText, () => {}, () => {});
          } else {
            // The seek waits until more than 0.2 s have played, so the "playing" event of the
            // initial start is not mistaken for that of the seek. The progress callback comes
            // repeatedly, and qvSeeked lets only its first match seek. The clock starts just
            // before seekTime.
            window.qv.player.play(Date.now(), cmdText, () => {}, (c, all, paused) => {
              if (!window.qvSeeked && !paused && window.qvAudio && !window.qvAudio.paused && window.qvAudio.currentTime > 0.2) {
                window.qvSeeked = true;
                started();
                window.qv.player.seekTime(seekTo);
              }
            });
          }
          // Counts from the play call, so for a seek it includes the lead-in. Once the promise is
          // resolved, this late rejection does nothing.
          setTimeout(() => reject(new Error('no sound within 10 s')), 10000);
        }),
      { cmdText, seekTo },
    );
  for (const [label, seekTo] of [['start', null], ['seek to 30:00', 1800]]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      // Clears the seek flag and stops the previous playback; with the flag still set, the next
      // run would never seek and would time out.
      await page.evaluate(() => {
        window.qvSeeked = false;
        window.qv.player.stop();
      });
      times.push(await firstPlaying(cmd, seekTo));
    }
    results.push({ what: `Chromium, first "playing" (${label})`, times });
  }
}

for (const r of results) {
  // The verdict rests on the slowest run: 400, 450 and 1100 ms have a median of 450 but are
  // reported as over 1 s.
  const worst = Math.max(...r.times);
  console.log(
    `${r.what.padEnd(48)} median ${median(r.times).toFixed(0).padStart(4)} ms, worst ${worst.toFixed(0).padStart(4)} ms ${worst < TARGET_MS ? 'ok' : 'OVER 1 s'}`,
  );
}
if (!executablePath) console.log('Chromium not found: browser figures skipped');

// The users of the work folder are shut down before it is deleted. The one-hour file lies outside
// it and stays for the next run.
await browser?.close();
children.killAll();
await server.close();
fs.rmSync(work, { recursive: true, force: true });
