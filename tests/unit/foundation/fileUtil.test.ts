/*
 * Pins down the file name helpers: extension lists, media type lookup, splitting paths, legality,
 * size texts and shortening names to a byte limit. Most of it is tables of input and expected
 * result, with null among the inputs where a helper accepts it. One test reads the real preset
 * file from resources, so a change to that asset can fail here without any code having changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import FileUtil, {
  EXTENTIONS_AUDIO,
  EXTENTIONS_IMAGE,
  EXTENTIONS_VIDEO,
  MIME_TO_EXT_MAP,
  getFileNameExt,
  getFileNameExtWidthDot,
  getFileNameFromPath,
  getParentFile,
  guessExtByMime,
  humanizeFileSize,
  isAudioFile,
  fitFileName,
  isFileNameLegal,
  isVideoFile,
  removeExtDots,
  toLinuxPath,
} from '../../../src/foundation/fileUtil';

describe('extension lists and media types', () => {
  it('hold the listed entries, each lower case with its dot', () => {
    // The exact lengths make an entry lost or added by accident fail; a deliberate change to a
    // list has to update them.
    expect([EXTENTIONS_VIDEO.length, EXTENTIONS_AUDIO.length, EXTENTIONS_IMAGE.length]).toEqual([24, 36, 16]);
    for (const ext of [...EXTENTIONS_VIDEO, ...EXTENTIONS_AUDIO, ...EXTENTIONS_IMAGE]) {
      expect(ext).toMatch(/^\.[a-z0-9]+$/);
    }
  });

  it('accept as audio every extension that an output preset writes', () => {
    const presets: { extension: string }[] = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../../../resources/assets/format_presets.json'), 'utf8'),
    );
    // Collects the refused extensions instead of stopping at the first, so a failure names every
    // one missing from the audio list.
    const refused = [...new Set(presets.map((p) => p.extension))].filter((ext) => !isAudioFile(`song.${ext}`));
    expect(refused).toEqual([]);
  });

  it('map 152 distinct types, grouped as listed', () => {
    const types = Object.keys(MIME_TO_EXT_MAP);
    expect(types).toHaveLength(152);
    const groups: { [g: string]: number } = {};
    // Counts by the part before the slash. The groups add up to the 152 types, so a type filed
    // under the wrong prefix shows up even when the total is right.
    for (const type of types) groups[type.split('/')[0]] = (groups[type.split('/')[0]] ?? 0) + 1;
    expect(groups).toEqual({ application: 80, audio: 20, image: 23, message: 1, text: 12, video: 15, 'x-world': 1 });
    for (const ext of Object.values(MIME_TO_EXT_MAP)) expect(ext).toMatch(/^[a-z0-9]+$/);
  });

  // Input is trimmed and lower-cased, but parameters after a semicolon are not removed, so such a
  // type finds nothing. 'constructor' and '__proto__' guard against a lookup that reaches members
  // every object inherits.
  it.each([
    ['audio/mp4', 'm4r'],
    ['audio/x-ms-wmv', 'wmv'],
    ['video/wavelet', 'wv'],
    ['image/svg+xml', 'svg'],
    ['application/vnd.apple.mpegurl', 'm3u8'],
    ['text/h323', '323'],
    ['  Video/MP4  ', 'mp4'],
    ['video/mp4; codecs="avc1.42E01E"', null],
    ['video/unknown', null],
    ['constructor', null],
    ['__proto__', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('guessExtByMime(%j) is %j', (mime, ext) => {
    expect(guessExtByMime(mime)).toBe(ext);
  });
});

describe('isAudioFile / isVideoFile', () => {
  // Only the last extension decides, so song.mp3.bak is neither. Some containers are in both
  // lists, so the two answers do not exclude each other.
  it.each([
    ['song.mp3', true, false],
    [' Song.MP3 ', true, false],
    ['song.mp3.bak', false, false],
    ['/a/b/clip.mkv', false, true],
    ['stream.asf', true, true],
    ['movie.rm', true, true],
    ['voice.SLK', true, false],
    ['', false, false],
    [null, false, false],
  ])('%j: audio %s, video %s', (name, audio, video) => {
    expect(isAudioFile(name)).toBe(audio);
    expect(isVideoFile(name)).toBe(video);
  });
});

describe('isFileNameLegal', () => {
  // Besides the characters reserved in paths, the backtick and the single quote are refused too,
  // so an ordinary title with an apostrophe is illegal.
  it.each(['a\\b', 'a/b', 'a:b', 'a*b', 'a?b', 'a"b', 'a<b', 'a>b', 'a|b', 'a`b', "rock'n'roll.mp3"])(
    '%j is illegal',
    (name) => {
      expect(isFileNameLegal(name)).toBe(false);
    },
  );

  it.each(['song.mp3', 'my song (live) [2024].flac', 'ünïcødé 音乐.wav'])('%j is legal', (name) => {
    expect(isFileNameLegal(name)).toBe(true);
  });
});

describe('humanizeFileSize', () => {
  // One decimal is kept from 1K on: 1280 / 1024 = 1.25 reads 1.3K. T is the largest unit, so 1500
  // of them stay 1500.0T.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0K'],
    [1280, '1.3K'],
    [1048576, '1.0M'],
    [1024 ** 3 * 2.25, '2.3G'],
    [1024 ** 4, '1.0T'],
    [1024 ** 4 * 1500, '1500.0T'],
  ])('%d bytes is %j', (size, text) => {
    expect(humanizeFileSize(size)).toBe(text);
  });
});

describe('names and extensions', () => {
  // Only a dot in the last path segment counts, so /x/y.z/file has no extension. The letter case
  // is returned as found.
  it.each([
    ['a.tar.gz', 'gz', '.gz'],
    ['/x/y.z/file', '', ''],
    ['a.', '', ''],
    ['/music/Song.MP3', 'MP3', '.MP3'],
    ['/music.d/', '', ''],
    ['noext', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('getFileNameExt(%j) is %j', (name, ext, withDot) => {
    expect(getFileNameExt(name)).toBe(ext);
    expect(getFileNameExtWidthDot(name)).toBe(withDot);
  });

  // A bare name has the parent '/'. With a trailing slash the name is empty and the parent is the
  // path without that slash.
  it.each([
    ['song.mp3', 'song.mp3', '/'],
    ['/a/b/song.mp3', 'song.mp3', '/a/b'],
    ['/a/b/', '', '/a/b'],
    ['C:/Music/x.wav', 'x.wav', 'C:/Music'],
    ['', '', null],
    [null, null, null],
  ])('%j: name %j, parent %j', (path, name, parent) => {
    expect(getFileNameFromPath(path)).toBe(name);
    expect(getParentFile(path)).toBe(parent);
  });

  it('strips one leading dot and the blanks of each extension, keeping order', () => {
    const exts = ['.mp3', '  wav ', '..x'];
    expect(removeExtDots(exts)).toEqual(['mp3', 'wav', '.x']);
    // The input still has its dots and blanks: the function must return a new array, as the
    // caller's list may be shared.
    expect(exts).toEqual(['.mp3', '  wav ', '..x']);
  });

  it('turns every backslash into a slash', () => {
    expect(toLinuxPath('C:\\Users\\me\\a b.mp3')).toBe('C:/Users/me/a b.mp3');
    expect(FileUtil.toLinuxPath('/already/fine')).toBe('/already/fine');
  });
});

describe('fitFileName', () => {
  // The base gets what the limit leaves: 10 - 2 for '_x' - 4 for '.mp3' = 4, hence 'abcd'. With a
  // limit of 7 and '.m', 5 bytes remain, enough for 'ab' and one three-byte character.
  it.each<[string, string, string, string, number, string]>([
    ['short names stay whole', 'song', '_cut_101010', '.flac', 255, 'song_cut_101010.flac'],
    ['the base is cut, our additions and the extension kept', 'abcdefghij', '_x', '.mp3', 10, 'abcd_x.mp3'],
    ['a character of several bytes is never split', 'ab音音', '', '.m', 7, 'ab音.m'],
    ['a name exactly at the limit stays whole', 'abcd', '_1', '.w', 8, 'abcd_1.w'],
  ])('%s', (_name, base, additions, ext, limit, expected) => {
    expect(fitFileName(base, additions, ext, limit)).toBe(expected);
    expect(new TextEncoder().encode(fitFileName(base, additions, ext, limit)).length).toBeLessThanOrEqual(limit);
  });

  it('keeps a 244-character name with our additions within 255 bytes of UTF-8', () => {
    // The base takes 244 bytes, the additions 11 and the extension 5, together 260. Cutting to 239
    // bytes leaves 119 whole letters of two bytes each, so the name ends up at 254.
    const name = fitFileName('é'.repeat(122), '_cut_101010', '.flac');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('é_cut_101010.flac')).toBe(true);
  });
});
