// When a run names no audio codec and keeps its input's extension, a lossless source codec is kept.
import { describe, expect, it } from 'vitest';
import { keepCodecCandidate, withSourceCodec } from '../../../src/backend/service/engine/keepCodec';

describe('keeping a lossless codec', () => {
  // Extensions are compared without regard to case, so "a.M4A" and "a_1.m4a" match. The
  // candidate's input has lost its "file:" prefix, but its output keeps it, exactly as it stands
  // in the arguments.
  it.each<[string, string[], { input: string; output: string } | null]>([
    ['same extension, no codec', ['-y', '-i', 'file:/m/a.M4A', '-af', 'volume=2', 'file:/t/a_1.m4a'], { input: '/m/a.M4A', output: 'file:/t/a_1.m4a' }],
    ['another extension', ['-i', 'file:/m/a.m4a', 'file:/t/a.wav'], null],
    ['a codec named', ['-i', 'file:/m/a.m4a', '-c:a', 'aac', 'file:/t/a.m4a'], null],
    ['a stream copy', ['-i', 'file:/m/a.m4a', '-c', 'copy', 'file:/t/a.m4a'], null],
    ['no file input', ['-f', 'lavfi', '-i', 'sine', 'file:/t/a.m4a'], null],
    ['no file output', ['-i', 'file:/m/a.m4a', '-f', 'null', '-'], null],
  ])('%s', (_name, args, expected) => {
    expect(keepCodecCandidate(args)).toEqual(expected);
  });

  // The codec option goes right before the output, because FFmpeg applies options to the next file
  // named; ahead of "-i" it would choose a decoder. A lossy or unknown (null) source codec leaves
  // the arguments unchanged.
  it.each([
    ['alac', ['-i', 'file:/a.m4a', '-c:a', 'alac', 'file:/b.m4a']],
    ['pcm_s24le', ['-i', 'file:/a.m4a', '-c:a', 'pcm_s24le', 'file:/b.m4a']],
    ['aac', ['-i', 'file:/a.m4a', 'file:/b.m4a']],
    [null, ['-i', 'file:/a.m4a', 'file:/b.m4a']],
  ])('source codec %s', (codec, expected) => {
    expect(withSourceCodec(['-i', 'file:/a.m4a', 'file:/b.m4a'], codec)).toEqual(expected);
  });
});
