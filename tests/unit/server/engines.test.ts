import { describe, expect, it } from 'vitest';
import { SttLogReader, toSrt } from '../../../src/server/engines/stt';
import { ttsFilter } from '../../../src/server/engines/tts';

// the engines on real media are checked through the service (jobs.test.ts)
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
