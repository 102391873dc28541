/*
 * Checks how media files are described by running ffprobe on them and turning its JSON into a
 * MediaInfo. Cases that use load or invoke go through the registered methods, while the pool and
 * cache cases build their own Prober around a spawn function that counts processes. Test media is
 * made with FFmpeg in one temporary folder, which exists from beforeAll until afterAll. The FFmpeg
 * tools must be installed, since the results come from real runs, apart from one case that feeds
 * toMediaInfo fixed JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { Prober, register as registerProbe, toMediaInfo } from '../../../src/backend/service/engine/probe';
import { parseCodecList } from '../../../src/backend/service/engine/ffmpeg';
import { ChildSet } from '../../../src/backend/service/context';
import type { MediaInfo } from '../../../src/backend/shared/types';
import { ffmpeg, makeBackend, tempDir } from './helpers';

let dir = '';
const t = makeBackend([registerProbe]);
/**
 * Resolves with the completion arguments: true and a MediaInfo, or false and a message. A file
 * that exists but is not usable media still counts as a success, with badFormat set.
 */
const load = (file: string, param: string | null = null) => t.invoke('loadMediaInfo', file, param).result as Promise<[boolean, MediaInfo | string]>;

beforeAll(() => {
  dir = tempDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('loadMediaInfo', () => {
  it('probes many files in one call, each answer reported with its index', async () => {
    const tone = path.join(dir, 'many tone.wav');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', tone);
    const call = t.invoke('loadMediaInfos', [path.join(dir, 'missing.mp3'), tone, '']);
    // The call completes with a bare true even though two of the three files fail; success or
    // failure of a single file is told only in its report.
    expect(await call.result).toEqual([true]);
    // Reports are sorted by index first, so the test does not depend on which probe ends first.
    const answers = call.reports.map((r) => r.args).sort((x, y) => Number(x[0]) - Number(y[0]));
    expect(answers.map((a) => [a[0], a[1]])).toEqual([[0, false], [1, true], [2, false]]);
    expect((answers[1][2] as MediaInfo).audioInfos[0]).toMatchObject({ codec: 'pcm_s16le', sampleRate: 44100 });
  });

  it('describes a video with two audio streams, their tags merged with the container tags', async () => {
    const file = path.join(dir, 'two streams.mkv');
    // Stream 0 is the video, so the audio streams get the indexes 1 and 2. Only the second audio
    // stream is turned into stereo; the first stays mono as generated.
    ffmpeg(
      ...['-f', 'lavfi', '-i', 'testsrc=duration=1:size=64x64', '-f', 'lavfi', '-i', 'sine=duration=1', '-f', 'lavfi', '-i', 'sine=duration=1:sample_rate=22050'],
      ...['-map', '0', '-map', '1', '-map', '2', '-c:v', 'mpeg4', '-c:a', 'aac', '-ac:a:1', '2'],
      ...['-metadata', 'TITLE=Container', '-metadata:s:a:0', 'ARTIST=Ann', '-metadata:s:a:0', 'title=Stream', file],
    );
    const [success, info] = await load(file);
    expect(success).toBe(true);
    const m = info as MediaInfo;
    expect(m).toMatchObject({ filePath: file, badFormat: false, hasVideo: true });
    expect(m.seconds).toBeGreaterThan(0.9);
    // The fraction must survive: a duration cut to whole seconds would leave a remainder of 0.
    expect(m.seconds % 1).not.toBe(0);
    // A bitrate of 0 means unknown. With two audio streams the container's rate belongs to neither
    // of them, so it is not used as a substitute.
    expect(m.audioInfos).toEqual([
      { streamIndex: 1, codec: 'aac', decodeable: true, sampleRate: 44100, bitrate: 0, channelLayout: 1, channelLayoutName: 'mono' },
      { streamIndex: 2, codec: 'aac', decodeable: true, sampleRate: 22050, bitrate: 0, channelLayout: 2, channelLayoutName: 'stereo' },
    ]);
    // Both levels carry a title and the container's wins, while the artist found only on the
    // stream fills the gap. Keys are matched in lower case, however they were written.
    expect(m.tags).toMatchObject({ title: 'Container', artist: 'Ann' });
  });

  it('takes the container bit rate for a single audio stream without its own, and a cover is no video', async () => {
    const png = path.join(dir, 'c.png');
    const flac = path.join(dir, 'cover.flac');
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=32x32', '-frames:v', '1', png);
    // The cover is stored as a video stream and only its attached_pic disposition tells it from
    // real video, so hasVideo cannot rest on the stream type alone.
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', '-i', png, '-map', '0', '-map', '1', '-c:a', 'flac', '-c:v', 'png', '-disposition:v', 'attached_pic', flac);
    const [, info] = await load(flac);
    const m = info as MediaInfo;
    expect(m.hasVideo).toBe(false);
    expect(m.audioInfos).toHaveLength(1);
    expect(m.audioInfos[0].bitrate).toBeGreaterThan(0);
  });

  it('reads headerless PCM with the extra input options', async () => {
    const pcm = path.join(dir, 'voice.pcm');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=2:sample_rate=24000', '-f', 's16le', '-ac', '1', pcm);
    // Raw samples have no header, so format, rate and channels must come from the parameter text.
    // The rate also sets the length: 96000 bytes at 24000 two-byte samples a second make 2
    // seconds, but at 48000 they would make 1.
    const [success, info] = await load(pcm, ' -f s16le -ar 24000 -ac 1');
    expect(success).toBe(true);
    expect((info as MediaInfo).seconds).toBeCloseTo(2, 1);
    expect((info as MediaInfo).audioInfos[0]).toMatchObject({ codec: 'pcm_s16le', sampleRate: 24000, channelLayout: 1 });
  });

  it('flags a text file as a bad format', async () => {
    const txt = path.join(dir, 'notes.mp3');
    fs.writeFileSync(txt, 'hello, this is not audio\n');
    expect(await load(txt)).toEqual([true, { filePath: txt, seconds: 0, badFormat: true, audioInfos: [], hasVideo: false }]);
  });

  it('flags a playlist named like audio as a bad format, though it names a readable file', async () => {
    // The segment is real and lies beside the playlist, so following the entry would succeed. The
    // bad-format flag therefore has to come from the file being a playlist, not from a failed
    // open.
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', '-f', 'mpegts', path.join(dir, 'segment.ts'));
    const list = path.join(dir, 'playlist.mp3');
    fs.writeFileSync(list, '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:1,\nsegment.ts\n#EXT-X-ENDLIST\n');
    expect(await load(list)).toEqual([true, { filePath: list, seconds: 0, badFormat: true, audioInfos: [], hasVideo: false }]);
  });

  it('fails for a missing file', async () => {
    const [success, msg] = await load(path.join(dir, 'missing.wav'));
    expect(success).toBe(false);
    expect(msg).toContain('missing.wav');
  });

  it('reads a relative name that begins with "-"', async () => {
    const here = process.cwd();
    // The working directory belongs to the whole process, so the finally block restores it even
    // when an assertion fails; otherwise later relative paths would resolve in the temporary
    // folder.
    process.chdir(dir);
    try {
      ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', path.join(dir, '-dash.wav'));
      // The bare name is passed on purpose: given to ffprobe unchanged, it would be read as an
      // option and not as a file.
      const [success, info] = await load('-dash.wav');
      expect(success).toBe(true);
      expect((info as MediaInfo).audioInfos).toHaveLength(1);
    } finally {
      process.chdir(here);
    }
  });

  it('marks a stream without a decoder in this FFmpeg as not decodeable', () => {
    const json = JSON.stringify({
      format: { duration: '3.5' },
      streams: [{ index: 0, codec_type: 'audio', codec_name: 'mpegh_3d_audio', sample_rate: '48000', channels: 2 }],
    });
    // The first flag column of the codec list tells whether a decoder exists: "D" for aac, "." for
    // mpegh_3d_audio. The JSON gives a channel count but no layout name, hence the empty
    // channelLayoutName.
    const info = toMediaInfo('/x.mp4', json, parseCodecList(' -------\n DEAIL. aac   AAC\n ..A.L. mpegh_3d_audio  MPEG-H\n'));
    expect(info.audioInfos[0]).toMatchObject({ codec: 'mpegh_3d_audio', decodeable: false, channelLayoutName: '' });
    expect(info.seconds).toBe(3.5);
  });
});

describe('many probes at once', () => {
  it('share a bounded pool of processes', async () => {
    const file = path.join(dir, 'pool.wav');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=0.2', file);
    const children = new ChildSet();
    let live = 0;
    let peak = 0;
    const prober = new Prober(
      {
        log: () => {},
        spawnTracked(program, args, options) {
          const child = children.spawn(program, args, options);
          // The count rises as a child starts and falls on its close event, so peak holds the
          // largest number of processes alive together.
          peak = Math.max(peak, ++live);
          child.once('close', () => live--);
          return child;
        },
      },
      3,
    );
    // All thirty probes are requested before any is awaited, so without the limit of 3 passed
    // above the peak could climb far higher.
    const results = await Promise.all(Array.from({ length: 30 }, () => prober.probe(file, null)));
    expect(results.every((r) => r.ok && r.info.audioInfos.length === 1)).toBe(true);
    expect(peak).toBeLessThanOrEqual(3);
  });
});

describe('answers kept', () => {
  it('a file probed before is answered without ffprobe until it changes; a failed probe is asked again', async () => {
    const file = path.join(dir, 'kept.wav');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=0.5', file);
    const children = new ChildSet();
    const spawned: string[] = [];
    const prober = new Prober({
      log: () => {},
      spawnTracked(program, args, options) {
        spawned.push(String(args[args.length - 1]));
        return children.spawn(program, args, options);
      },
    });
    const first = await prober.probe(file, null);
    // Served from the kept answer: the spawn count stays at 1 and the result equals the first one.
    const again = await prober.probe(file, null);
    expect(spawned).toHaveLength(1);
    expect(again).toEqual(first);
    // another parameter is another answer
    await prober.probe(file, '-v error');
    expect(spawned).toHaveLength(2);

    // The helper passes "-y", so this overwrites the same path with a longer tone. The kept answer
    // for that path must then be dropped, or the old half second would come back.
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=2', file);
    const changed = await prober.probe(file, null);
    expect(spawned).toHaveLength(3);
    expect(changed.ok && changed.info.seconds).toBeCloseTo(2, 1);

    const junk = path.join(dir, 'kept-junk.wav');
    fs.writeFileSync(junk, 'not audio');
    await prober.probe(junk, null);
    await prober.probe(junk, null);
    // Three runs so far plus one for each of the two junk probes: an answer for a file that is not
    // audio is not kept, so asking again starts ffprobe again.
    expect(spawned).toHaveLength(5);
  });
});
