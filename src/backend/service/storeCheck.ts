// The database's check at start. A damaged file is never deleted: it is
// moved aside under a name of its own, and whatever SQLite can still read
// from it is copied into a fresh database, so that the application starts
// and the history keeps every record that survived.
import fs from 'node:fs';
import Database from 'better-sqlite3';

/** What the start found and did about a damaged database. */
export interface StoreDamage {
  /** Where the damaged file now lies. */
  movedTo: string;
  /** SQLite's words for the damage. */
  reason: string;
  /** Rows copied into the fresh database, by table. */
  recovered: Record<string, number>;
}

/** The tables copied from a damaged file, with the columns that go across. */
const TABLES: Record<string, string[]> = {
  prefs: ['key', 'type', 'value'],
  records: ['id', 'target_file', 'type', 'created'],
  formats: [
    'id', 'name', 'extension', 'resolution_name1', 'resolution_name2', 'video_codec', 'audio_codec', 'width', 'height',
    'video_framerate', 'video_bitrate', 'audio_channels', 'audio_bitrate', 'audio_samplerate', 'preset',
  ],
  statistics: ['screen', 'count', 'last'],
};

/** Null when the file is sound (or absent), else SQLite's report of the damage. */
export function damageOf(file: string): string | null {
  if (!fs.existsSync(file)) return null;
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { fileMustExist: true });
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const report = rows.map((r) => r.quick_check);
    return report.length === 1 && report[0] === 'ok' ? null : report.slice(0, 3).join('; ');
  } catch (err: any) {
    return String(err?.message ?? err);
  } finally {
    try {
      db?.close();
    } catch {
      /* a broken file may refuse even this */
    }
  }
}

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`;
}

/** Moves the database and its journal files aside; gives the new name of the database. */
export function moveAside(file: string): string {
  let target = `${file}.damaged-${stamp()}`;
  for (let n = 2; fs.existsSync(target); n++) target = `${file}.damaged-${stamp()}-${n}`;
  // the journal keeps its file's name with "-wal" or "-shm" after it, so SQLite still finds it
  for (const suffix of ['-wal', '-shm', '-journal']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, target + suffix);
  }
  fs.renameSync(file, target);
  return target;
}

/**
 * Every row of a table that SQLite can read, in rowid order. Reading stops
 * where a damaged page begins; the scan then looks for the first rowid
 * beyond the damage that a seek still reaches and goes on from there.
 */
export function readableRows(db: Database.Database, table: string, columns: string[]): Record<string, unknown>[] {
  const list = columns.map((c) => `"${c}"`).join(', ');
  const page = db.prepare(`SELECT rowid AS qv_rowid, ${list} FROM "${table}" WHERE rowid > ? ORDER BY rowid`);
  const seek = db.prepare(`SELECT rowid AS r FROM "${table}" WHERE rowid >= ? ORDER BY rowid LIMIT 1`);
  const reach = (from: number): number | null | 'damaged' => {
    try {
      const row = seek.get(from) as { r: number } | undefined;
      return row ? row.r : null;
    } catch {
      return 'damaged';
    }
  };
  const rows: Record<string, unknown>[] = [];
  let last = Number.MIN_SAFE_INTEGER;
  for (;;) {
    try {
      for (const row of page.iterate(last) as IterableIterator<Record<string, unknown>>) {
        last = Number(row.qv_rowid);
        delete row.qv_rowid;
        rows.push(row);
      }
      return rows;
    } catch {
      /* damage after `last`: find where readable rows begin again */
    }
    const start = last === Number.MIN_SAFE_INTEGER ? Number.MIN_SAFE_INTEGER + 1 : last + 1;
    // jump ahead in growing steps until a seek lands on readable rows again
    let lo = start;
    let hi = 0;
    let found: number | null = null;
    for (let step = 1; ; step *= 2) {
      // rowids start at 1: from the first row on, probe from 0 upwards
      const probe = (start === Number.MIN_SAFE_INTEGER + 1 ? -1 : start) + step;
      if (probe > Number.MAX_SAFE_INTEGER) break;
      const r = reach(probe);
      if (r === 'damaged') {
        lo = probe;
        continue;
      }
      if (r !== null) {
        hi = probe;
        found = r;
      }
      break;
    }
    if (found === null) return rows;
    // narrow the damaged stretch down, so that no readable row before `found` is lost
    while (hi - lo > 1) {
      const mid = lo + Math.floor((hi - lo) / 2);
      const r = reach(mid);
      if (r === 'damaged') lo = mid;
      else {
        hi = mid;
        if (r !== null) found = r;
      }
    }
    last = found - 1;
  }
}

const MAGIC = 'SQLite format 3\0';

/**
 * A copy of the damaged file that SQLite can open, when the file itself
 * cannot be: its first bytes overwritten (the rest of the header intact), or
 * cut off before the size its header gives, which makes SQLite take the
 * whole file, schema too, as damaged. Null when the file opens as it is.
 */
function readableCopy(file: string): string | null {
  const header = Buffer.alloc(100);
  const fd = fs.openSync(file, 'r');
  try {
    if (fs.readSync(fd, header, 0, 100, 0) < 100) return null;
  } finally {
    fs.closeSync(fd);
  }
  const raw = header.readUInt16BE(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  const badMagic = header.toString('latin1', 0, 16) !== MAGIC;
  const size = pageSize * header.readUInt32BE(28);
  const short = size > fs.statSync(file).size;
  if (!badMagic && !short) return null;
  const copy = `${file}.reading`;
  fs.copyFileSync(file, copy);
  fs.chmodSync(copy, 0o600);
  if (short) fs.truncateSync(copy, size);
  if (badMagic) {
    const out = fs.openSync(copy, 'r+');
    fs.writeSync(out, Buffer.from(MAGIC, 'latin1'), 0, 16, 0);
    fs.closeSync(out);
  }
  return copy;
}

/** Copies what can be read from the damaged file into the fresh database. */
export function recoverInto(damaged: string, fresh: Database.Database): Record<string, number> {
  const counts: Record<string, number> = {};
  let source = damaged;
  let copy: string | null = null;
  let old: Database.Database;
  try {
    copy = readableCopy(damaged);
    if (copy) source = copy;
    old = new Database(source, { readonly: true, fileMustExist: true });
  } catch {
    if (copy) fs.rmSync(copy, { force: true });
    return counts;
  }
  try {
    for (const [table, columns] of Object.entries(TABLES)) {
      let rows: Record<string, unknown>[] = [];
      try {
        rows = readableRows(old, table, columns);
      } catch {
        /* the table's schema or root is gone */
      }
      const insert = fresh.prepare(
        `INSERT OR IGNORE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      let n = 0;
      fresh.transaction(() => {
        for (const row of rows) n += insert.run(row).changes;
      })();
      counts[table] = n;
    }
  } finally {
    old.close();
    if (copy) fs.rmSync(copy, { force: true });
  }
  return counts;
}

