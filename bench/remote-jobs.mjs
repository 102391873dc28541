// Remote jobs on the service: real-time factors (seconds of audio per second
// of work) of speech-to-text and text-to-speech jobs against the same FFmpeg
// command run directly, and jobs finished per minute with one and with two
// workers. Prints min/median/max of each and the ratios.
//
//   npx tsc -p tsconfig.backend.json && node bench/remote-jobs.mjs [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = (p) => pathToFileURL(path.join(root, 'dist-backend', 'server', p)).href;
const { startService } = await import(dist('service.js'));
const { core } = await import(dist('core.js'));
const { jobsFeature } = await import(dist('jobs/feature.js'));
const { sttFilter, DEBIAN_EN_US } = await import(dist('engines/stt.js'));
const { ttsFilter } = await import(dist('engines/tts.js'));

const RUNS = Number(process.argv[2] ?? 5);
const THROUGHPUT_JOBS = 12;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-jobs-'));
const ff = (args, cwd = dir) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd });
const seconds = (file) => Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }));

const TEXT = Array.from({ length: 6 }, () => 'The quick brown fox jumps over the lazy dog. She sells sea shells by the sea shore.').join('\n');
fs.writeFileSync(path.join(dir, 'text.txt'), TEXT);
console.log('making a speech file…');
ff(['-f', 'lavfi', '-i', 'flite=textfile=text.txt:voice=rms', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '64k', 'speech.mp3']);
const speech = path.join(dir, 'speech.mp3');
const speechSeconds = seconds(speech);
// the batches use a shorter clip and text
const SHORT_TEXT = TEXT.split('\n').slice(0, 2).join('\n');
fs.writeFileSync(path.join(dir, 'short.txt'), SHORT_TEXT);
ff(['-f', 'lavfi', '-i', 'flite=textfile=short.txt:voice=rms', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '64k', 'short.mp3']);
const short = path.join(dir, 'short.mp3');

const runDirect = (args, cwd) =>
  new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-nostdin', '-nostats', '-loglevel', 'info', '-y', ...args], { cwd, stdio: ['ignore', 'ignore', 'pipe'], shell: false });
    child.stderr.resume();
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`))));
  });

async function service(workers) {
  const feature = jobsFeature({ settings: { workers, maxMinute: 60 } });
  const svc = await startService({ dataDir: fs.mkdtempSync(path.join(dir, 'svc-')), features: [core, feature], log: () => {} });
  svc.context.router.authenticate = async () => ({ id: 1 });
  await svc.context.records.insert('users', { name: 'bench', name_key: 'bench', kind: 'EMAIL', created_at: Date.now() });
  const headers = { authorization: 'Bearer bench_token_0123456789', 'content-type': 'application/json' };
  const jobs = feature.service();
  const post = async (route, body) => (await (await fetch(svc.url + route, { method: 'POST', headers, body: JSON.stringify(body) })).json()).data;
  const upload = async (file) => {
    const r = await fetch(svc.url + '/cos/objects?ext=mp3', { method: 'PUT', headers: { authorization: headers.authorization }, body: fs.readFileSync(file) });
    return (await r.json()).data.remoteFilePath;
  };
  /** Resolves when the job has finished; fails on FAILD. */
  const finished = (id) =>
    new Promise((resolve, reject) => {
      const check = async () => {
        const row = await svc.context.records.get('jobs', { id });
        if (row.status === 'SUCCESS') (jobs.changes.off('job', onJob), resolve(row));
        else if (row.status === 'FAILD') (jobs.changes.off('job', onJob), reject(new Error(row.msg)));
      };
      const onJob = (jobId) => jobId === id && void check();
      jobs.changes.on('job', onJob);
      void check();
    });
  return { svc, post, upload, finished };
}

const stats = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (x) => x.toFixed(2);
const line = (label, s, unit) => console.log(`${label.padEnd(28)} min ${fmt(s.min)}  median ${fmt(s.median)}  max ${fmt(s.max)} ${unit}`);

// ---- real-time factors, job against direct command, alternating
const one = await service(1);
const stt = { app: [], direct: [] };
const tts = { app: [], direct: [] };
const sttWork = fs.mkdtempSync(path.join(dir, 'stt-'));
fs.copyFileSync(speech, path.join(sttWork, 'input.mp3'));
let ttsSeconds = 0;
for (let i = 0; i < RUNS; i++) {
  const key = await one.upload(speech);
  let t = performance.now();
  const job = await one.post('/tasks/stt', { remotePath: key, engineId: 'sphinx-en-us', timestamp: true, name: 'bench' });
  await one.finished(job.id);
  stt.app.push(speechSeconds / ((performance.now() - t) / 1000));

  t = performance.now();
  await runDirect(['-i', 'file:input.mp3', '-map', '0:a:0', '-vn', '-af', sttFilter(DEBIAN_EN_US), '-f', 'null', '-'], sttWork);
  stt.direct.push(speechSeconds / ((performance.now() - t) / 1000));

  t = performance.now();
  const spoken = await one.post('/tasks/tts', { text: TEXT, voiceId: 'rms', speed: 0, volume: 0, name: 'bench' });
  const row = await one.finished(spoken.id);
  const elapsed = (performance.now() - t) / 1000;
  ttsSeconds = JSON.parse(row.outputs)[0].duration;
  tts.app.push(ttsSeconds / elapsed);

  t = performance.now();
  await runDirect(['-f', 'lavfi', '-i', 'flite=textfile=text.txt:voice=rms', '-af', ttsFilter(0, 0), '-ar', '22050', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', '-f', 'mp3', 'file:direct.mp3'], dir);
  tts.direct.push(ttsSeconds / ((performance.now() - t) / 1000));
}
await one.svc.close();

console.log(`\nspeech-to-text of ${fmt(speechSeconds)} s of speech (SRT), ${RUNS} runs, real-time factor (audio s per s):`);
line('  job on the service', stats(stt.app), 'x');
line('  FFmpeg run directly', stats(stt.direct), 'x');
console.log(`  ratio of medians (job/direct): ${fmt(stats(stt.app).median / stats(stt.direct).median)}`);
console.log(`\ntext-to-speech of ${TEXT.length} characters (${fmt(ttsSeconds)} s of speech), ${RUNS} runs, real-time factor:`);
line('  job on the service', stats(tts.app), 'x');
line('  FFmpeg run directly', stats(tts.direct), 'x');
console.log(`  ratio of medians (job/direct): ${fmt(stats(tts.app).median / stats(tts.direct).median)}`);

// ---- throughput: a mixed batch of jobs created at once
console.log(`\njobs finished per minute, ${THROUGHPUT_JOBS} jobs created at once (speech-to-text of ${fmt(seconds(short))} s and text-to-speech of ${SHORT_TEXT.length} characters, alternating), ${RUNS} runs:`);
const perMinute = {};
for (const workers of [1, 2]) {
  const list = [];
  for (let r = 0; r < RUNS; r++) {
    const s = await service(workers);
    const keys = await Promise.all(Array.from({ length: THROUGHPUT_JOBS / 2 }, () => s.upload(short)));
    const t = performance.now();
    const ids = [];
    for (let i = 0; i < THROUGHPUT_JOBS; i++) {
      const job =
        i % 2 === 0
          ? await s.post('/tasks/stt', { remotePath: keys[i / 2], engineId: 'sphinx-en-us', timestamp: false, name: 'bench' })
          : await s.post('/tasks/tts', { text: SHORT_TEXT, voiceId: 'slt', speed: 0, volume: 0, name: 'bench' });
      ids.push(job.id);
    }
    await Promise.all(ids.map((id) => s.finished(id)));
    list.push(THROUGHPUT_JOBS / ((performance.now() - t) / 60000));
    await s.svc.close();
  }
  perMinute[workers] = stats(list);
  line(`  ${workers} worker${workers > 1 ? 's' : ''}`, perMinute[workers], 'jobs/min');
}
console.log(`  ratio of medians (2 workers / 1 worker): ${fmt(perMinute[2].median / perMinute[1].median)}`);
fs.rmSync(dir, { recursive: true, force: true });
