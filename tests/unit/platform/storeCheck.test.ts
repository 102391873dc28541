// A damaged database at start: moved aside (never deleted), what SQLite can
// read copied into a fresh one, and the application carries on.
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openCheckedStore, openStore } from '../../../src/backend/service/store';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-storecheck-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
let dirs = 0;
const RECORDS = 20000;

/** A data folder whose database holds a preference and 20,000 records. */
function filledFolder(): { dir: string; file: string } {
  const dir = path.join(root, `d${++dirs}`);
  const store = openStore(dir);
  store.setPref('FILE_SAVE_PATH', 's', '/home/u/Music');
  for (let i = 1; i <= RECORDS; i++) store.insertRecord({ targetFile: `/home/u/Music/20260101/song ${i}.mp3`, type: 1 + (i % 28), created: 1767225600000 + i });
  store.close();
  return { dir, file: path.join(dir, 'quavrel.db') };
}

// how many of the records come back: none, some (the first among them), nearly all, or all
const damages: [string, (file: string) => void, 'none' | 'some' | 'most' | 'all'][] = [
  ['garbage', (f) => fs.writeFileSync(f, Buffer.alloc(fs.statSync(f).size, 0x5a)), 'none'],
  ['a damaged header', (f) => patch(f, 0, Buffer.from('not a database!!')), 'all'],
  ['a truncated file', (f) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2)), 'some'],
  ['damage in the middle', (f) => patch(f, Math.floor(fs.statSync(f).size / 2 / 4096) * 4096, Buffer.alloc(4096 * 6, 0xa5)), 'most'],
];

function patch(file: string, at: number, bytes: Buffer): void {
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, bytes, 0, bytes.length, at);
  fs.closeSync(fd);
}

describe('a damaged database at start', () => {
  it.each(damages)('%s: moved aside unchanged, readable rows recovered, and the store works', (_name, damage, expected) => {
    const { dir, file } = filledFolder();
    damage(file);
    const damagedBytes = fs.readFileSync(file);
    const { store, damage: report } = openCheckedStore(dir);
    try {
      expect(report).not.toBeNull();
      expect(report!.reason).not.toBe('');
      // the damaged file is kept byte for byte beside the fresh one
      expect(path.dirname(report!.movedTo)).toBe(dir);
      expect(fs.readFileSync(report!.movedTo).equals(damagedBytes)).toBe(true);
      const records = store.loadRecords(Number.MAX_SAFE_INTEGER, 5000);
      const all: number[] = [];
      for (let page = records; page.length; page = store.loadRecords(page[page.length - 1].id, 5000)) all.push(...page.map((r) => Number(r.id)));
      expect(report!.recovered.records ?? 0).toBe(all.length);
      if (expected === 'none') expect(all).toEqual([]);
      else if (expected === 'all') expect(all.length).toBe(RECORDS);
      else {
        expect(all.length).toBeGreaterThan(RECORDS / 3);
        expect(all.length).toBeLessThan(RECORDS);
        expect(all).toContain(1);
      }
      if (expected === 'most') {
        // records beyond the damage are reached too, not only those before it
        expect(all).toContain(RECORDS);
        expect(all.length).toBeGreaterThan(RECORDS * 0.9);
      }
      if (expected !== 'none') expect(store.getPref('FILE_SAVE_PATH', 's', null)).toBe('/home/u/Music');
      // the fresh database takes new entries after the recovered ones
      const next = store.insertRecord({ targetFile: '/x.mp3', type: 1, created: 1 });
      expect(Number(next.id)).toBeGreaterThan(Math.max(0, ...all));
    } finally {
      store.close();
    }
    // the next start finds a sound database and says nothing
    const again = openCheckedStore(dir);
    expect(again.damage).toBeNull();
    again.store.close();
  });

  it('a sound database is left as it is', () => {
    const { dir } = filledFolder();
    const { store, damage } = openCheckedStore(dir);
    expect(damage).toBeNull();
    expect(store.loadRecords(Number.MAX_SAFE_INTEGER, 1)[0].id).toBe(RECORDS);
    store.close();
    expect(fs.readdirSync(dir).filter((f) => f.includes('damaged'))).toEqual([]);
  });
});
