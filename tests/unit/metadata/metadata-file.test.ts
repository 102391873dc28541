// The tag editor's metadata file: its exact text, and what FFmpeg reads back from it.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TagsItem, buildMetadataFile, escapedMetaString } from '../../../src/tools/metadata/TagsItem';

describe('escapedMetaString', () => {
  // A backslash goes before =, ;, #, backslash, line feed and carriage return; quotes stay bare.
  // In the sixth case both characters are escaped once each: a backslash added for = must not be
  // escaped again.
  it.each([
    [null, ''],
    ['', ''],
    ['plain text', 'plain text'],
    ['a=b;c#d', 'a\\=b\\;c\\#d'],
    ['back\\slash', 'back\\\\slash'],
    ['\\=', '\\\\\\='],
    ['two\nlines', 'two\\\nlines'],
    ['cr\rhere', 'cr\\\rhere'],
    ['say "hi"', 'say "hi"'],
  ])('%j → %j', (value, expected) => {
    expect(escapedMetaString(value)).toBe(expected);
  });
});

describe('buildMetadataFile', () => {
  it('writes the header and all seven keys in order, empty ones too, each line ended by CR LF', () => {
    // Album, date and track are not set and comment is null; each still gets its line with an
    // empty value.
    const item = Object.assign(new TagsItem(), { title: '', artist: 'A', genre: 'Pop', comment: null });
    expect(buildMetadataFile(item)).toBe(
      ';FFMETADATA1\r\ntitle=\r\nartist=A\r\nalbum=\r\ndate=\r\ntrack=\r\ngenre=Pop\r\ncomment=\r\n',
    );
  });

  it('lets FFmpeg read back values holding every special character, without injecting keys', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-meta-'));
    const meta = path.join(dir, 'meta.txt');
    const out = path.join(dir, 'out.mp3');
    // Unescaped, the carriage return in artist could end the line and let genre=Injected be read
    // as a key of its own, so genre is set to Rock and checked below.
    const item = Object.assign(new TagsItem(), {
      title: 'a=b; c#d \\ e\nsecond line',
      artist: 'x\rgenre=Injected',
      album: '"quoted"',
      genre: 'Rock',
    });
    fs.writeFileSync(meta, buildMetadataFile(item), 'utf-8');
    const run = (args: string[]) => spawnSync(args[0], args.slice(1), { encoding: 'utf-8' });
    // Needs ffmpeg with libmp3lame, and ffprobe, on the path. Input 0 is a generated tone, input 1
    // the metadata file; -map_metadata 1 takes the tags from the second.
    const made = run(['ffmpeg', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=d=0.3', '-f', 'ffmetadata', '-i', meta,
      '-map', '0:a', '-map_metadata', '1', '-c:a', 'libmp3lame', out]);
    // The error output is passed as the message, so a failed run shows what FFmpeg said.
    expect(made.status, made.stderr).toBe(0);
    const probed = run(['ffprobe', '-v', 'error', '-show_entries', 'format_tags', '-of', 'json', out]);
    const tags = JSON.parse(probed.stdout).format.tags;
    expect(tags.title).toBe('a=b; c#d \\ e\nsecond line');
    expect(tags.artist).toBe('x\rgenre=Injected');
    expect(tags.album).toBe('"quoted"');
    expect(tags.genre).toBe('Rock');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
