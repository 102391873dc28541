/*
 * Runs command templates through the backend with the real FFmpeg, or with small shell stubs where
 * timing and exit codes must be controlled. A template comes from getScript, format fills in the
 * values, and exefg or exemd starts the program under a page id; the call then yields progress
 * reports and one final result. That result starts with a success flag and a message, followed by
 * the written file and its length when there is a single output. Stopping works by page id, so
 * tests that stop runs choose their ids with care. Most cases share one temporary folder and the
 * one-second tone made in it before the tests start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { register as registerRunners, Runners, type ProgramSpec } from '../../../src/backend/service/engine/runners';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { errorMessage, ProgressParser } from '../../../src/backend/service/engine/ffmpeg';
import { RUN_NONCE } from '../../../src/backend/service/engine/cmdline';
import { soleOutput } from '../../../src/backend/service/engine/playCommand';
import { format } from '../../../src/foundation/textUtils';
import { fakeCall, ffmpeg, makeBackend, probeJson, tempDir } from './helpers';

/**
 * `movie_to_wav` puts its input path inside filter text, where other quoting rules apply than for
 * a plain argument. `live` has no duration and is read at real-time speed, so it goes on until
 * something stops it. `to_wav_no_y` leaves out -y to meet an existing output.
 */
const SCRIPTS = {
  to_wav: '-y -i file:{0} -c:a pcm_s16le file:{1}',
  to_wav_no_y: '-i file:{0} -c:a pcm_s16le file:{1}',
  movie_to_wav: '-y -filter_complex amovie={0},volume={1}[a] -map [a] -c:a pcm_s16le file:{2}',
  bad_encoder: '-y -i file:{0} -c:a no_such_encoder file:{1}',
  live: '-re -f lavfi -i sine=frequency=440 -y file:{0}',
  tone: '-f lavfi -i sine=duration={0} -y file:{1}',
  two_tones: '-f lavfi -i sine=duration={0} -y file:{1} -t 1 file:{2}',
};

let dir = '';
let tone = '';
const t = makeBackend([registerScripts, registerRunners], SCRIPTS);
/**
 * Takes the same way as a page: fetch the template, fill it, start it. The current time serves as
 * page id, which keeps these runs apart from those started under small fixed ids.
 */
const run = (script: string, ...values: unknown[]) => {
  const cmd = format(t.sync('getScript', script) as string, ...values);
  return t.invoke('exefg', Date.now(), cmd, 'ACTION_TEST');
};

beforeAll(() => {
  dir = tempDir();
  tone = path.join(dir, 'tone.wav');
  ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', tone);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const HOSTILE = [
  'with spaces',
  "single'quote",
  'double"quote',
  'back\\slash\\',
  '%s%d',
  '{1}{0}',
  '$HOME',
  'semi;colon',
  'com,ma',
  '[x]',
  'co:lon',
  '-leading',
  'é音',
  'mark\uE000open\uE001close',
  ' edge spaces ',
  "''\\'",
  'x=y:z=w',
];

describe('hostile file names go through FFmpeg unchanged', () => {
  it.each(HOSTILE)('as input and output paths: %j', async (name) => {
    const src = path.join(dir, `in ${name}.wav`);
    const out = path.join(dir, `out ${name}.wav`);
    fs.copyFileSync(tone, src);
    expect((await run('to_wav', src, out).result).slice(0, 2)).toEqual([true, '']);
    // Compares with the folder's real listing, because a success flag alone would not show that
    // the file got exactly this name.
    expect(fs.readdirSync(dir)).toContain(path.basename(out));
  });

  it.each(HOSTILE)('as a path inside filter text: %j', async (name) => {
    const src = path.join(dir, `movie ${name}.wav`);
    const out = path.join(dir, `movie out ${name}.wav`);
    fs.copyFileSync(tone, src);
    expect((await run('movie_to_wav', src, 0.5, out).result).slice(0, 2)).toEqual([true, '']);
    expect(fs.readdirSync(dir)).toContain(path.basename(out));
  });
});

describe('user files open only as single media files', () => {
  // a few bytes named like audio that are a playlist, a concat list or a picture sequence
  const hostile = (name: string, body: (other: string) => string) => {
    // a segment type the playlist reader accepts, named relative to the list
    const other = `other-${name}.ts`;
    // The file named by the list exists and is real media, so a refusal cannot come from a missing
    // target.
    ffmpeg('-i', tone, '-f', 'mpegts', path.join(dir, other));
    const file = path.join(dir, name);
    fs.writeFileSync(file, body(other));
    return file;
  };
  it.each<[string, (other: string) => string]>([
    ['playlist.mp3', (other) => `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:1,\n${other}\n#EXT-X-ENDLIST\n`],
    ['list.mp3', (other) => `ffconcat version 1.0\nfile '${other}'\n`],
  ])('%s naming another local file is refused, as an input and in filter text', async (name, body) => {
    const file = hostile(name, body);
    // Both ways in are tried, since a path in filter text is opened by the amovie filter and not
    // by -i.
    for (const [script, values] of [
      ['to_wav', [file, path.join(dir, `${name}.a.wav`)]],
      ['movie_to_wav', [file, 1, path.join(dir, `${name}.b.wav`)]],
    ] as const) {
      const [success] = await run(script, ...values).result;
      expect(success, script).toBe(false);
      // The last value is the output path. A refused run must not leave even an empty file there.
      expect(fs.existsSync(values[values.length - 1] as string), script).toBe(false);
    }
  });

  it('a picture name is read literally, never as a numbered sequence', async () => {
    // Made without the templates above, because this test needs the stored script.
    const t2 = makeBackend([registerScripts, registerRunners]);
    // Read as a pattern, chosen%d.jpg would match chosen1.jpg. The two pictures differ in size, so
    // the size found later tells which one was opened.
    const red = path.join(dir, 'chosen%d.jpg');
    const blue = path.join(dir, 'chosen1.jpg');
    // With -update 1 the image writer keeps to a single file and takes the %d in its name
    // literally.
    ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=32x32', '-frames:v', '1', '-update', '1', '-f', 'image2', 'file:' + red);
    ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:s=64x48', '-frames:v', '1', '-update', '1', '-f', 'image2', 'file:' + blue);
    const mp3 = path.join(dir, 'cover-src.mp3');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', mp3);
    const out = path.join(dir, 'with-cover.mp3');
    const cmd = format(t2.sync('getScript', 'tags_script_3') as string, mp3, red, out);
    expect((await t2.invoke('exefg', 1, cmd, 'ACTION_TAGS').result).slice(0, 2)).toEqual([true, '']);
    // An attached cover appears as a video stream. 32x32 is the red picture; 64x48 would mean that
    // the name was expanded as a sequence.
    const picture = probeJson(out).streams.find((s: any) => s.codec_type === 'video');
    expect([picture.width, picture.height]).toEqual([32, 32]);
  });
});

describe('progress', () => {
  // Values are in microseconds, also under out_time_ms: 2250000 gives 2.25 seconds. A report comes
  // once per block, at its progress line, so a block that holds both time keys still gives one. In
  // the split case the pieces join to out_time_us=3000000, which gives 3.
  it.each<[string, string[], number[]]>([
    ['out_time_us per block', ['out_time_us=1500000\nout_time_ms=1500000\nprogress=continue\n'], [1.5]],
    ['out_time_ms alone (microseconds)', ['out_time_ms=2250000\nprogress=end\n'], [2.25]],
    ['"N/A" gives no report', ['out_time_us=N/A\nout_time_ms=N/A\nprogress=continue\n'], []],
    ['lines split across chunks', ['out_time', '_us=3000', '000\nprogr', 'ess=continue\n'], [3]],
    ['a negative start time counts as 0', ['out_time_us=-23000\nprogress=continue\n'], [0]],
    ['one report per block', ['out_time_us=1000000\nprogress=continue\nout_time_us=2000000\nprogress=end\n'], [1, 2]],
  ])('%s', (_name, chunks, expected) => {
    const parser = new ProgressParser();
    // One parser takes all chunks in order, since it has to keep an unfinished line until the next
    // chunk completes it.
    expect(chunks.flatMap((c) => parser.push(c))).toEqual(expected);
  });

  it('reports seconds of output up to the full length, and ends with them and the file', async () => {
    const out = path.join(dir, 'three.wav');
    const r = run('tone', 3, out);
    const [success, msg, written] = await r.result;
    expect([success, msg]).toEqual([true, '']);
    // closeTo with one digit accepts a difference below 0.05 seconds.
    expect(written).toEqual({ file: out, seconds: expect.closeTo(3, 1) });
    const values = r.reports.filter((p) => p.name === 'progress').map((p) => p.args[0] as number);
    expect(values.length).toBeGreaterThan(0);
    expect(values[values.length - 1]).toBeCloseTo(3, 1);
  });
});

describe('what a run reports it wrote', () => {
  // A file is named only when it is the single output and the last argument; every other shape
  // gives null. The parser has to know which options take a value: "title=file:/x" belongs to
  // -metadata and is no output, while -shortest takes nothing and must not swallow the path after
  // it.
  it.each<[string, string[], string | null]>([
    ['one output, last', ['-progress', 'pipe:1', '-n', '-i', 'file:/a.wav', '-af', 'volume=2', 'file:/o/b.mp3'], '/o/b.mp3'],
    ['a no-value option before it', ['-i', 'file:/a.wav', '-vn', '-shortest', 'file:/o/b.mp3'], '/o/b.mp3'],
    ['an output named like an option value', ['-i', 'file:/a.wav', '-metadata', 'title=file:/x', 'file:/o/b.mp3'], '/o/b.mp3'],
    ['two outputs', ['-i', 'file:/a.wav', 'file:/o/b.mp3', '-t', '1', 'file:/o/c.mp3'], null],
    ['no output', ['-i', 'file:/a.wav', '-f', 'null', '-'], null],
    ['an output that is no file', ['-i', 'file:/a.wav', '-f', 'mp3', 'pipe:1'], null],
    ['options after the output', ['-i', 'file:/a.wav', 'file:/o/b.mp3', '-y'], null],
  ])('%s', (_name, args, file) => {
    expect(soleOutput(args)).toBe(file);
  });

  it('a run that writes two files names neither', async () => {
    const r = run('two_tones', 2, path.join(dir, 'two-a.wav'), path.join(dir, 'two-b.wav'));
    // The result has exactly two elements, with no third one naming a file, because two outputs
    // leave no single file to report.
    expect(await r.result).toEqual([true, '']);
  });
});

describe('failures', () => {
  // The message is the line that states the cause, not simply the last one. Bracketed prefixes
  // with an address are cut off, generic follow-up lines are passed over unless nothing else is
  // there, and paths shrink to the file name. In "Song: live.mp3" the colon belongs to the name,
  // so cutting at the first colon would lose part of it.
  it.each<[string, string, string]>([
    ['address prefix removed, generic tail skipped', "[AVFilterGraph @ 0x562f51c16fc0] No such filter: 'volum'\nError reinitializing filters!\nFailed to inject frame into filter network: Invalid argument\nError while processing the decoded data for stream #0:0\nConversion failed!\n", "No such filter: 'volum'"],
    ['the hint after a map error skipped', "Stream map '0:v:0' matches no streams.\nTo ignore this, add a trailing '?' to the map.\n", "Stream map '0:v:0' matches no streams."],
    ['cause before the encoder line kept', '[libmp3lame @ 0x55f7c5248780] Specified sample rate 1234 is not supported\nError initializing output stream 0:0 -- Error while opening encoder for output stream #0:0 - maybe incorrect parameters such as bit_rate, rate, width or height\n', 'Specified sample rate 1234 is not supported'],
    ['only generic lines: the last one', 'Error initializing output stream 0:0 -- Error while opening encoder\n', 'Error initializing output stream 0:0 -- Error while opening encoder'],
    ['nothing at all', '', ''],
    ['an input path shortened to its name', 'file:/home/me/My Music/Song: live.mp3: Invalid data found when processing input\n', 'Song: live.mp3: Invalid data found when processing input'],
    ['a Windows path too', 'C:\\Users\\me\\a.flac: Invalid data found when processing input\n', 'a.flac: Invalid data found when processing input'],
  ])('message: %s', (_name, stderr, expected) => {
    expect(errorMessage(stderr)).toBe(expected);
  });

  it('a missing input file names the file, without its folders', async () => {
    const missing = path.join(dir, 'missing.wav');
    expect(await run('to_wav', missing, path.join(dir, 'x.wav')).result).toEqual([false, 'missing.wav: No such file or directory']);
  });

  it('an unknown encoder names the encoder', async () => {
    expect(await run('bad_encoder', tone, path.join(dir, 'y.wav')).result).toEqual([false, "Unknown encoder 'no_such_encoder'"]);
  });

  // FFmpeg normally asks before it overwrites a file. Nobody can answer here, so a run that waited
  // would never deliver its result.
  it('an existing output without -y fails instead of waiting for an answer', async () => {
    const out = path.join(dir, 'exists.wav');
    fs.copyFileSync(tone, out);
    const [success, msg] = await run('to_wav_no_y', tone, out).result;
    expect(success).toBe(false);
    expect(msg).toContain('already exists');
  });

  it('an unbalanced command is refused without starting anything', async () => {
    // The opening mark carries the right nonce but has no closing mark. The second command holds
    // only spaces and so gives no arguments at all.
    expect(await t.invoke('exefg', 1, `-i \uE000${RUN_NONCE}x`, 'A').result).toEqual([false, 'bad command']);
    expect(await t.invoke('exefg', 1, '   ', 'A').result).toEqual([false, 'bad command']);
  });
});

describe('stopping', () => {
  it('stfg ends every run of that page id and leaves complete, playable files', async () => {
    const outs = [path.join(dir, 'live.mp3'), path.join(dir, 'live.m4a')];
    // Both runs share the page id 4242, so a single stop has to reach both of them.
    const runs = outs.map((out) => t.invoke('exefg', 4242, format(t.sync('getScript', 'live') as string, out), 'A'));
    // Runs under another page id and must finish untouched by the stop.
    const other = run('tone', 1, path.join(dir, 'other.wav'));
    await Promise.all(
      runs.map(
        (r) =>
          new Promise<void>((resolve) => {
            // Waits until half a second of output has been reported, so that each file has sound
            // in it when the stop comes.
            const timer = setInterval(() => {
              if (r.reports.some((p) => (p.args[0] as number) >= 0.5)) clearInterval(timer), resolve();
            }, 50);
          }),
      ),
    );
    expect(await t.invoke('stfg', 4242).result).toEqual([]);
    for (const [i, r] of runs.entries()) {
      expect((await r.result).slice(0, 2)).toEqual([true, '']);
      // The stop and the end of the process could each complete the call; it may be completed only
      // once.
      expect(r.doneCalls).toHaveLength(1);
      // An m4a gets its index when the file is closed. A process killed before that would leave a
      // file that cannot be opened.
      const info = probeJson(outs[i]);
      expect(Number(info.format.duration)).toBeGreaterThan(0.4);
      ffmpeg('-v', 'error', '-xerror', '-i', outs[i], '-f', 'null', '-'); // decodes to the end
    }
    expect((await other.result).slice(0, 2)).toEqual([true, '']);
  });

  // Stopping goes in steps: a q on standard input, then SIGINT, then a kill. Exit code 255 after
  // the interrupt counts as a normal end, while a run that had to be killed gives "stopped".
  it.each([
    ['ends with 255 on SIGINT: counted as finished', "trap 'exit 255' INT", [true, '']],
    ['ignores q and SIGINT: killed', "trap '' INT", [false, 'stopped']],
  ])('a tool that %s', async (_name, trap, expected) => {
    // The expected flag goes into the name, so the two cases get separate scripts and separate
    // ready files.
    const stub = path.join(dir, `stubborn-${expected[0]}.sh`);
    const ready = stub + '.ready';
    // the stub says when its trap is set, so that the stop comes after it
    fs.writeFileSync(stub, `#!/bin/sh\n${trap}\n: > '${ready}'\nwhile :; do sleep 0.05; done\n`, { mode: 0o755 });
    const spec: ProgramSpec = { method: 'exefg', label: 'stub', program: () => stub, unavailable: '', args: () => [], stoppable: true };
    // Short delays of 200 ms before the interrupt and before the kill keep the test quick. The
    // stub never reads its input, so the q has no effect on it.
    const runners = new Runners(t.backend, { interruptAfterMs: 200, killAfterMs: 200 });
    const fc = fakeCall();
    runners.start(spec, fc.call, 7, 'x', 'A');
    // Without this wait the interrupt could reach the shell before its trap is set and end it in
    // the default way, in both cases.
    await vi.waitFor(() => expect(fs.existsSync(ready)).toBe(true), { timeout: 10000 });
    runners.stop(7);
    expect(await fc.result).toEqual(expected);
  });

  it('a page that goes away ends its runs', async () => {
    const r = t.invoke('exefg', 99, format(t.sync('getScript', 'live') as string, path.join(dir, 'gone.mp3')), 'A');
    // FFmpeg is under way once it reports progress
    await vi.waitFor(() => expect(r.reports.length).toBeGreaterThan(0), { timeout: 20000 });
    // Taken while FFmpeg is known to be running, so that its process is in the count and the drop
    // by exactly one can be seen.
    const before = t.children.size;
    r.abandon();
    const [success] = await r.result;
    // Unlike a stop through stfg, a run whose page has gone does not count as finished.
    expect(success).toBe(false);
    expect(t.children.size).toBe(before - 1);
  });
});

describe('runs started by pages', () => {
  it('wait for a turn in a bounded pool, and a stopped waiting run never starts', async () => {
    const stub = path.join(dir, 'short.sh');
    fs.writeFileSync(stub, '#!/bin/sh\nsleep 0.2\n', { mode: 0o755 });
    const spec: ProgramSpec = { method: 'exefg', label: 'stub', program: () => stub, unavailable: '', args: () => [], stoppable: true };
    // The third argument limits the pool to two runs at a time; undefined keeps the default stop
    // delays.
    const runners = new Runners(t.backend, undefined, 2);
    let most = 0;
    // Samples every 10 ms while each stub sleeps for 200 ms, so the highest number of runs at once
    // is not missed.
    const watch = setInterval(() => (most = Math.max(most, runners.runs.size)), 10);
    const calls = Array.from({ length: 6 }, (_, i) => {
      const fc = fakeCall();
      runners.start(spec, fc.call, i, 'x', 'A');
      return fc;
    });
    // Comes in the same turn as the six starts. Two runs hold the places, so the last one is still
    // waiting and is dropped from the queue.
    runners.stop(5);
    const results = await Promise.all(calls.map((c) => c.result));
    clearInterval(watch);
    expect(most).toBe(2);
    // Results stand in start order: five finished runs, then the stopped one, which ends with a
    // message although its program never ran.
    expect(results).toEqual([...Array(5).fill([true, '']), [false, 'stopped']]);
  });
});

describe('MPEG-H 3D audio decoder', () => {
  // The tests below change this variable for the whole process, so its earlier value is put back
  // at the end.
  const saved = process.env.QV_MPEGH_DECODER;
  afterAll(() => {
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.QV_MPEGH_DECODER;
    else process.env.QV_MPEGH_DECODER = saved;
  });
  const store = makeBackend([registerScripts, registerRunners]);
  const decode = (src: string, wav: string) =>
    store.invoke('exemd', 1, format(store.sync('getScript', 'mpegh_3d_audio_1') as string, src, wav), 'ACTION_TRANSCODE');

  // The paths do not exist. The expected message is about the decoder, so the setting has to be
  // checked before the input is.
  it('without a configured decoder fails at once', async () => {
    delete process.env.QV_MPEGH_DECODER;
    expect(await decode('/a.mp4', '/a.wav').result).toEqual([false, 'MPEG-H 3D audio decoder not configured']);
  });

  it('a decoder that cannot start fails with a message', async () => {
    process.env.QV_MPEGH_DECODER = path.join(dir, 'no-such-decoder');
    const [success, msg] = await decode('/a.mp4', '/a.wav').result;
    expect(success).toBe(false);
    expect(msg).toContain('could not start');
  });

  it('runs the configured decoder with the paths as single arguments', async () => {
    const stub = path.join(dir, 'decoder.sh');
    // Copies the input to the output only if -if and -of stand first and third. A path split at a
    // space would shift the positions and make the stub fail.
    fs.writeFileSync(stub, '#!/bin/sh\n[ "$1" = -if ] && [ "$3" = -of ] && cp "$2" "$4"\n', { mode: 0o755 });
    process.env.QV_MPEGH_DECODER = stub;
    // Spaces, quotes and $x would change or break the name if the command went through a shell.
    const wav = path.join(dir, "decoded 'a' $x.wav");
    expect((await decode(tone, wav).result).slice(0, 2)).toEqual([true, '']);
    expect(fs.existsSync(wav)).toBe(true);
  });
});

describe('cover extraction script', () => {
  const store = makeBackend([registerScripts, registerRunners]);
  const extract = (src: string, jpg: string) =>
    store.invoke('exefg', 1, format(store.sync('getScript', 'tags_script_1') as string, src, jpg), 'ACTION_LOAD_COVER_IMAGE').result;

  it('writes the attached picture as a JPEG, and fails for a file without one', async () => {
    const png = path.join(dir, 'cover.png');
    const mp3 = path.join(dir, 'with cover.mp3');
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=64x64', '-frames:v', '1', png);
    // Attaches the PNG as cover art to the MP3. Keeping it as PNG means that the extraction has to
    // convert the picture to give a JPEG.
    ffmpeg('-i', tone, '-i', png, '-map', '0', '-map', '1', '-c:a', 'libmp3lame', '-c:v', 'png', '-disposition:v', 'attached_pic', mp3);
    // The %d must stay in the name; the check below opens exactly this path.
    const jpg = path.join(dir, 'cover %d.jpg');
    expect((await extract(mp3, jpg)).slice(0, 2)).toEqual([true, '']);
    // FF D8 FF are the first bytes of a JPEG file, so the content is checked and not just the
    // extension.
    expect([...fs.readFileSync(jpg).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const [success] = await extract(tone, path.join(dir, 'none.jpg'));
    expect(success).toBe(false);
  });
});
