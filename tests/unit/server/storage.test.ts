/*
 * Exercises the storage layer on real files in temporary folders: database migrations, records on
 * SQLite and objects kept in a folder. The two migrations declared first build the small table
 * that the record tests work on. Besides the normal operations the tests look at what a failure
 * leaves behind, and at names and keys that must be refused. Each test opens its own folder, so
 * none depends on another's data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../../src/server/db';
import { folderObjects, ObjectTooLarge, RecordConflict, sqliteRecords } from '../../../src/server/storage';
import { tempDir } from './helpers';

const m1 = { version: 1, name: 'items', up: 'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER NOT NULL DEFAULT 0, at INTEGER)' };
/**
 * SQLite adds a NOT NULL column to an existing table only with a default that is not null; rows
 * that are already there take the value 'a'.
 */
const m2 = { version: 2, name: 'items_kind', up: "ALTER TABLE items ADD COLUMN kind TEXT NOT NULL DEFAULT 'a'" };

describe('migrations', () => {
  it('apply in order once, and a database of a newer program is refused', () => {
    const file = path.join(tempDir(), 'service.db');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Passed in the wrong order on purpose: they run by version number, and the result lists the
    // versions applied by this call.
    expect(migrate(db, [m2, m1])).toEqual([1, 2]);
    expect(migrate(db, [m1, m2])).toEqual([]);
    // The database already stands at version 2 while this list ends at 1, as when an older program
    // opens it.
    expect(() => migrate(db, [m1])).toThrow(/newer program/);
    expect(() => migrate(db, [m1, { ...m2, version: 1 }])).toThrow(/two migrations/);
    db.close();
  });

  it('a failing migration leaves no trace of itself', () => {
    const db = openDatabase(path.join(tempDir(), 'service.db'));
    migrate(db, [m1]);
    // The first statement is valid and the second fails, so the table "half" would remain if the
    // two did not run as one unit.
    const broken = { version: 2, name: 'broken', up: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);' };
    expect(() => migrate(db, [m1, broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    // Version 2 was not recorded as done by the failed attempt, so a working migration with that
    // number still runs.
    expect(migrate(db, [m1, m2])).toEqual([2]);
    db.close();
  });
});

describe('records on SQLite', () => {
  const open = () => {
    const db = openDatabase(path.join(tempDir(), 'service.db'));
    migrate(db, [m1, m2]);
    return sqliteRecords(db);
  };

  it('insert, read, count, change in place and delete', async () => {
    const r = open();
    const a = await r.insert('items', { name: 'a', n: 1, at: 10 });
    await r.insert('items', { name: 'b', n: 2, at: 20 });
    await r.insert('items', { name: 'c', n: 3, at: 30, kind: 'b' });
    // The column name is UNIQUE; the database error arrives as RecordConflict, so callers can tell
    // a duplicate from other failures.
    await expect(r.insert('items', { name: 'a' })).rejects.toBeInstanceOf(RecordConflict);
    expect(await r.get('items', { id: a })).toMatchObject({ name: 'a', n: 1, kind: 'a' });
    expect((await r.list('items', { at: { gte: 20 } }, { order: [['at', 'desc']] })).map((x) => x.name)).toEqual(['c', 'b']);
    expect((await r.list('items', {}, { order: [['id', 'asc']], limit: 1, offset: 1 })).map((x) => x.name)).toEqual(['b']);
    expect(await r.count('items', { name: { in: ['a', 'c', 'zz'] } })).toBe(2);
    // An empty list matches no row; it is neither an error nor a condition that is left out.
    expect(await r.count('items', { name: { in: [] } })).toBe(0);
    expect(await r.count('items', { kind: { ne: 'a' } })).toBe(1);
    // "change only if still so" is one call: the second spend changes nothing
    expect(await r.update('items', { id: a, n: 1 }, { n: { add: 5 } })).toBe(1);
    // The first update raised n from 1 to 6, so the condition n = 1 finds nothing and the amount
    // is not added twice.
    expect(await r.update('items', { id: a, n: 1 }, { n: { add: 5 } })).toBe(0);
    expect((await r.get('items', { id: a }))!.n).toBe(6);
    expect(await r.get('items', { name: null })).toBeUndefined();
    // The rows at 10 and 20 are below 25 and go; the one at 30 stays, which gives the count of 1
    // below.
    expect(await r.delete('items', { at: { lt: 25 } })).toBe(2);
    expect(await r.count('items', {})).toBe(1);
    r.close();
  });

  // SQL cannot bind table and column names as parameters, so they are checked by their form. The
  // capital letter in "Items" is enough for a refusal, although SQLite itself ignores case there.
  it.each([['items; DROP TABLE items', {}], ['items', { 'name = name OR 1': 1 }], ['Items', {}]])(
    'refuses a table or column name that is not a plain name: %s',
    async (table, where) => {
      const r = open();
      await expect(r.count(table, where as any)).rejects.toThrow(/not a table or column name/);
      r.close();
    },
  );

  it('keeps outside text as a value', async () => {
    const r = open();
    const evil = "x' OR '1'='1";
    await r.insert('items', { name: evil });
    // The text is found as a whole and "x" finds nothing, so the quotes in it never became part of
    // the statement.
    expect(await r.count('items', { name: evil })).toBe(1);
    expect(await r.count('items', { name: 'x' })).toBe(0);
    r.close();
  });
});

describe('stored objects in a folder', () => {
  const read = async (s: Readable) => {
    const chunks: Buffer[] = [];
    for await (const c of s) chunks.push(c as Buffer);
    return Buffer.concat(chunks).toString();
  };

  it('stores, reads, lists by stat and deletes by key and by prefix', async () => {
    const root = tempDir();
    const o = folderObjects(root);
    expect(await o.put('users/1/a.txt', Buffer.from('hello'))).toEqual({ size: 5 });
    // A stream is accepted as well as a buffer; the two chunks of two bytes give the size 4
    // checked below.
    await o.put('users/1/sub/b.bin', Readable.from([Buffer.from('ab'), Buffer.from('cd')]));
    await o.put('users/2/c.txt', Buffer.from('x'));
    const got = await o.get('users/1/a.txt');
    expect(got!.size).toBe(5);
    expect(await read(got!.stream)).toBe('hello');
    expect((await o.stat('users/1/sub/b.bin'))!.size).toBe(4);
    expect(await o.get('users/1/none')).toBeNull();
    expect(await o.delete('users/2/c.txt')).toBe(true);
    // Deleting a missing object is reported as false rather than thrown.
    expect(await o.delete('users/2/c.txt')).toBe(false);
    // The prefix covers a.txt and the nested sub/b.bin, hence 2.
    expect(await o.deletePrefix('users/1')).toBe(2);
    expect(await o.stat('users/1/a.txt')).toBeNull();
    // The folder for unfinished writes must be empty once the writes have ended.
    expect(fs.readdirSync(path.join(root, '.partial'))).toEqual([]);
  });

  it('refuses an object past its limit and leaves nothing behind', async () => {
    const root = tempDir();
    const o = folderObjects(root);
    // The first 600 bytes fit and the second chunk brings the total to 1200, so the limit of 1000
    // is passed in the middle of the stream and not at its start.
    await expect(o.put('users/1/big', Readable.from([Buffer.alloc(600), Buffer.alloc(600)]), { maxBytes: 1000 })).rejects.toBeInstanceOf(ObjectTooLarge);
    expect(await o.stat('users/1/big')).toBeNull();
    expect(fs.readdirSync(path.join(root, '.partial'))).toEqual([]);
  });

  // Covers climbing out of the folder, empty parts, a leading dot, a trailing slash and a
  // backslash. Refusing a leading dot also keeps keys out of the .partial folder.
  it.each(['../outside', 'users/../../x', 'users//x', '.hidden', 'users/1/', '', 'a\\b', 'users/1/..'])('refuses the key %j', async (key) => {
    const o = folderObjects(tempDir());
    await expect(o.put(key, Buffer.from('x'))).rejects.toThrow(/not an object key/);
  });
});
