// The one database of the application: preferences, the history of
// produced files, the format templates and the screen statistics.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { mkdirPrivate, type Backend } from './context.js';
import type { FormatRow, RecordRow } from '../shared/types.js';
import { damageOf, moveAside, recoverInto, type StoreDamage } from './storeCheck.js';
import { prefFromStore, prefToStore, type PrefEntry, type PrefType } from '../shared/prefs.js';


/** Pages are capped so that one call never reads the whole history. */
export const MAX_PAGE = 5000;

/**
 * Runs on each open, and IF NOT EXISTS leaves existing tables as they are, so a column added here
 * does not reach a database that already has the table. AUTOINCREMENT keeps the id of a deleted
 * row from being given out again. The recovery in storeCheck.ts copies these columns by name, so
 * its table list has to stay in step.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS prefs (
  key TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  target_file TEXT,
  type INTEGER,
  created INTEGER
);
CREATE TABLE IF NOT EXISTS formats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  extension TEXT,
  resolution_name1 TEXT,
  resolution_name2 TEXT,
  video_codec TEXT,
  audio_codec TEXT,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  video_framerate REAL NOT NULL DEFAULT 0,
  video_bitrate INTEGER NOT NULL DEFAULT 0,
  audio_channels INTEGER NOT NULL DEFAULT 0,
  audio_bitrate INTEGER NOT NULL DEFAULT 0,
  audio_samplerate INTEGER NOT NULL DEFAULT 0,
  preset INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS statistics (
  screen TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last INTEGER NOT NULL
);
`;

const text = (v: unknown): string | null => (v == null ? null : String(v));
/**
 * For the NOT NULL columns: anything that is not a finite number becomes 0, and fractions are cut
 * towards zero, so '12.9' gives 12 and -3.7 gives -3.
 */
const int = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);
/**
 * Like int but keeps the fraction, for frame rates such as 29.97.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Keeps "no value" apart from 0: a missing id stays null, so callers can refuse it instead of
 * addressing row 0.
 */
const intOrNull = (v: unknown): number | null => (v == null || !Number.isFinite(Number(v)) ? null : Math.trunc(Number(v)));

/** The template fields as bound parameters, in column order. */
function formatParams(f: Partial<FormatRow>) {
  return {
    name: text(f.name),
    extension: text(f.extension),
    resolution_name1: text(f.resolutionName1),
    resolution_name2: text(f.resolutionName2),
    video_codec: text(f.videoCodec),
    audio_codec: text(f.audioCodec),
    width: int(f.width),
    height: int(f.height),
    video_framerate: num(f.videoFramerate),
    video_bitrate: int(f.videoBitrate),
    audio_channels: int(f.audioChannels),
    audio_bitrate: int(f.audioBitrate),
    audio_samplerate: int(f.audioSamplerate),
  };
}

/**
 * Shared by the user's updates and the preset sync. The preset column is left out, so neither can
 * turn a preset into a user template or back.
 */
const FORMAT_SET =
  'name=@name, extension=@extension, resolution_name1=@resolution_name1, resolution_name2=@resolution_name2, ' +
  'video_codec=@video_codec, audio_codec=@audio_codec, width=@width, height=@height, video_framerate=@video_framerate, ' +
  'video_bitrate=@video_bitrate, audio_channels=@audio_channels, audio_bitrate=@audio_bitrate, audio_samplerate=@audio_samplerate';
const FORMAT_INSERT =
  'INSERT INTO formats (name, extension, resolution_name1, resolution_name2, video_codec, audio_codec, width, height, ' +
  'video_framerate, video_bitrate, audio_channels, audio_bitrate, audio_samplerate, preset) VALUES (@name, @extension, ' +
  '@resolution_name1, @resolution_name2, @video_codec, @audio_codec, @width, @height, @video_framerate, @video_bitrate, ' +
  '@audio_channels, @audio_bitrate, @audio_samplerate, @preset)';

/**
 * SQLite has no boolean type, so the 0 or 1 in preset is turned into one here.
 */
function toFormatRow(r: any): FormatRow {
  return {
    id: r.id,
    name: r.name,
    extension: r.extension,
    resolutionName1: r.resolution_name1,
    resolutionName2: r.resolution_name2,
    videoCodec: r.video_codec,
    audioCodec: r.audio_codec,
    width: r.width,
    height: r.height,
    videoFramerate: r.video_framerate,
    videoBitrate: r.video_bitrate,
    audioChannels: r.audio_channels,
    audioBitrate: r.audio_bitrate,
    audioSamplerate: r.audio_samplerate,
    preset: r.preset === 1,
  };
}

function toRecordRow(r: any): RecordRow {
  return { id: r.id, targetFile: r.target_file, type: r.type, created: r.created };
}

export interface Store {
  getPref(key: string, type: PrefType, def: unknown): unknown;
  setPref(key: string, type: PrefType, value: unknown): void;
  /** Every stored preference, by key. */
  allPrefs(): Record<string, PrefEntry>;
  insertRecord(record: Partial<RecordRow>): RecordRow;
  /** At most `count` records with an id below `fromId`, largest id first. */
  loadRecords(fromId: unknown, count: unknown): RecordRow[];
  /**
   * Changes the target file alone; type and created keep their stored values.
   */
  updateRecordTarget(record: Partial<RecordRow>): void;
  deleteRecord(id: unknown): void;
  /**
   * Deletes the `count` newest records in one transaction, handing each to
   * `before` just before it goes; answers how many it deleted.
   */
  deleteNewestRecords(count: unknown, before?: (record: RecordRow) => void): number;
  loadFormats(): FormatRow[];
  insertFormat(format: Partial<FormatRow>): FormatRow;
  /** False for a preset or an unknown id. */
  updateFormat(format: Partial<FormatRow>): boolean;
  /**
   * False for a preset or an unusable id. Unlike updateFormat, it answers true for an id that
   * matches no row.
   */
  deleteFormat(format: Partial<FormatRow>): boolean;
  /**
   * Counts one visit to the screen and answers the new total.
   */
  checkPoint(screen: string): number;
  close(): void;
}

/**
 * Opens `<dir>/quavrel.db` after checking it. A damaged file is moved aside
 * and what can be read from it fills a fresh database; `damage` tells what
 * happened, so that the window can say so.
 */
export function openCheckedStore(
  dir: string,
  presetsFile?: string,
  log: (line: string) => void = () => {},
): { store: Store; damage: StoreDamage | null } {
  const file = path.join(dir, 'quavrel.db');
  // The check has to come before openStore, which would create a missing file and write to an
  // existing one.
  const reason = damageOf(file);
  if (reason === null) return { store: openStore(dir, presetsFile, log), damage: null };
  // Moving the file away frees the path, so the openStore call below starts with an empty database
  // there.
  const movedTo = moveAside(file);
  let recovered: Record<string, number> = {};
  // The callback runs synchronously inside openStore, so `recovered` holds the row counts by table
  // before the log line and the result use it.
  const store = openStore(dir, presetsFile, log, (db) => (recovered = recoverInto(movedTo, db)));
  log(`store: the database was damaged (${reason}); moved to ${movedTo}; recovered ${JSON.stringify(recovered)}`);
  return { store, damage: { movedTo, reason, recovered } };
}

/**
 * Opens (and creates) `<dir>/quavrel.db`; `presetsFile` is the bundled
 * template list; `fill` runs once on a new database before the presets.
 */
export function openStore(dir: string, presetsFile?: string, log: (line: string) => void = () => {}, fill?: (db: Database.Database) => void): Store {
  // better-sqlite3 does not create missing directories, so this must come before the database is
  // opened.
  mkdirPrivate(dir);
  const file = path.join(dir, 'quavrel.db');
  const db = new Database(file);
  // Done before WAL is switched on, because SQLite gives the -wal and -shm files the permissions
  // of the database file.
  if (process.platform !== 'win32') fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but leaves the database consistent.
  db.pragma('synchronous = NORMAL');
  // The tables must exist before the statements below are prepared, since preparing compiles them
  // against the schema.
  db.exec(SCHEMA);
  // Recovered rows go in with their old ids and INSERT OR IGNORE. If the presets came first, they
  // would take ids 1, 2, 3 and so on, and recovered templates with those ids would be dropped. In
  // this order syncPresets also finds the recovered presets and keeps their ids.
  fill?.(db);
  if (presetsFile) syncPresets(db, presetsFile, log);

  const q = {
    prefGet: db.prepare('SELECT type, value FROM prefs WHERE key = ?'),
    prefSet: db.prepare('INSERT INTO prefs (key, type, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET type = excluded.type, value = excluded.value'),
    prefDel: db.prepare('DELETE FROM prefs WHERE key = ?'),
    prefAll: db.prepare('SELECT key, type, value FROM prefs'),
    recInsert: db.prepare('INSERT INTO records (target_file, type, created) VALUES (?, ?, ?)'),
    recPage: db.prepare('SELECT * FROM records WHERE id < ? ORDER BY id DESC LIMIT ?'),
    recUpdate: db.prepare('UPDATE records SET target_file = ? WHERE id = ?'),
    recDelete: db.prepare('DELETE FROM records WHERE id = ?'),
    fmtAll: db.prepare('SELECT * FROM formats ORDER BY id'),
    fmtGet: db.prepare('SELECT * FROM formats WHERE id = ?'),
    fmtInsert: db.prepare(FORMAT_INSERT),
    fmtUpdate: db.prepare(`UPDATE formats SET ${FORMAT_SET} WHERE id = @id AND preset = 0`),
    fmtDelete: db.prepare('DELETE FROM formats WHERE id = ? AND preset = 0'),
    stat: db.prepare(
      'INSERT INTO statistics (screen, count, last) VALUES (?, 1, ?) ON CONFLICT(screen) DO UPDATE SET count = count + 1, last = excluded.last RETURNING count',
    ),
  };
  let open = true;
  // The rows are read in full before the first delete. If `before` throws, the transaction rolls
  // back and the records return, but whatever `before` did outside the database, such as deleting
  // files, stays done.
  const deleteNewest = db.transaction((n: number, before?: (record: RecordRow) => void) => {
    const rows = (q.recPage.all(Number.MAX_SAFE_INTEGER, n) as any[]).map(toRecordRow);
    for (const row of rows) {
      before?.(row);
      q.recDelete.run(row.id);
    }
    return rows.length;
  });

  return {
    getPref(key, type, def) {
      return prefFromStore(q.prefGet.get(String(key)) as PrefEntry | undefined, type, def);
    },
    setPref(key, type, value) {
      // There are three outcomes: null deletes the stored row, an entry inserts or replaces it,
      // and any other empty result leaves the stored value untouched.
      const entry = prefToStore(type, value);
      if (entry === null) q.prefDel.run(String(key));
      else if (entry) q.prefSet.run(String(key), entry.type, entry.value);
    },
    allPrefs() {
      const all: Record<string, PrefEntry> = {};
      for (const row of q.prefAll.all() as { key: string; type: PrefType; value: string }[]) all[row.key] = { type: row.type, value: row.value };
      return all;
    },
    insertRecord(record) {
      // An absent type or creation time is stored as null here, not as 0. The same converted
      // values go back to the caller, so the answer matches the row without a second read.
      const row = { targetFile: text(record.targetFile), type: intOrNull(record.type), created: intOrNull(record.created) };
      const info = q.recInsert.run(row.targetFile, row.type, row.created);
      return { id: Number(info.lastInsertRowid), ...row };
    },
    loadRecords(fromId, count) {
      // A count of 9000 becomes 5000; text that is no number, NaN and Infinity all become 0 and
      // give an empty page.
      const n = Math.min(MAX_PAGE, int(count));
      // SQLite takes a negative LIMIT as no limit, so without this a count of -1 would read the
      // whole history.
      if (n <= 0) return [];
      // the screen starts from "the largest id there is"; an absent or non-finite bound means that too
      const f = Number(fromId);
      // The null test is needed because Number(null) is 0, which would give an empty page.
      // Rounding up keeps a fractional bound exact: ids below 7.5 include 7, and so do ids below
      // 8, whereas 7 would lose it.
      const bound = fromId == null || !Number.isFinite(f) || f > Number.MAX_SAFE_INTEGER ? Number.MAX_SAFE_INTEGER : Math.ceil(f);
      // Ids start at 1 and the bound is exclusive, so nothing can lie below it.
      if (bound <= 1) return [];
      // The smallest id of one page is the next page's `fromId`: with ids 1 to 10 and a count of
      // 3, the first page is 10, 9, 8, and passing 8 then gives 7, 6, 5.
      return (q.recPage.all(bound, n) as any[]).map(toRecordRow);
    },
    updateRecordTarget(record) {
      const id = intOrNull(record?.id);
      if (id !== null) q.recUpdate.run(text(record.targetFile), id);
    },
    deleteRecord(id) {
      const n = intOrNull(id);
      if (n !== null) q.recDelete.run(n);
    },
    deleteNewestRecords(count, before) {
      // Capped like a page, so a long history is cleared in several calls: with 12000 records and
      // a large count, the answers are 5000, 5000, 2000, then 0.
      const n = Math.min(MAX_PAGE, int(count));
      return n <= 0 ? 0 : deleteNewest(n, before);
    },
    loadFormats() {
      return (q.fmtAll.all() as any[]).map(toFormatRow);
    },
    insertFormat(format) {
      // templates saved by the user are never presets
      const info = q.fmtInsert.run({ ...formatParams(format), preset: 0 });
      // Read back from the table, so the caller sees the assigned id and the values as stored.
      return toFormatRow(q.fmtGet.get(Number(info.lastInsertRowid)));
    },
    updateFormat(format) {
      const id = intOrNull(format?.id);
      if (id === null) return false;
      // The statement matches only rows with preset = 0, so a preset or unknown id changes nothing
      // and gives false. SQLite counts matched rows, so saving identical values still gives true.
      return q.fmtUpdate.run({ ...formatParams(format), id }).changes === 1;
    },
    deleteFormat(format) {
      const id = intOrNull(format?.id);
      if (id === null) return false;
      const row = q.fmtGet.get(id) as any;
      if (row?.preset === 1) return false;
      q.fmtDelete.run(id);
      return true;
    },
    checkPoint(screen) {
      // The upsert returns the row after the change: 1 on a screen's first visit, 2 on the second.
      return (q.stat.get(String(screen), Date.now()) as { count: number }).count;
    },
    close() {
      // Makes a repeated close do nothing. The prepared statements belong to this connection, so
      // no other method may be used afterwards.
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

/** Presets keep their ids across runs: matched by name, extension and template name. */
function syncPresets(db: Database.Database, file: string, log: (line: string) => void): void {
  let list: Partial<FormatRow>[];
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Caught just below. An unreadable file, bad JSON or a non-list thus returns before the
    // transaction, and the presets already stored stay in place.
    if (!Array.isArray(list)) throw new Error('not a list');
  } catch (err: any) {
    log(`store: presets not loaded from ${file}: ${err?.message ?? err}`);
    return;
  }
  // IS matches null with null, which = does not. With =, a preset lacking a resolution name would
  // never be found and would get a new id at each start.
  const find = db.prepare(
    'SELECT id FROM formats WHERE preset = 1 AND name IS @name AND extension IS @extension AND resolution_name1 IS @resolution_name1',
  );
  const update = db.prepare(`UPDATE formats SET ${FORMAT_SET} WHERE id = @id`);
  const insert = db.prepare(FORMAT_INSERT);
  const drop = db.prepare('DELETE FROM formats WHERE preset = 1 AND id = ?');
  // One transaction covers updates, inserts and removals, so a failure midway leaves the previous
  // presets complete. An empty list is accepted and removes them all.
  db.transaction(() => {
    const kept = new Set<number>();
    for (const preset of list) {
      if (preset == null || typeof preset !== 'object') continue;
      const params = formatParams(preset);
      const found = find.get(params) as { id: number } | undefined;
      // If two list entries share all three matching fields, the second finds the row the first
      // has just claimed; it is then inserted as a row of its own instead of overwriting it.
      if (found && !kept.has(found.id)) {
        update.run({ ...params, id: found.id });
        kept.add(found.id);
      } else {
        kept.add(Number(insert.run({ ...params, preset: 1 }).lastInsertRowid));
      }
    }
    // presets no longer shipped would otherwise stay forever: the user cannot delete them
    for (const { id } of db.prepare('SELECT id FROM formats WHERE preset = 1').all() as { id: number }[]) {
      // The query selects presets alone, so templates saved by the user are never candidates for
      // removal.
      if (!kept.has(id)) drop.run(id);
    }
  })();
}

/**
 * Module state set by register; null until then, and null afterwards if the database was sound.
 */
let damageAtStart: StoreDamage | null = null;

/** What this run's start found wrong with the database, for the window to say. */
export function storeDamageAtStart(): StoreDamage | null {
  return damageAtStart;
}

export function register(backend: Backend): void {
  const { registry } = backend;
  const opened = openCheckedStore(backend.paths.data, path.join(backend.paths.resources, 'assets', 'format_presets.json'), backend.log);
  const store = opened.store;
  damageAtStart = opened.damage;
  // Handed over as soon as the store is open, before any method that uses it is registered.
  backend.onShutdown(() => store.close());

  registry.addSync('pref.getPrefString', (key: string, def: unknown = null) => store.getPref(key, 's', def ?? null) as string | null);
  registry.addSync('pref.setPrefString', (key: string, value: unknown) => store.setPref(key, 's', value ?? null));
  registry.addSync('pref.getPrefBoolean', (key: string, def: unknown = false) => store.getPref(key, 'b', !!def) as boolean);
  // Null is passed on as it is, because !! would turn it into a stored false.
  registry.addSync('pref.setPrefBoolean', (key: string, value: unknown) => store.setPref(key, 'b', value == null ? null : !!value));
  // The parameter default covers only undefined; ?? 0 covers an explicit null as well.
  registry.addSync('pref.getPrefInt', (key: string, def: unknown = 0) => store.getPref(key, 'i', def ?? 0) as number);
  registry.addSync('pref.setPrefInt', (key: string, value: unknown) => store.setPref(key, 'i', value));
  // the page keeps a copy and writes through, so that reading a preference costs no round trip
  registry.addSync('pref.all', () => store.allPrefs());

  // A missing record still inserts a row, with null in every column but the id.
  registry.addAsync('recordDao.insert', (call, record: RecordRow) => call.done(true, store.insertRecord(record ?? {})));
  // a read that fails says why: an empty list alone would look like the end of the history
  registry.addAsync('recordDao.loadMoreRecord', (call, fromId: unknown, count: unknown) => call.done(store.loadRecords(fromId, count)), (msg) => [[], msg || 'read failed']);
  // a page with what the list shows of each file, in one answer: the first rows need no second round trip
  registry.addAsync(
    'recordDao.loadMoreRows',
    (call, fromId: unknown, count: unknown) =>
      call.done(
        store.loadRecords(fromId, count).map((r) => {
          // With throwIfNoEntry off, a vanished file gives undefined instead of an exception, so
          // its row stays in the page with fileExists false.
          const st = r.targetFile ? fs.statSync(r.targetFile, { throwIfNoEntry: false }) : undefined;
          // A directory counts as existing but reports size 0.
          return { ...r, fileExists: !!st, fileSize: st?.isFile() ? st.size : 0 };
        }),
      ),
    (msg) => [[], msg || 'read failed'],
  );
  registry.addAsync(
    'recordDao.update',
    (call, record: RecordRow) => {
      store.updateRecordTarget(record ?? {});
      call.done();
    },
    () => [],
  );
  registry.addAsync(
    'recordDao.deleteRecord',
    (call, id: unknown) => {
      store.deleteRecord(id);
      call.done();
    },
    () => [],
  );
  // a batch of the clearing in one call: the page sends no list and gets none
  registry.addAsync(
    'recordDao.deleteNewest',
    (call, count: unknown, withFiles: unknown) => {
      // Runs inside the delete transaction, once per record, so it swallows its own errors: one
      // that escaped would roll back the whole batch.
      const deleteFile = (record: RecordRow): void => {
        if (typeof record.targetFile !== 'string' || record.targetFile === '') return;
        try {
          fs.unlinkSync(record.targetFile);
        } catch {
          /* gone already, or not ours to delete: the record goes all the same */
        }
      };
      // Files are deleted only for a strict true; any other value, even 1 or 'true', removes the
      // records and leaves the files on disk.
      call.done(store.deleteNewestRecords(count, withFiles === true ? deleteFile : undefined));
    },
    (msg) => [0, msg || 'delete failed'],
  );

  registry.addAsync('formatDao.loadAllFormats', (call) => call.done(store.loadFormats()), () => [[]]);
  registry.addAsync('formatDao.insert', (call, format: FormatRow) => call.done(true, store.insertFormat(format ?? {})));
  // A missing format becomes an object without an id, which the store answers with false.
  registry.addAsync('formatDao.update', (call, format: FormatRow) => call.done(store.updateFormat(format ?? {})));
  registry.addAsync('formatDao.deleteFormat', (call, format: FormatRow) => call.done(store.deleteFormat(format ?? {})));

  registry.addAsync('unifyStatistics.checkPoint', (call, screen: unknown) => {
    // A name that is not a string or is empty is not counted, yet the call still answers true.
    if (typeof screen === 'string' && screen !== '') store.checkPoint(screen);
    call.done(true);
  });
}
