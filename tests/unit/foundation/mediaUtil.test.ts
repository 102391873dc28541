/*
 * Tests how stream data is turned into words for display, how a layout name is resolved to its
 * speaker channels, and how MPEG-H 3D audio is recognised. The texts go through a translate
 * function passed in by the caller, so the tests need no language files. Unknown values get a
 * fallback and do not throw.
 */
import { describe, expect, it } from 'vitest';
import type { AudioInfo } from '../../../src/backend/shared/types';
import MediaUitl, {
  formatAudioInfo,
  getChannelLayoutName,
  getChannelLayoutString,
  getChannelsNames,
  isMpegh3dAudioInfo,
  isMpegh3dMediaInfo,
} from '../../../src/foundation/mediaUtil';

/**
 * The mark in front shows which words went through translation: '#lts' was looked up, while '2.1'
 * was passed through as it is.
 */
const t = (key: string) => `#${key}`;

const stream = (over: Partial<AudioInfo> = {}): AudioInfo => ({
  streamIndex: 0,
  codec: 'aac',
  decodeable: true,
  sampleRate: 44100,
  bitrate: 128000,
  channelLayout: 2,
  channelLayoutName: 'stereo',
  ...over,
});

describe('formatAudioInfo', () => {
  // Kilobits are cut, not rounded: 127999 gives 127. A zero counts as not known and shows as '--',
  // the same as when there is no stream at all.
  it.each([
    [stream(), '44100 HZ, 128kbps, #lts'],
    [stream({ bitrate: 127999 }), '44100 HZ, 127kbps, #lts'],
    [stream({ sampleRate: 0, bitrate: 0, channelLayout: 0 }), '-- HZ, --kbps, --'],
    [stream({ sampleRate: 48000, bitrate: 320000, channelLayout: 6 }), '48000 HZ, 320kbps, #wdysd'],
    [stream({ channelLayout: 3 }), '44100 HZ, 128kbps, #wz'],
    [null, '-- HZ, --kbps, --'],
    [undefined, '-- HZ, --kbps, --'],
  ])('%j', (info, text) => {
    expect(formatAudioInfo(info, t)).toBe(text);
  });
});

describe('channel words', () => {
  // Counts without a word of their own, such as 3 and 16, share '#wz'. Zero gives a text here,
  // although formatAudioInfo shows '--' for it.
  it.each([
    [0, '<#bcyy>'],
    [1, '#dsd'],
    [2, '#lts'],
    [3, '#wz'],
    [4, '#sshr'],
    [6, '#wdysd'],
    [8, '#qdysd'],
    [16, '#wz'],
  ])('count %d is %j', (count, text) => {
    expect(getChannelLayoutString(count, t)).toBe(text);
  });

  it('compares the count as a number', () => {
    // The cast only quiets the compiler; at run time the count is a string and must still match 6.
    expect(getChannelLayoutString('6' as unknown as number, t)).toBe('#wdysd');
  });

  // Variants of a layout share one word, and the match is exact, including case. Names not in the
  // table come back unchanged; 'toString' makes sure that inherited object members are not
  // mistaken for entries.
  it.each([
    ['mono', '#dsd'],
    ['stereo', '#lts'],
    ['4.0', '#sshr'],
    ['quad', '#sshr'],
    ['quad(side)', '#sshr'],
    ['5.1', '#wdysd'],
    ['5.1(side)', '#wdysd'],
    ['7.1', '#qdysd'],
    ['7.1(wide)', '#qdysd'],
    ['7.1(wide-side)', '#qdysd'],
    ['2.1', '2.1'],
    ['hexadecagonal', 'hexadecagonal'],
    ['Stereo', 'Stereo'],
    ['toString', 'toString'],
  ])('layout %j is %j', (name, text) => {
    expect(getChannelLayoutName(name, t)).toBe(text);
  });
});

describe('getChannelsNames', () => {
  // The order of the channels is part of the result, since toEqual compares position by position.
  // An unknown name gives an empty list, so callers can loop over it without a null check.
  it.each([
    ['mono', ['FC']],
    ['stereo', ['FL', 'FR']],
    ['3.0(back)', ['FL', 'FR', 'BC']],
    ['5.1(side)', ['FL', 'FR', 'FC', 'LFE', 'SL', 'SR']],
    ['6.1(front)', ['FL', 'FR', 'LFE', 'FLC', 'FRC', 'SL', 'SR']],
    ['7.1(wide)', ['FL', 'FR', 'FC', 'LFE', 'BL', 'BR', 'FLC', 'FRC']],
    ['hexadecagonal', ['FL', 'FR', 'FC', 'BL', 'BR', 'BC', 'SL', 'SR', 'TFL', 'TFC', 'TFR', 'TBL', 'TBC', 'TBR', 'WL', 'WR']],
    ['downmix', ['DL', 'DR']],
    ['Stereo', []],
    ['22.2', []],
    ['', []],
    ['constructor', []],
  ])('%j gives %j', (name, channels) => {
    expect(getChannelsNames(name)).toEqual(channels);
  });

  it('knows 28 layouts, each channel count matching its name', () => {
    const layouts = Object.keys(MediaUitl.CHANNEL_LAYOUTS);
    expect(layouts).toHaveLength(28);
    for (const name of layouts) {
      // For names that start with digits the two numbers add up to the channels: 5.1(side) needs 5
      // + 1 = 6. Names such as mono or quad do not match the pattern and are skipped.
      const m = /^(\d)\.(\d)/.exec(name);
      if (m) expect(getChannelsNames(name)).toHaveLength(Number(m[1]) + Number(m[2]));
    }
  });

  it('hands out copies, so a caller cannot change the table', () => {
    // Pushing into the returned array would alter every later lookup if it were the table's own.
    getChannelsNames('stereo').push('X');
    expect(getChannelsNames('stereo')).toEqual(['FL', 'FR']);
  });
});

describe('MPEG-H 3D audio', () => {
  // The codec is compared after trimming and lower-casing, and a null codec or stream is simply
  // false.
  it.each([
    [{ codec: 'mpegh_3d_audio' }, true],
    [{ codec: '  MPEGH_3D_Audio ' }, true],
    [{ codec: 'aac' }, false],
    [{ codec: '' }, false],
    [{ codec: null as unknown as string }, false],
    [null, false],
  ])('stream %j: %s', (info, result) => {
    expect(isMpegh3dAudioInfo(info)).toBe(result);
  });

  // One matching stream among several is enough. A missing stream list must give false, not an
  // exception.
  it.each([
    [{ audioInfos: [stream(), stream({ codec: 'mpegh_3d_audio', decodeable: false })] }, true],
    [{ audioInfos: [stream()] }, false],
    [{ audioInfos: [] }, false],
    [{ audioInfos: undefined as unknown as AudioInfo[] }, false],
    [null, false],
  ])('media %#: %s', (info, result) => {
    expect(isMpegh3dMediaInfo(info)).toBe(result);
  });
});
