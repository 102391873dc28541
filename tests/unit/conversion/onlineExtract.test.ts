/*
 * Checks the helpers that prepare an extraction from an online address, with plain values and no
 * network. An address is first accepted or refused by its scheme, then gives the extension and
 * name of the output. The headers reported for it are turned into two shapes, one for a download
 * and one for the recorder. The browser identification is drawn from one of two tables, with the
 * random source passed in so that the pick can be fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  USER_AGENTS_DESKTOPS,
  USER_AGENTS_MOBILE,
  downloadHeaders,
  isSupportedAddress,
  makeFileNameExtByUrl,
  outputNameOf,
  pickUserAgent,
  recordingHeaders,
} from '../../../src/tools/conversion/onlineExtract';

describe('address test', () => {
  it.each([
    ['  HTTPS://Example.com/Live  ', true],
    ['rtmpfp://host/app', true],
    ['rtsp://cam/stream', true],
    ['ftp://host/file.mp3', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j → %s', (url, ok) => expect(isSupportedAddress(url)).toBe(ok));
});

describe('output extension', () => {
  it.each([
    ['https://cdn.example.com/Song.MP3?sig=a.b', '.mp3'],
    // a playlist is recorded into one file of a container, never as a playlist
    ['https://cdn.example.com/parts/video.m3u8', '.mp4'],
    ['http://radio.example.com/list.M3U?x=1', '.mkv'],
    ['https://cdn.example.com/hosts/stream', '.mp4'], // "ts" inside a folder name
    ['https://cdn.example.com/live/radio', '.mkv'],
    ['https://cdn.example.com/a.php?file=x.mp3', '.mkv'],
  ])('%s → %s', (url, ext) => expect(makeFileNameExtByUrl(url)).toBe(ext));

  it('names the output after the screen word', () => {
    // Each space becomes its own underscore, with no trimming or merging, so the two inner spaces
    // give two underscores.
    expect(outputNameOf(' Online  extraction ', 'http://h/x.flac')).toBe('_online__extraction_.flac');
  });
});

describe('headers', () => {
  const reported = {
    host: 'h',
    'user-agent': 'UA/1',
    Cookie: ['a=1', 'b=2'],
    referer: 'http://h/page',
    range: 'bytes=0-',
    accept: [] as string[],
    'x-token': 'evil\r\nInjected: yes',
  };

  it('joins repeated values with ";" for a download and keeps every header', () => {
    // An empty list becomes an empty string, and the line break inside x-token is left as it is
    // here.
    expect(downloadHeaders(reported)).toEqual({ ...reported, Cookie: 'a=1;b=2', accept: '' });
  });

  it('gives the recorder one header block without its own or broken lines', () => {
    const h = recordingHeaders(reported);
    expect(h).toMatchObject({ cookie: 'a=1;b=2', userAgent: 'UA/1', referer: 'http://h/page' });
    // Host, user-agent, referer and range are left out of the block. The line break in x-token
    // becomes one space, so its second half cannot form a header line.
    expect(h.headerText).toBe('Cookie:a=1;b=2\r\naccept:\r\nx-token:evil Injected: yes\r\n');
  });
});

describe('browser identifications', () => {
  it.each([
    [USER_AGENTS_DESKTOPS, 16, 12],
    [USER_AGENTS_MOBILE, 18, 17],
  ])('table of %#', (table, size, distinct) => {
    expect(table).toHaveLength(size);
    // The tables hold repeated entries, and a repeated one is picked more often, so removing
    // duplicates would change the odds.
    expect(new Set(table).size).toBe(distinct);
  });

  it('picks by ⌊r × length⌋ from the chosen table', () => {
    expect(pickUserAgent(true, () => 0)).toBe(USER_AGENTS_MOBILE[0]);
    // 0.9999999 × 16 is just under 16 and rounds down to 15, the last index.
    expect(pickUserAgent(false, () => 0.9999999)).toBe(USER_AGENTS_DESKTOPS[15]);
  });
});
