// Remote jobs over real HTTP on the loopback with the real engines.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './helpers';
import { ffmpeg, hear, meanVolume, probeDuration, signUp, startJobService, stereoMix, TERMINAL, type JobTestService } from './jobHelpers';

/**
 * The service speaks this phrase and FFmpeg's flite speaks it into fox.wav, so transcripts from
 * either source can be searched for "quick brown fox".
 */
const FOX = 'the quick brown fox jumps over the lazy dog';
let svc: JobTestService;
let alice: string;
let bob: string;
/**
 * The shared service reads this variable on each call of its `now`, so moving it ages uploads,
 * signed addresses and outputs without waiting. A test that moves it has to put it back in
 * `finally`, because later tests use the same service. The deadlines in `waitFor` use the real
 * clock and are not affected.
 */
let clock = Date.now();
const media = tempDir('qv-jobmedia-');

/**
 * Makes two requests: the first asserts status 200, so that an error reply is not saved as media,
 * and the second fetches the bytes to write. The key contains slashes, so it is encoded into one
 * path segment: `users/1/in/x.mp3` becomes `users%2F1%2Fin%2Fx.mp3`.
 */
async function download(token: string, key: string, to: string): Promise<string> {
  const r = await svc.request('GET', `/cos/objects/${encodeURIComponent(key)}`, { headers: { authorization: `Bearer ${token}` } });
  expect(r.status).toBe(200);
  const file = path.join(media, to);
  fs.writeFileSync(file, await rawBytes(`/cos/objects/${encodeURIComponent(key)}`, token));
  return file;
}

/**
 * Returns the body exactly as sent, whatever the status. An error reply therefore comes back as
 * its bytes, and a caller that cares has to check the content or make a checked request first.
 */
async function rawBytes(route: string, token?: string): Promise<Buffer> {
  const { default: http } = await import('node:http');
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (svc.clientKey) headers['x-qv-client-key'] = svc.clientKey;
    if (token) headers.authorization = `Bearer ${token}`;
    // `agent: false` gives the request a connection of its own, so none is left in a shared pool
    // afterwards.
    http
      .get({ host: '127.0.0.1', port: svc.port, path: route, headers, agent: false }, (res) => {
        // Chunks stay Buffers until the end: media is not text, and decoding chunk by chunk would
        // damage a UTF-8 character split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

/**
 * Resolves to the reply to the creation, not to a finished job. Pass the result to `finished` to
 * wait for the audio, or read its status directly when a refusal is expected.
 */
async function tts(token: string, text: string, speed = 0, volume = 0, voiceId = 'slt') {
  return svc.post('/tasks/tts', { text, voiceId, speed, volume, name: 'Text_to_speech' }, token);
}

/**
 * Checks the creation first, so a refused one fails here with its status instead of as a wait for
 * a missing id. It also resolves for a job that ended as FAILD, so callers still have to check the
 * status or the outputs.
 */
async function finished(token: string, created: any): Promise<any> {
  expect(created.status).toBe(0);
  return svc.waitFor(token, created.data.id, TERMINAL);
}

beforeAll(async () => {
  // The limits are small so that short fixtures can cross them: 0.1 minute is 6 seconds and
  // separation allows 8, so the 10-second long.mp3 is over both. The upload limit of 2 MiB is
  // 2097152 bytes, just under 12 seconds of 16-bit stereo at 44.1 kHz.
  svc = await startJobService({ settings: { maxMinute: 0.1, vocalMaxSeconds: 8, workers: 2, maxUploadBytes: 2 * 1024 * 1024 }, now: () => clock });
  alice = await svc.user('alice');
  bob = await svc.user('bob');
  // Each of these three fixtures has the one trait a refusal below depends on: too long, only one
  // channel, or no audio stream.
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=300:d=10', '-ac', '2', path.join(media, 'long.mp3')]);
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=300:d=2', '-ac', '1', path.join(media, 'mono.wav')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=d=1:s=64x64', '-pix_fmt', 'yuv420p', path.join(media, 'silent.mp4')]);
  // The text goes through a file named relative to the working directory `media`, so neither the
  // phrase nor the temporary path has to be escaped inside the filter string.
  fs.writeFileSync(path.join(media, 'fox.txt'), FOX);
  ffmpeg(['-f', 'lavfi', '-i', 'flite=textfile=fox.txt:voice=slt', 'fox.wav'], media);
  // Needs the finished fox.wav. `ffmpeg` runs synchronously, so the order of these lines is
  // enough.
  stereoMix(path.join(media, 'fox.wav'), path.join(media, 'mix.wav'));
});
afterAll(async () => {
  await svc.close();
  fs.rmSync(media, { recursive: true, force: true });
});

describe('jobs with the real engines', () => {
  // Path of the downloaded fox.mp3, set by the first test and read by the next two, which
  // therefore depend on it having run.
  let speech = '';

  it('speaks a text slower as speed goes from 1 to -1, as MP3s named by the job', async () => {
    // Three jobs compete for two workers, so they also run side by side. `Promise.all` keeps the
    // order of the speeds, so index 0 is speed 1, the shortest audio, and index 2 is speed -1, the
    // longest.
    const done = await Promise.all([1, 0, -1].map(async (speed) => finished(alice, await tts(alice, FOX, speed))));
    const durations = done.map((t) => t.mediaOutputs[0].duration);
    expect(done.map((t) => t.status)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
    expect(durations[0]).toBeLessThan(durations[1]);
    expect(durations[1]).toBeLessThan(durations[2]);
    const out = done[1].mediaOutputs[0];
    expect(out.path.split('/').pop()).toBe(`tts_${done[1].id}.mp3`);
    expect(out).toMatchObject({ expired: false, channels: 1, asample: 22050 });
    expect(out.fileSize).toBeGreaterThan(1000);
    expect(done[1].progress).toBe(100);
    speech = await download(alice, out.path, 'fox.mp3');
    // A precision of 1 accepts a difference below 0.05 seconds between the stated duration and the
    // one ffprobe measures.
    expect(probeDuration(speech)).toBeCloseTo(out.duration, 1);
  });

  it('hears the spoken text back, as text and as SRT with rising times', async () => {
    const up = await svc.upload(alice, speech);
    expect(up.status).toBe(0);
    expect(up.data.remoteFilePath).toMatch(/^users\/\d+\/in\/[0-9a-f]{32}\.mp3$/);
    const txt = await finished(alice, await svc.post('/tasks/stt', { remotePath: up.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: false, name: 'x' }, alice));
    expect(txt.mediaOutputs[0].path).toMatch(new RegExp(`/stt_${txt.id}\\.txt$`));
    const text = (await rawBytes(`/cos/objects/${encodeURIComponent(txt.mediaOutputs[0].path)}`, alice)).toString();
    expect(text).toContain('quick brown fox');

    // The second job gets its own upload, so it does not depend on what became of the first input
    // once a job had taken it.
    const up2 = await svc.upload(alice, speech);
    const srt = await finished(alice, await svc.post('/tasks/stt', { remotePath: up2.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: true, name: 'x' }, alice));
    const body = (await rawBytes(`/cos/objects/${encodeURIComponent(srt.mediaOutputs[0].path)}`, alice)).toString();
    // Groups 1-4 are the start time, 5-8 the end time and 9 the first line of the cue's text.
    const cues = [...body.matchAll(/(\d\d):(\d\d):(\d\d),(\d{3}) --> (\d\d):(\d\d):(\d\d),(\d{3})\n(.+)/g)];
    expect(cues.length).toBeGreaterThan(0);
    // Turns the four groups from index `i` into seconds: 00:01:02,500 gives 0 + 60 + 2 + 0.5 =
    // 62.5. Index 1 reads a start and index 5 an end.
    const secs = (m: RegExpMatchArray, i: number) => +m[i] * 3600 + +m[i + 1] * 60 + +m[i + 2] + +m[i + 3] / 1000;
    // Holds the end of the previous cue, so cues may touch but not overlap. Starting at -1 lets
    // the first cue begin at 0.
    let last = -1;
    for (const c of cues) {
      expect(secs(c, 1)).toBeGreaterThanOrEqual(last);
      expect(secs(c, 5)).toBeGreaterThan(secs(c, 1));
      last = secs(c, 5);
    }
    // Joining the cues with spaces finds the phrase even when it is split between two of them.
    expect(cues.map((c) => c[9]).join(' ')).toContain('quick brown fox');
  });

  it('hears the audio stream of a video', async () => {
    const video = path.join(media, 'fox.mp4');
    // FFmpeg takes the picture from the first input and the sound from the second. `-shortest`
    // ends the file with the shorter of them, so it lasts about 4 seconds at most and stays within
    // the 6-second limit.
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=d=4:s=160x120', '-i', speech, '-shortest', '-pix_fmt', 'yuv420p', '-c:a', 'aac', video]);
    const up = await svc.upload(alice, video);
    const t = await finished(alice, await svc.post('/tasks/stt', { remotePath: up.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: false, name: 'v' }, alice));
    expect(t.status).toBe('SUCCESS');
    expect((await rawBytes(`/cos/objects/${encodeURIComponent(t.mediaOutputs[0].path)}`, alice)).toString()).toContain('quick brown fox');
  });

  it('speaks option-like text and punctuation as words', async () => {
    // The text starts like an option, has a later line starting with `-i`, and contains quotes, a
    // semicolon and a colon, which mean something to command lines or filter strings. Hearing
    // words from its middle shows that it reached the engine as text to speak.
    const t = await finished(alice, await tts(alice, '--help\n"quoted" \'single\': one; two, three\n-i file:x'));
    expect(t.status).toBe('SUCCESS');
    const heard = hear(await download(alice, t.mediaOutputs[0].path, 'odd.mp3'));
    // what the recogniser makes of it, the same for this engine and text every time
    expect(heard).toContain('quoted');
    expect(heard).toContain('three');
  });

  it('separates a stereo mix: the voice stays in VOCAL and is gone from ACCOMPANIMENT; BASS is low', async () => {
    const mix = path.join(media, 'mix.wav');
    const run = async (separateMode: string) => {
      const up = await svc.upload(alice, mix);
      return finished(alice, await svc.post('/tasks/vocal', { separateMode, remotePath: up.data.remoteFilePath }, alice));
    };
    // In the mix the speech is equal in both channels while each tone is in one channel only. That
    // difference is what lets the voice be told from the accompaniment.
    const [vocal, acc, bass] = await Promise.all(['VOCAL', 'ACCOMPANIMENT', 'BASS'].map(run));
    for (const [t, mode] of [[vocal, 'vocal'], [acc, 'accompaniment'], [bass, 'bass']]) {
      expect(t.status).toBe('SUCCESS');
      expect(t.mediaOutputs[0].path.split('/').pop()).toBe(`vocal_${mode}_${t.id}.mp3`);
      expect(t.mediaOutputs[0].channels).toBe(2);
    }
    expect(hear(await download(alice, vocal.mediaOutputs[0].path, 'v.mp3'))).toContain('quick brown fox');
    // `hear` drops blank results, so an empty string means that no word at all was recognised.
    expect(hear(await download(alice, acc.mediaOutputs[0].path, 'a.mp3'))).toBe('');
    const low = await download(alice, bass.mediaOutputs[0].path, 'b.mp3');
    // Compares the level above 1 kHz with that of the whole file: at -20 dB overall, the upper
    // part has to be below -50 dB. An entirely silent output fails, since `meanVolume` gives -200
    // for both and -200 is not below -230.
    expect(meanVolume(low, 'highpass=f=1000')).toBeLessThan(meanVolume(low) - 30);
  });
});

describe('limits, ownership and keys', () => {
  let aliceKey = '';
  beforeAll(async () => {
    aliceKey = (await svc.upload(alice, path.join(media, 'long.mp3'))).data.remoteFilePath;
  });

  // Each row is a name, a call and the status it must return. The calls are functions because the
  // table is built before `beforeAll` runs, when `aliceKey` is still empty and no service exists.
  // Rows with an unknown engine or mode use the overlong file too, yet expect their own status, so
  // those faults are reported ahead of the length. The emoji takes two UTF-16 units, so 2501 of
  // them make 5002, over the limit although there are fewer than 5000 characters.
  const cases: [string, () => Promise<any>, number][] = [
    ["another user's key", () => svc.post('/tasks/vocal', { separateMode: 'VOCAL', remotePath: aliceKey }, bob), 100009],
    ['../x as a key', () => svc.post('/tasks/stt', { remotePath: '../x', engineId: 'sphinx-en-us', timestamp: false }, alice), 100011],
    ['a key of no upload', () => svc.post('/tasks/stt', { remotePath: 'users/1/in/' + '0'.repeat(32) + '.mp3', engineId: 'sphinx-en-us' }, alice), 100010],
    ['too long for speech-to-text', () => svc.post('/tasks/stt', { remotePath: aliceKey, engineId: 'sphinx-en-us', timestamp: false }, alice), 100023],
    ['too long for separation', () => svc.post('/tasks/vocal', { separateMode: 'BASS', remotePath: aliceKey }, alice), 100023],
    ['an unknown engine', () => svc.post('/tasks/stt', { remotePath: aliceKey, engineId: 'whisper' }, alice), 100011],
    ['an unknown voice', () => tts(alice, 'hello', 0, 0, 'nobody'), 100011],
    ['an unknown mode', () => svc.post('/tasks/vocal', { separateMode: 'KAZOO', remotePath: aliceKey }, alice), 100011],
    ['DRUM, which needs a trained model', () => svc.post('/tasks/vocal', { separateMode: 'DRUM', remotePath: aliceKey }, alice), 2],
    ['a text longer than 5000 UTF-16 units', () => tts(alice, '😀'.repeat(2501)), 100014],
    ['an empty text', () => tts(alice, '   '), 100011],
    ['no sign-in', () => tts(null as any, 'hello'), 100008],
    ['an input without audio', async () => svc.post('/tasks/stt', { remotePath: (await svc.upload(alice, path.join(media, 'silent.mp4'))).data.remoteFilePath, engineId: 'sphinx-en-us' }, alice), 100021],
    ['a mono input for separation', async () => svc.post('/tasks/vocal', { separateMode: 'VOCAL', remotePath: (await svc.upload(alice, path.join(media, 'mono.wav'))).data.remoteFilePath }, alice), 100021],
    ['an extension not accepted', () => svc.upload(alice, path.join(media, 'mono.wav'), 'exe'), 100021],
    ["downloading another user's object", () => svc.get(`/cos/objects/${encodeURIComponent(aliceKey)}`, bob), 100009],
    ['downloading by ../x', () => svc.get(`/cos/objects/${encodeURIComponent('../x')}`, alice), 100011],
  ];
  it.each(cases)('%s is refused', async (_name, call, status) => {
    const before = (await svc.get('/tasks?page=0', alice)).data.content.length;
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.msg).not.toBe('');
    // a refused creation leaves no job behind
    expect((await svc.get('/tasks?page=0', alice)).data.content.length).toBe(before);
  });

  it('says why a creation fails, in the client\'s language', async () => {
    expect((await svc.post('/tasks/vocal', { separateMode: 'PIANO', remotePath: aliceKey }, alice)).msg).toMatch(/trained model/);
    const mono = (await svc.upload(alice, path.join(media, 'mono.wav'))).data.remoteFilePath;
    expect((await svc.post('/tasks/vocal', { separateMode: 'VOCAL', remotePath: mono }, alice)).msg).toMatch(/stereo/);
    expect((await tts(alice, 'hi', 0, 0, 'nobody')).msg).toBe('Unknown voice: nobody');
    // The language is chosen by a header of this one request. The status stays 2 and only the
    // message changes.
    const zh = await svc.request('POST', '/tasks/vocal', {
      headers: { authorization: `Bearer ${alice}`, 'content-type': 'application/json', 'x-qv-lang': 'zh_hans' },
      body: JSON.stringify({ separateMode: 'DRUM', remotePath: aliceKey }),
    });
    expect(zh.json).toMatchObject({ status: 2, msg: '分离鼓、钢琴或其他声音需要训练好的模型，本服务没有。' });
  });

  it('refuses an upload over its limit and keeps nothing of it', async () => {
    const big = path.join(media, 'big.wav');
    // One byte over the limit. The content is only zeros, yet the expected status is the one for
    // size, not the one for unusable media.
    fs.writeFileSync(big, Buffer.alloc(2 * 1024 * 1024 + 1));
    // The recursive listing counts directories as well as files. Alice's upload in `beforeAll`
    // already created hers, so an equal count afterwards means that nothing was added.
    const before = fs.readdirSync(path.join(svc.dataDir, 'objects'), { recursive: true }).length;
    expect((await svc.upload(alice, big)).status).toBe(100022);
    // a body longer than its declared length is cut off where the limit is
    const r = await svc.request('PUT', '/cos/objects?ext=wav', {
      headers: { authorization: `Bearer ${alice}`, 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' },
      body: fs.readFileSync(big),
    });
    // A chunked body carries no Content-Length, so its size is known only by counting what
    // arrives. The outcome has to match that of the ordinary upload.
    expect(r.json.status).toBe(100022);
    expect(fs.readdirSync(path.join(svc.dataDir, 'objects'), { recursive: true }).length).toBe(before);
  });

  it('refuses another user\'s job and signed addresses that were changed or have expired; the owner still downloads', async () => {
    const t = await finished(alice, await tts(alice, 'signed'));
    expect((await svc.post(`/tasks/${t.id}/delete`, {}, bob)).status).toBe(100009);
    const url = new URL(t.mediaOutputs[0].secDownloadUrl);
    // Passes no bearer token, so the address alone has to be enough to get the file.
    const plain = (u: string) => svc.request('GET', u, { headers: { 'x-qv-client-key': undefined } });
    const good = await plain(url.pathname + url.search);
    expect(good.status).toBe(200);
    expect(good.headers['content-type']).toBe('audio/mpeg');
    const tampered = new URL(url);
    // Replaces the first character with one that is sure to differ: A becomes B and anything else
    // becomes A. Always writing A would leave a signature that starts with A unchanged.
    tampered.searchParams.set('s', url.searchParams.get('s')!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')));
    expect((await plain(tampered.pathname + tampered.search)).status).toBe(403);
    // Keeps the query but names another job's file, which shows that a signature is valid only for
    // its own path.
    const other = url.pathname.replace(/tts_\d+/, 'tts_1') + url.search;
    expect((await plain(other)).status).toBe(403);
    // Sixteen minutes later the very address that just gave 200 has to give 403, so expiry is
    // judged when the request is made.
    clock += 16 * 60 * 1000;
    try {
      expect((await plain(url.pathname + url.search)).status).toBe(403);
    } finally {
      clock -= 16 * 60 * 1000;
    }
    expect((await rawBytes(`/cos/objects/${encodeURIComponent(t.mediaOutputs[0].path)}`, alice)).length).toBe(t.mediaOutputs[0].fileSize);
  });
});

describe('faults', () => {
  it('kills the engine of a job deleted while it runs and leaves no files', async () => {
    const up = await svc.upload(alice, path.join(media, 'mix.wav'));
    const created = await svc.post('/tasks/stt', { remotePath: up.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: false }, alice);
    // The deletion has to arrive while the engine works. If the wait missed this state because the
    // job had already ended, it would throw at its time bound instead of letting the test pass
    // without a running engine.
    await svc.waitFor(alice, created.data.id, ['PROCESSING']);
    const work = path.join(svc.dataDir, 'work');
    // Finds engines by their working directory through Linux's /proc, where numeric names are
    // processes. The link of a removed directory still begins with its old path, so an engine that
    // outlived its directory is found too. Reading a link fails when the process has just ended or
    // belongs to another user, and such entries are skipped.
    const engineProcesses = () =>
      fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p)).filter((p) => {
        try {
          return fs.readlinkSync(`/proc/${p}/cwd`).startsWith(work);
        } catch {
          return false;
        }
      });
    expect((await svc.post(`/tasks/${created.data.id}/delete`, {}, alice)).status).toBe(0);
    // Waits until the service is idle before looking at processes and files, since the reply to
    // the deletion need not mean that the engine has already stopped.
    await svc.jobs.whenIdle();
    expect(engineProcesses()).toEqual([]);
    expect(fs.readdirSync(work)).toEqual([]);
    expect(fs.existsSync(path.join(svc.dataDir, 'objects', up.data.remoteFilePath))).toBe(false);
    // The input is in users/N/in, so going up one level and into jobs leads to the directory of
    // this job's outputs.
    expect(fs.existsSync(path.join(svc.dataDir, 'objects', path.dirname(up.data.remoteFilePath), '..', 'jobs', String(created.data.id)))).toBe(false);
    // `task` follows the pages to the last one before it gives null, so the job is missing from
    // the whole list, not just from page 0.
    expect(await svc.task(alice, created.data.id)).toBeNull();
  });

  it('removes uploads that no job took within a day', async () => {
    const stt = (remotePath: string) => svc.post('/tasks/stt', { remotePath, engineId: 'sphinx-en-us', timestamp: false }, alice);
    const old = (await svc.upload(alice, path.join(media, 'mono.wav'))).data.remoteFilePath;
    // Moves 25 hours on between the two uploads, so in the sweep only the first is more than a day
    // old. Its key then gets the same status as a key that was never uploaded.
    clock += 25 * 60 * 60 * 1000;
    try {
      const fresh = (await svc.upload(alice, path.join(media, 'mono.wav'))).data.remoteFilePath;
      await svc.jobs.sweep();
      expect(fs.existsSync(path.join(svc.dataDir, 'objects', old))).toBe(false);
      expect((await stt(old)).status).toBe(100010);
      const kept = await stt(fresh);
      expect(kept.status).toBe(0);
      // Lets the job end before `finally` turns the clock back, so that time does not jump under a
      // running job.
      await svc.waitFor(alice, kept.data.id, TERMINAL);
    } finally {
      clock -= 25 * 60 * 60 * 1000;
    }
  });

  it('stops a job that takes longer than its time limit and says so', async () => {
    // A separate service, so the tiny time limit cannot stop jobs of other tests. The public
    // address ends in a slash, and the expected demo address shows that it is not doubled.
    const hasty = await startJobService({ settings: { timeLimitFactor: 0.01, timeLimitFloorSeconds: 0.2, publicUrl: 'https://jobs.example.com/' } });
    try {
      const token = await hasty.user('ivy');
      const up = await hasty.upload(token, path.join(media, 'mix.wav'));
      const created = await hasty.post('/tasks/stt', { remotePath: up.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: false }, token);
      expect(await hasty.waitFor(token, created.data.id, TERMINAL)).toMatchObject({ status: 'FAILD', msg: 'the job took too long and was stopped' });
      expect(fs.readdirSync(path.join(hasty.dataDir, 'work'))).toEqual([]);
      // addresses for clients use the public address when one is set
      expect((await hasty.get('/tasks/tts/config')).data.voices[0].demoUrl).toBe('https://jobs.example.com/tts/demo/slt.mp3');
    } finally {
      await hasty.close();
    }
  });

  it('expires outputs after the kept days: the objects go, the job stays listed', async () => {
    const t = await finished(alice, await tts(alice, 'expire me'));
    clock += 8 * 24 * 60 * 60 * 1000;
    try {
      // Outputs of earlier tests on the shared service expire as well, so the count is only known
      // to be above zero.
      expect(await svc.jobs.sweepExpired()).toBeGreaterThan(0);
    } finally {
      clock -= 8 * 24 * 60 * 60 * 1000;
    }
    const after = await svc.task(alice, t.id);
    expect(after.mediaOutputs[0]).toMatchObject({ expired: true, secDownloadUrl: '' });
    expect(fs.existsSync(path.join(svc.dataDir, 'objects', t.mediaOutputs[0].path))).toBe(false);
    expect((await svc.get(`/cos/objects/${encodeURIComponent(t.mediaOutputs[0].path)}`, alice)).status).toBe(100010);
  });
});

describe('a service stopped during a job', () => {
  it('queues the job again when the service was killed while the job ran, and it succeeds', async () => {
    const dataDir = tempDir();
    // Runs the built server, so the build has to exist before this test. A process of its own is
    // needed because a service inside the test process could not be killed without ending the
    // tests.
    const program = path.resolve(__dirname, '../../../dist-backend/server/main.js');
    // Port 0 lets the system pick a free port, which is then read from the ready line. Output is
    // accumulated because that line may arrive in pieces. An exit before it rejects `url`; once
    // `url` is resolved, a later exit changes nothing, so the deliberate kill raises no error
    // here. The test hooks are needed by `signUp`, which asks the service for captcha answers.
    const start = () => {
      const child = spawn(process.execPath, [program, '--port', '0', '--data', dataDir], { env: { ...process.env, QV_TEST_HOOKS: '1' }, stdio: ['ignore', 'pipe', 'ignore'] });
      const url = new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          const m = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`service exited (${code})`)));
      });
      return { child, url };
    };
    const first = start();
    let second: ReturnType<typeof start> | null = null;
    try {
      const base = await first.url;
      const token = await signUp(base, null, dataDir, 'carol@example.com');
      const auth = { authorization: `Bearer ${token}` };
      const up = await (await fetch(`${base}/cos/objects?ext=wav`, { method: 'PUT', headers: auth, body: fs.readFileSync(path.join(media, 'mix.wav')) })).json();
      const create = await fetch(`${base}/tasks/stt`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ remotePath: up.data.remoteFilePath, engineId: 'sphinx-en-us', timestamp: false }),
      });
      const id = (await create.json()).data.id;
      // Takes the base address as a parameter because the second service listens on another port.
      // The token from the first is used there too, so the session has to survive in the data
      // directory.
      const statusOf = async (b: string) => (await (await fetch(`${b}/tasks?page=0`, { headers: auth })).json()).data.content.find((t: any) => t.id === id);
      // polled until it changes, within a bound
      const until = async (b: string, statuses: string[]) => {
        const deadline = Date.now() + 60000;
        // The job's change events are inside the other process, so its state has to be polled. The
        // loop pauses only for `setImmediate`, to make it unlikely that a short PROCESSING phase
        // passes unseen.
        for (let t = await statusOf(b); ; t = await statusOf(b)) {
          if (statuses.includes(t.status)) return t;
          if (Date.now() > deadline) throw new Error(`job is ${t.status}`);
          await new Promise((r) => setImmediate(r));
        }
      };
      await until(base, ['PROCESSING']);
      // The listener is attached before the kill so that the exit cannot be missed. Waiting for it
      // keeps two services from using the same data directory at once. SIGKILL leaves the service
      // no chance to tidy up or change the job's status.
      const killed = new Promise((r) => first.child.once('exit', r));
      first.child.kill('SIGKILL');
      await killed;
      second = start();
      const t = await until(await second.url, TERMINAL);
      expect(t.status).toBe('SUCCESS');
      expect(t.mediaOutputs[0].fileSize).toBeGreaterThan(0);
    } finally {
      // Needed when the test fails before the kill above; signalling a child that has already
      // exited does nothing.
      first.child.kill('SIGKILL');
      second?.child.kill('SIGTERM');
      // `exitCode` is null while the child runs. The listener is added in the same turn as the
      // signal, so no exit can slip in between, and the directory is removed only after the
      // process has gone.
      if (second) await new Promise((r) => (second!.child.exitCode !== null ? r(null) : second!.child.once('exit', r)));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('fails a job as interrupted once it was started as often as allowed', async () => {
    const dataDir = tempDir();
    // Without workers the job is accepted but never started, which leaves its row free to be
    // edited.
    const first = await startJobService({ dataDir, settings: { workers: 0 } });
    const token = await first.user('gus');
    const created = await first.post('/tasks/tts', { text: 'never finished', voiceId: 'slt', speed: 0, volume: 0, name: 'n' }, token);
    await first.close();
    const db = new Database(path.join(dataDir, 'service.db'));
    // Written straight to the database, after the service has closed it, to imitate a service that
    // died during the job's third try.
    db.prepare("UPDATE jobs SET status = 'PROCESSING', tries = 3 WHERE id = ?").run(created.data.id);
    db.close();
    const second = await startJobService({ dataDir, settings: { workers: 1 } });
    try {
      // Read without waiting, so the job has to be failed by the time the second service has
      // started, even though a worker is free to take it. The old token still works because
      // `authenticate` here reads the user's id from the token itself.
      expect(await second.task(token, created.data.id)).toMatchObject({ status: 'FAILD', msg: 'interrupted' });
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('pages', () => {
  it('gives 45 jobs in pages 0-2, newest first; a deletion on page 0 makes page 1 neither skip nor repeat', async () => {
    // With no workers all the jobs stay READY and without outputs, so the list changes only
    // through this test.
    const paged = await startJobService({ settings: { workers: 0 } });
    try {
      const token = await paged.user('dave');
      const ids: number[] = [];
      // Created one after another, so the ids are collected in order of creation and their reverse
      // is the expected order of the list.
      for (let i = 0; i < 45; i++) ids.push((await paged.post('/tasks/tts', { text: `job ${i}`, voiceId: 'slt', speed: 0, volume: 0, name: 'n' }, token)).data.id);
      const newest = [...ids].reverse();
      const p0 = (await paged.get('/tasks?page=0', token)).data;
      // `after` is the id of the last job on the previous page, and the next page continues below
      // it.
      const p1 = (await paged.get(`/tasks?page=1&after=${p0.content.at(-1).id}`, token)).data;
      const p2 = (await paged.get(`/tasks?page=2&after=${p1.content.at(-1).id}`, token)).data;
      expect([p0.number, p1.number, p2.number]).toEqual([0, 1, 2]);
      expect([p0.last, p1.last, p2.last]).toEqual([false, false, true]);
      expect([...p0.content, ...p1.content, ...p2.content].map((t: any) => t.id)).toEqual(newest);
      expect(p0.content[0]).toMatchObject({ status: 'READY', mediaOutputs: [] });

      // Removes a job from the middle of page 0, not the last one, whose id is the marker. With
      // pages counted by position, the later jobs would move up by one and page 1 would skip its
      // former first job; continuing from the id keeps it the same.
      expect((await paged.post(`/tasks/${p0.content[3].id}/delete`, {}, token)).status).toBe(0);
      const again = (await paged.get(`/tasks?page=1&after=${p0.content.at(-1).id}`, token)).data;
      expect(again.content.map((t: any) => t.id)).toEqual(p1.content.map((t: any) => t.id));
    } finally {
      await paged.close();
    }
  });
});
