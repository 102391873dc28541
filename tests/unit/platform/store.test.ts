/*
 * Tests the store behind preferences, conversion history, format templates and screen counts by
 * calling it directly on real folders. Persistence is checked by closing a store and opening a
 * second one on the same folder. The preference table and the history tests each share one store
 * opened while tests are collected; the history tests also build on the records left by those
 * before them, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore, type Store } from '../../../src/backend/service/store';
import type { FormatRow } from '../../../src/backend/shared/types';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-store-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
let dirs = 0;
/**
 * Returns a new path without creating it, so openStore also has to cope with a folder that does
 * not exist yet.
 */
const newDir = () => path.join(root, `db${++dirs}`);
const bundledPresets = path.join(__dirname, '../../../resources/assets/format_presets.json');

describe('preferences', () => {
  it('persist typed values across a reopen, and null removes', () => {
    const dir = newDir();
    const a = openStore(dir);
    a.setPref('FILE_SAVE_PATH', 's', '/home/u/Music');
    a.setPref('APP_USER_AGREEMENT', 'b', true);
    a.setPref('KEY_USE_COUNT', 'i', 7);
    a.setPref('gone', 's', 'x');
    a.setPref('gone', 's', null);
    a.close();
    const b = openStore(dir);
    expect(b.getPref('FILE_SAVE_PATH', 's', null)).toBe('/home/u/Music');
    expect(b.getPref('APP_USER_AGREEMENT', 'b', false)).toBe(true);
    expect(b.getPref('KEY_USE_COUNT', 'i', 1)).toBe(7);
    expect(b.getPref('gone', 's', 'default')).toBe('default');
    b.close();
  });

  const store = openStore(newDir());
  store.setPref('text', 's', 'true');
  store.setPref('flag', 'b', false);
  store.setPref('count', 'i', 0);
  // A value read as another type gives the default and is not converted: the text 'true' read as a
  // boolean with default false stays false. The last two rows guard against testing for a truthy
  // value, which would lose a stored false or 0.
  it.each([
    ['missing string', 'nothing', 's', null, null],
    ['missing boolean', 'nothing', 'b', true, true],
    ['missing int', 'nothing', 'i', 1, 1],
    ['string read as boolean', 'text', 'b', false, false],
    ['string read as int', 'text', 'i', 3, 3],
    ['boolean read as string', 'flag', 's', 'd', 'd'],
    ['stored false beats default true', 'flag', 'b', true, false],
    ['stored 0 beats default 1', 'count', 'i', 1, 0],
  ] as const)('%s', (_l, key, type, def, expected) => {
    expect(store.getPref(key, type, def)).toBe(expected);
  });
});

describe('history', () => {
  const store = openStore(newDir());
  const insert = (i: number) => store.insertRecord({ id: null, targetFile: `/out/f${i}.mp3`, type: 1, created: 1000 + i });

  it('assigns growing ids and pages newest first below the bound', () => {
    // Needs the store still empty, so this has to stay the first test of the group.
    expect(store.loadRecords(Number.MAX_VALUE, 200)).toEqual([]);
    const ids = Array.from({ length: 450 }, (_, i) => insert(i).id!);
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);

    const seen: number[] = [];
    let from = Number.MAX_VALUE; // what the history screen starts with
    for (const expected of [200, 200, 50, 0]) {
      const page = store.loadRecords(from, 200);
      expect(page).toHaveLength(expected);
      // The bound is exclusive, so the smallest id seen so far is the right start for the next
      // page. With 450 records the pages hold 200, 200 and 50, and the fourth is empty; an
      // inclusive bound would repeat the record at each border.
      for (const r of page) from = Math.min(from, r.id!);
      seen.push(...page.map((r) => r.id!));
    }
    expect(seen).toEqual([...ids].reverse());
    // ids[10] belongs to f10, which the bound leaves out, so the three records start at f9.
    expect(store.loadRecords(ids[10], 3).map((r) => r.targetFile)).toEqual(['/out/f9.mp3', '/out/f8.mp3', '/out/f7.mp3']);
  });

  it.each([
    ['null bound (Infinity through JSON)', null, 2, 2],
    ['bound 0', 0, 5, 0],
    ['count 0', Number.MAX_VALUE, 0, 0],
    ['negative count', Number.MAX_VALUE, -4, 0],
  ])('%s', (_l, from, count, length) => {
    // The 450 records of the test above are still there, so a length of 0 comes from the bound or
    // the count and not from an empty store.
    expect(store.loadRecords(from, count)).toHaveLength(length);
  });

  it('update changes only the target; delete is idempotent and keeps ids growing', () => {
    const r = insert(1000);
    // Type and creation time are changed as well and an extra field is added; the stored record
    // must keep its own values for everything but the target.
    store.updateRecordTarget({ ...r, targetFile: '/out/renamed.mp3', type: 99, created: 5, fileExists: true } as any);
    // One above the id, because the bound itself is excluded; this makes the record the first one
    // returned.
    expect(store.loadRecords(r.id! + 1, 1)[0]).toEqual({ ...r, targetFile: '/out/renamed.mp3' });
    store.deleteRecord(r.id);
    store.deleteRecord(r.id);
    expect(store.loadRecords(r.id! + 1, 1)[0].id).not.toBe(r.id);
    // The deleted record had the highest id, so an id derived from the highest one still present
    // would be handed out twice.
    expect(insert(1001).id).toBeGreaterThan(r.id!);
  });

  it('deletes the newest records in one call, handing each over first, and counts them', () => {
    const older = insert(3000);
    const newest = [insert(3001), insert(3002), insert(3003)];
    const handed: unknown[] = [];
    // The two newest go, highest id first: 3003, then 3002. That leaves 3001 and 3000 as the next
    // records in line.
    expect(store.deleteNewestRecords(2, (r) => handed.push(r.id))).toBe(2);
    expect(handed).toEqual([newest[2].id, newest[1].id]);
    expect(store.loadRecords(Number.MAX_SAFE_INTEGER, 2).map((r) => r.id)).toEqual([newest[0].id, older.id]);
    expect(store.deleteNewestRecords(0)).toBe(0);
    expect(store.deleteNewestRecords('x')).toBe(0);
    // Also clears what the earlier tests left. The loop ends because a call on an empty store
    // returns 0.
    while (store.deleteNewestRecords(1000) > 0);
    expect(store.loadRecords(Number.MAX_SAFE_INTEGER, 10)).toEqual([]);
    expect(store.deleteNewestRecords(10)).toBe(0);
  });
});

describe('format templates', () => {
  const userTemplate = (name: string): FormatRow => ({
    id: null, name: 'mp3', extension: 'mp3', resolutionName1: name, resolutionName2: null, videoCodec: null, audioCodec: 'libmp3lame',
    width: 0, height: 0, videoFramerate: 0, videoBitrate: 0, audioChannels: 1, audioBitrate: 256, audioSamplerate: 44100, preset: false,
  });

  it('presets load with stable ids across runs and when the file grows', () => {
    const dir = newDir();
    const presets = path.join(root, 'presets.json');
    const list = JSON.parse(fs.readFileSync(bundledPresets, 'utf8'));
    // Works on a copy, so the list can be changed between the two openings without touching the
    // bundled file.
    fs.writeFileSync(presets, JSON.stringify(list));
    const first = openStore(dir, presets);
    const before = first.loadFormats();
    expect(before.length).toBe(list.length);
    expect(before.every((f) => f.preset && f.id! > 0)).toBe(true);
    // Stored between the two openings, so its id is already taken when the longer preset list is
    // loaded.
    const mine = first.insertFormat(userTemplate('Mine'));
    first.close();

    // Alters codec and bitrate of the first preset, keeps the others, and appends a copy under a
    // new name. The list thus grows while its earlier entries keep their names and places.
    fs.writeFileSync(presets, JSON.stringify([{ ...list[0], audioCodec: 'libmp3lame', audioBitrate: 0 }, ...list.slice(1), { ...list[0], resolutionName1: 'added later', audioBitrate: 64 }]));
    const second = openStore(dir, presets);
    const after = second.loadFormats();
    for (const p of before) expect(after.find((f) => f.id === p.id)).toMatchObject({ name: p.name, resolutionName1: p.resolutionName1 });
    // The added preset gets an id above the user's template. Numbering presets by their place in
    // the file could give it the id that template already has.
    expect(after.find((f) => f.resolutionName1 === 'added later')!.id).toBeGreaterThan(mine.id!);
    expect(after.find((f) => f.id === mine.id)).toMatchObject({ resolutionName1: 'Mine', preset: false });
    second.close();
  });

  it('the bundled file is a valid starting set', () => {
    const store = openStore(newDir(), bundledPresets);
    const formats = store.loadFormats();
    for (const ext of ['mp3', 'm4a', 'flac', 'wav']) {
      const family = formats.filter((f) => f.name === ext);
      // The order of loadFormats matters here: the first entry of each family has to be the one
      // that keeps the original quality.
      expect(family[0].resolutionName1).toBe('origin quality');
      expect(family.map((f) => f.resolutionName1)).toContain('high quality');
      expect(family.every((f) => f.extension === ext && !!f.audioCodec)).toBe(true);
    }
    store.close();
  });

  it('user templates: new ids above all, edited in place, deleted; presets refused', () => {
    const store: Store = openStore(newDir(), bundledPresets);
    const preset = store.loadFormats()[0];
    // Passes the id of a preset and the preset flag on purpose; both must be ignored, or the
    // insert would collide with that preset or lock the new template.
    const a = store.insertFormat({ ...userTemplate('A'), preset: true, id: preset.id });
    const b = store.insertFormat(userTemplate('B'));
    expect(a.preset).toBe(false); // a saved template never becomes a preset
    expect(a.id).toBeGreaterThan(Math.max(...store.loadFormats().filter((f) => f.preset).map((f) => f.id!)));
    expect(b.id).toBeGreaterThan(a.id!);

    expect(store.updateFormat({ ...a, audioBitrate: 128 })).toBe(true);
    expect(store.loadFormats().find((f) => f.id === a.id)!.audioBitrate).toBe(128);

    expect(store.updateFormat({ ...preset, audioBitrate: 8 })).toBe(false);
    // False means refused, and the full comparison that follows shows that neither call changed
    // the preset.
    expect(store.deleteFormat(preset)).toBe(false);
    expect(store.loadFormats().find((f) => f.id === preset.id)).toEqual(preset);

    expect(store.deleteFormat(a)).toBe(true);
    // Deleting a template that is already gone still gives true; false is the answer for presets.
    expect(store.deleteFormat(a)).toBe(true);
    expect(store.loadFormats().some((f) => f.id === a.id)).toBe(false);
    expect(store.insertFormat(userTemplate('C')).id).toBeGreaterThan(b.id!);
    store.close();
  });
});

describe('statistics', () => {
  it('counts each showing per screen', () => {
    const store = openStore(newDir());
    store.checkPoint('MainView');
    // The returned number includes the current showing, so the second call gives 2, while another
    // screen starts its own count at 1.
    expect(store.checkPoint('MainView')).toBe(2);
    expect(store.checkPoint('RecordsView')).toBe(1);
    store.close();
  });
});
