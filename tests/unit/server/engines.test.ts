import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import type { Engine } from '../../../src/server/engines/engine';
import { defaultEngines } from '../../../src/server/engines';
import { SttLogReader, toSrt } from '../../../src/server/engines/stt';
import { ttsFilter } from '../../../src/server/engines/tts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-engines-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const engines = defaultEngines();

async function runEngine<O>(engine: Engine<O>, setup: (dir: string) => string, options: O, seconds = 5, signal = new AbortController().signal) {
  const dir = fs.mkdtempSync(path.join(root, 'job-'));
  const input = setup(dir);
  const progress: number[] = [];
  const output = 'out.' + (engine.kind === 'stt' ? 'txt' : 'mp3');
  await engine.run({ dir, inputs: [input], outputs: [output], options, inputSeconds: seconds, onProgress: (p) => progress.push(p), signal });
  return { file: path.join(dir, output), progress, dir };
}

function ffmpeg(args: string[], cwd: string): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd });
  if (r.status !== 0) throw new Error(String(r.stderr));
}

function duration(file: string): number {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return Number(r.stdout.trim());
}

const FOX = 'the quick brown fox jumps over the lazy dog';
const textFile = (text: string) => (dir: string) => (fs.writeFileSync(path.join(dir, 'text.txt'), text), 'text.txt');
const copyOf = (file: string, name = 'input.mp3') => (dir: string) => (fs.copyFileSync(file, path.join(dir, name)), name);

async function transcribe(file: string, timestamp = false): Promise<string> {
  const r = await runEngine(engines.stt[0].engine, copyOf(file), { timestamp }, duration(file));
  expect(r.progress.at(-1)).toBe(100);
  return fs.readFileSync(r.file, 'utf8');
}

describe('engines on real media', () => {
  it('speaks a text that STT reads back, slower as speed falls', async () => {
    const lengths: number[] = [];
    let normal = '';
    for (const speed of [1, 0, -1]) {
      const r = await runEngine(engines.tts, textFile(FOX), { voiceId: 'slt', speed, volume: 0 }, 3);
      lengths.push(duration(r.file));
      if (speed === 0) normal = r.file;
    }
    expect(lengths[0]).toBeLessThan(lengths[1]);
    expect(lengths[1]).toBeLessThan(lengths[2]);
    expect(await transcribe(normal)).toContain('quick brown fox');
    const srt = await transcribe(normal, true);
    expect(srt).toMatch(/^1\n\d\d:\d\d:\d\d,\d{3} --> \d\d:\d\d:\d\d,\d{3}\n.*quick brown fox/);
  });

  it('speaks option-like text and punctuation as words', async () => {
    const r = await runEngine(engines.tts, textFile('--help\n"quoted" \'single\': one; two, three\n-i file:x'), { voiceId: 'slt', speed: 0, volume: 0 }, 4);
    expect(duration(r.file)).toBeGreaterThan(2);
    // what the recogniser makes of it, deterministic for this engine and text
    const heard = await transcribe(r.file);
    expect(heard).toContain('quoted');
    expect(heard).toContain('three');
  });
});

describe('SttLogReader', () => {
  it('times each utterance between the silences around it', () => {
    const reader = new SttLogReader();
    for (const line of [
      '[silencedetect @ 0x1] silence_start: 0',
      '[silencedetect @ 0x1] silence_end: 0.5 | silence_duration: 0.5',
      '[silencedetect @ 0x1] silence_start: 2.25',
      '[Parsed_ametadata_5 @ 0x2] frame:40   pts:40000   pts_time:2.6',
      '[Parsed_ametadata_5 @ 0x2] lavfi.asr.text=hello world',
      '[silencedetect @ 0x1] silence_end: 3 | silence_duration: 0.75',
      '[silencedetect @ 0x1] silence_start: 3.4',
      '[silencedetect @ 0x1] silence_end: 3.8 | silence_duration: 0.4',
      '[silencedetect @ 0x1] silence_start: 5',
      '[Parsed_ametadata_5 @ 0x2] frame:80   pts:80000   pts_time:5.5',
      '[Parsed_ametadata_5 @ 0x2] lavfi.asr.text=' + 'long '.repeat(60).trim(),
      '[Parsed_ametadata_5 @ 0x2] frame:90   pts:90000   pts_time:6',
      '[Parsed_ametadata_5 @ 0x2] lavfi.asr.text=',
    ])
      reader.line(line);
    const list = reader.utterances();
    expect(list).toEqual([
      { start: 0.5, end: 2.25, text: 'hello world' },
      { start: 3, end: 5, text: 'long '.repeat(60).trim() },
    ]);
    expect(toSrt(list)).toBe(`1\n00:00:00,500 --> 00:00:02,250\nhello world\n\n2\n00:00:03,000 --> 00:00:05,000\n${'long '.repeat(60).trim()}\n`);
  });
});

it('ttsFilter changes only what differs from 0 and clamps', () => {
  expect(ttsFilter(0, 0)).toBe('alimiter=limit=0.95:level=0');
  expect(ttsFilter(5, -1)).toBe('atempo=2,volume=-12dB,alimiter=limit=0.95:level=0');
  expect(ttsFilter(-1, 0.5)).toBe('atempo=0.5,volume=6dB,alimiter=limit=0.95:level=0');
});
