/*
 * Checks how an observed response is turned into a media stream entry or dropped, and how the
 * showMediaDetectWindow call treats the address it is given. The first part feeds made-up
 * responses to a plain function; the second runs the registered handler with a fake call handle
 * and, where needed, a fake window, so no browser or network is involved. run() builds a new
 * registry each time, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import { isOwnOrigin, register, toMediaStream, type ObservedResponse } from '../../../src/backend/service/mediaDetect';

/**
 * An ordinary successful media request without response headers. The overrides are spread last, so
 * a row names just what sets its case apart.
 */
const response = (over: Partial<ObservedResponse>): ObservedResponse => ({
  url: 'https://cdn.example.com/a.mp3',
  method: 'GET',
  requestHeaders: {},
  responseHeaders: {},
  resourceType: 'media',
  status: 200,
  ...over,
});

describe('media streams of a page', () => {
  // The ranged row carries both 100 as content length and 5000 after the slash of the content
  // range; the latter is the size of the whole file and wins. Live entries have length 0, even for
  // the playlist that states 300 bytes, as that is the size of the list and not of the media.
  it.each([
    ['a file with its size', response({ responseHeaders: { 'content-type': 'audio/mpeg', 'content-length': '1234' } }), { onLine: false, length: 1234, contentType: 'audio/mpeg' }],
    ['a ranged answer gives the whole size', response({ status: 206, responseHeaders: { 'content-type': 'video/mp4', 'content-range': 'bytes 0-99/5000', 'content-length': '100' } }), { onLine: false, length: 5000 }],
    ['a body without an end is live', response({ responseHeaders: { 'content-type': 'audio/aac' } }), { onLine: true, length: 0 }],
    ['a playlist is live', response({ url: 'https://h/x/index.m3u8', resourceType: 'xhr', responseHeaders: { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': '300' } }), { onLine: true, length: 0 }],
  ])('%s', (_name, r, expected) => expect(toMediaStream(r, false)).toMatchObject(expected));

  it.each([
    ['a page', response({ resourceType: 'document', url: 'https://h/', responseHeaders: { 'content-type': 'text/html' } })],
    ['a failed request', response({ status: 404, responseHeaders: { 'content-type': 'audio/mpeg' } })],
    ['a data address', response({ url: 'data:audio/mpeg;base64,AAAA', responseHeaders: { 'content-type': 'audio/mpeg' } })],
  ])('ignores %s', (_name, r) => expect(toMediaStream(r, false)).toBeNull());

  it('drops playlist segments once the playlist was reported', () => {
    const seg = response({ url: 'https://h/x/seg1.ts', resourceType: 'xhr', responseHeaders: { 'content-type': 'video/mp2t', 'content-length': '10' } });
    // The second argument says whether a playlist was already reported; the same segment counts as
    // a stream of its own when it was not.
    expect(toMediaStream(seg, true)).toBeNull();
    expect(toMediaStream(seg, false)).not.toBeNull();
  });
});

describe('showMediaDetectWindow', () => {
  const own = 'http://127.0.0.1:4567/s3cr3t/';
  function run(url: string, window: unknown = null) {
    const registry = new Registry();
    register({ registry, server: { url: own }, window, log: () => {} } as any);
    const reports: unknown[] = [];
    let done: unknown[] = [];
    const call = {
      id: 1,
      finished: false,
      report: (_n: string, s: unknown) => reports.push(s),
      done: (...a: unknown[]) => (done = a),
      onAbandon: () => {},
    } as unknown as CallHandle;
    // The result object is built after the handler has settled. Built earlier, it would hold the
    // initial empty array, since done is replaced and not filled.
    return Promise.resolve(registry.async.get('showMediaDetectWindow')!.fn(call, 1, url, 'UA/1')).then(() => ({ reports, done }));
  }

  it.each(['http://localhost:4567/s3cr3t/index.html', 'http://127.0.0.1:4567/', 'ftp://h/a.mp3', 'file:///etc/passwd'])(
    'never opens %s',
    async (url) => {
      const opened: string[] = [];
      // Records an address before anything else, and its closed promise is already resolved, so a
      // handler that did open the page would not hang waiting for it.
      const window = { openMediaDetectPage: async (u: string) => (opened.push(u), { closed: Promise.resolve(null), close: async () => {} }) };
      const { reports, done } = await run(url, window);
      expect(opened).toEqual([]);
      expect(reports).toEqual([]);
      expect(done[0]).toBe(false);
    },
  );

  it('hands a streaming address to the recorder without a browser', async () => {
    // The spaces around the address are trimmed, and the user agent argument comes back as a
    // request header. No window is passed, so the result cannot depend on one.
    const { reports, done } = await run(' rtmp://live.example.com/app/key ');
    expect(reports).toEqual([{ url: 'rtmp://live.example.com/app/key', method: 'GET', headers: { 'user-agent': 'UA/1' }, onLine: true, length: 0, contentType: '' }]);
    expect(done[0]).toBe(true);
  });

  it('tells its own server apart by host and port', () => {
    expect(isOwnOrigin('http://[::1]:4567/x', own)).toBe(true);
    expect(isOwnOrigin('http://127.0.0.1:4568/x', own)).toBe(false);
  });
});
