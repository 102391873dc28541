/*
 * Checks the rules behind the actions on a history record: renaming its file, choosing how to play
 * it, and sending it to another tool. The rename and play rules are plain functions from path to
 * result. Sending goes through a small host object that warns, tests existence and navigates, so
 * the tests record its calls in place of a real screen.
 */
import { describe, expect, it } from 'vitest';
import { formatCreated, isValidNewName, playChoice, renamedPath } from '../../../src/history/records';
import { MENU_KEYS, TOOL_ENTRIES, isSlkFile, refusedByType, sendToTool, toolRoute } from '../../../src/history/sendToTool';

describe('rename', () => {
  // The source's extension is added unless the new name already ends in it, compared with case:
  // live.MP3 becomes live.MP3.mp3. A source without an extension adds nothing.
  it.each([
    ['/m/song.mp3', 'live', '/m/live.mp3'],
    ['/m/song.mp3', 'live.mp3', '/m/live.mp3'],
    ['/m/song.mp3', 'live.MP3', '/m/live.MP3.mp3'],
    ['/m/song.mp3', 'live.wav', '/m/live.wav.mp3'],
    ['/m/song', 'live', '/m/live'],
  ])('%s renamed to %s gives %s', (from, v, to) => {
    expect(renamedPath(from, v)).toBe(to);
  });

  it.each([
    ['live', true],
    ['', false],
    ['a:b', false],
    ['../x', false],
    ["it's", false],
    ['a|b', false],
  ])('name %j accepted: %s', (v, ok) => {
    expect(isValidNewName(v)).toBe(ok);
  });
});

describe('play button', () => {
  // The case of the extension matters: .slk is refused, while .SLK plays through the same script
  // as .silk.
  it.each([
    ['/m/a.slk', { kind: 'refuse' }],
    ['/m/a.silk', { kind: 'play', script: 'play_script_2' }],
    ['/m/a.SLK', { kind: 'play', script: 'play_script_2' }],
    ['/m/a.mp4', { kind: 'play', script: 'play_script_3' }],
    ['/m/a.txt', { kind: 'system' }],
  ])('%s', (file, choice) => {
    expect(playChoice(file)).toEqual(choice);
  });

  it('shows no date for a record without creation time', () => {
    expect(formatCreated(0)).toBe('--:--:--');
    expect(formatCreated(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
  });
});

describe('send-to-tool menu', () => {
  // The two entries are picked by position, first and last, so these tests depend on the order of
  // the table.
  const crop = TOOL_ENTRIES[0];
  const silk = TOOL_ENTRIES[TOOL_ENTRIES.length - 1];

  it('has the 26 entries in sheet order', () => {
    // sendToTool takes an index into this order, so a key inserted in the middle would shift
    // entries 10 and 25 used below.
    expect(MENU_KEYS).toHaveLength(26);
    expect(MENU_KEYS.slice(0, 4)).toEqual(['qtfsdk', 'wjgm', 'sc', 'ypjq']);
    expect(MENU_KEYS[10]).toBe('gszh');
    expect(MENU_KEYS[25]).toBe('slkzmp3');
  });

  // The two entries split the files between them: the first refuses SILK names and takes .rm, the
  // last takes nothing but SILK. An empty path is refused by both.
  it.each([
    ['/m/a.mp3', false, true],
    ['/m/a.mp4', true, true],
    ['/m/voice.SILK', true, false],
    ['/m/voice.slk', true, false],
    ['/m/a.rm', false, true],
    ['', true, true],
  ])('%s refused by a tool: %s, by SILK to MP3: %s', (file, byTool, bySilk) => {
    expect(refusedByType(crop, file)).toBe(byTool);
    expect(refusedByType(silk, file)).toBe(bySilk);
  });

  it('recognises SILK names', () => {
    // Blanks around the name and the case of the extension are ignored.
    expect([' x.Silk ', 'x.slk', 'x.mp3', ''].map(isSlkFile)).toEqual([true, true, false, false]);
  });

  it('opens the tool with the file, and the conversion entry in its conversion mode', () => {
    const pushed: unknown[] = [];
    const warned: string[] = [];
    // Every file exists for this host, so only the type check can stop a send.
    const host = { toastWarn: (k: string) => warned.push(k), fileExists: () => true, push: (to: unknown) => pushed.push(to) };
    expect(sendToTool(host, 3, '/m/a.mp3')).toBe(true);
    expect(sendToTool(host, 10, '/m/a.mp3')).toBe(true);
    // A refused type warns and returns false without navigating, so four calls leave three routes
    // and one warning.
    expect(sendToTool(host, 10, '/m/a.mp4')).toBe(false);
    expect(sendToTool(host, 25, '/m/v.silk')).toBe(true);
    expect(pushed).toEqual([
      { path: '/audio_crop', query: { localFile: '/m/a.mp3' } },
      { path: '/audio_extract', query: { localFile: '/m/a.mp3', transcode: 'true' } },
      toolRoute(silk, '/m/v.silk'),
    ]);
    expect(warned).toEqual(['bzcdwjgs']);
  });
});

describe('existence guard, path form', () => {
  it('stops silently on an empty path and with a warning on a missing file', async () => {
    const { fileNotExsit } = await import('../../../src/history/sendToTool');
    const warned: string[] = [];
    const host = { toastWarn: (k: string) => warned.push(k), fileExists: (p: string) => p === '/m/a.mp3', push: () => {} };
    // True means stop. The empty path adds no warning, so the single one comes from the missing
    // file.
    expect([fileNotExsit(host, ''), fileNotExsit(host, '/m/gone.mp3'), fileNotExsit(host, '/m/a.mp3')]).toEqual([true, true, false]);
    expect(warned).toEqual(['wjybqlhsc']);
  });
});
