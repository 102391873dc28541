/*
 * Compares the project's own MD5 with fixed digests and with node:crypto, over text, typed arrays
 * and raw buffers. The inputs are chosen around the places where such code breaks: block padding,
 * multi-byte characters, large data and views into a bigger buffer. The path helper built on the
 * hash is checked last, including its null results.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import CryptoUtils, { md5, md5String } from '../../../src/foundation/cryptoUtils';

const nodeMd5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 suite: %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // MD5 appends one marker byte and an 8-byte length. 55 + 1 + 8 fills a 64-byte block exactly,
  // while 56 bytes spill into a second one.
  it.each([
    ['UTF-8 text', 'Grüße, 音频工具 🎵'],
    ['55 bytes (padding fits the block)', 'x'.repeat(55)],
    ['56 bytes (length needs a new block)', 'x'.repeat(56)],
    ['64 bytes (exactly one block)', 'x'.repeat(64)],
  ])('%s matches node:crypto', (_name, text) => {
    expect(md5(text)).toBe(nodeMd5(text));
  });

  it('hashes a 1 MB buffer as node:crypto does, as Uint8Array and ArrayBuffer', () => {
    const bytes = new Uint8Array(1024 * 1024);
    // The shifted term changes the pattern every 256 bytes, so the blocks do not simply repeat and
    // a block read twice or skipped would show.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >>> 8)) & 0xff;
    const expected = nodeMd5(bytes);
    expect(md5(bytes)).toBe(expected);
    expect(md5(bytes.buffer)).toBe(expected);
  });

  it('hashes only the viewed bytes of a subarray', () => {
    const bytes = new TextEncoder().encode('--abc--');
    // The view covers just 'abc', hence the digest from the suite above. Hashing the underlying
    // buffer would take in the dashes too.
    expect(md5(bytes.subarray(2, 5))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('md5String', () => {
  it.each([[''], [null], [undefined]])('gives none for %j', (text) => {
    expect(md5String(text)).toBeNull();
  });

  it('gives the UTF-8 digest of a path, also through the default object', () => {
    const path = '/Users/zoë/Music/song.mp3';
    expect(CryptoUtils.md5String(path)).toBe(nodeMd5(path));
  });
});
