// The service's two storage interfaces, kept narrow so that other forms
// (a database server, an object store) can stand in for the SQLite and
// folder forms built here. Table and column names come from the service's
// own code and are checked; values always travel as bound parameters.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type Database from 'better-sqlite3';

export type Value = string | number | bigint | boolean | null | Buffer;
export type Row = Record<string, unknown>;
/** A condition on one column: equality, or comparisons. */
export type Condition = Value | { lt?: Value; lte?: Value; gt?: Value; gte?: Value; ne?: Value; in?: Value[] };
export type Where = Record<string, Condition>;
/** A new value, or `{ add: n }` to change a number in place. */
export type Change = Value | { add: number };

export interface ListOptions {
  order?: [column: string, direction: 'asc' | 'desc'][];
  limit?: number;
  offset?: number;
}

/** Rows in named tables. Every method resolves; failures reject. */
export interface Records {
  get<T = Row>(table: string, where: Where): Promise<T | undefined>;
  list<T = Row>(table: string, where: Where, options?: ListOptions): Promise<T[]>;
  count(table: string, where: Where): Promise<number>;
  /** Inserts one row and gives its integer key (0 for tables without one). Rejects with RecordConflict on a unique key. */
  insert(table: string, row: Row): Promise<number>;
  /** Gives the number of rows changed, so that "change only if still so" is one call. */
  update(table: string, where: Where, changes: Record<string, Change>): Promise<number>;
  delete(table: string, where: Where): Promise<number>;
  close(): void;
}

/** A unique key of the table is taken already. */
export class RecordConflict extends Error {
  constructor(readonly table: string) {
    super(`conflict in ${table}`);
  }
}

const NAME = /^[a-z_][a-z0-9_]*$/;
function ident(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a table or column name: ${name}`);
  return `"${name}"`;
}

function bind(v: unknown): Value {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === undefined) return null;
  return v as Value;
}

function whereSql(where: Where, params: Value[]): string {
  const parts: string[] = [];
  for (const [column, cond] of Object.entries(where)) {
    const c = ident(column);
    if (cond !== null && typeof cond === 'object' && !Buffer.isBuffer(cond)) {
      const ops: [keyof typeof cond, string][] = [['lt', '<'], ['lte', '<='], ['gt', '>'], ['gte', '>='], ['ne', 'IS NOT']];
      for (const [key, op] of ops) {
        if (key in cond) {
          parts.push(`${c} ${op} ?`);
          params.push(bind((cond as any)[key]));
        }
      }
      if ('in' in cond) {
        const list = (cond.in ?? []).map(bind);
        if (list.length === 0) parts.push('0');
        else {
          parts.push(`${c} IN (${list.map(() => '?').join(', ')})`);
          params.push(...list);
        }
      }
    } else {
      parts.push(`${c} IS ?`);
      params.push(bind(cond));
    }
  }
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

/** Records in the service's SQLite database. Statements are prepared once per shape. */
export function sqliteRecords(db: Database.Database): Records {
  const cache = new Map<string, Database.Statement>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  const run = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return {
    get: (table, where) =>
      run(() => {
        const params: Value[] = [];
        return stmt(`SELECT * FROM ${ident(table)}${whereSql(where, params)} LIMIT 1`).get(...params) as any;
      }),
    list: (table, where, options = {}) =>
      run(() => {
        const params: Value[] = [];
        let sql = `SELECT * FROM ${ident(table)}${whereSql(where, params)}`;
        if (options.order?.length) sql += ` ORDER BY ${options.order.map(([c, d]) => `${ident(c)} ${d === 'desc' ? 'DESC' : 'ASC'}`).join(', ')}`;
        if (options.limit !== undefined) {
          sql += ' LIMIT ? OFFSET ?';
          params.push(Math.max(0, Math.trunc(options.limit)), Math.max(0, Math.trunc(options.offset ?? 0)));
        }
        return stmt(sql).all(...params) as any[];
      }),
    count: (table, where) =>
      run(() => {
        const params: Value[] = [];
        return (stmt(`SELECT COUNT(*) AS n FROM ${ident(table)}${whereSql(where, params)}`).get(...params) as { n: number }).n;
      }),
    insert: (table, row) =>
      run(() => {
        const columns = Object.keys(row);
        const sql = `INSERT INTO ${ident(table)} (${columns.map(ident).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        try {
          return Number(stmt(sql).run(...columns.map((c) => bind(row[c]))).lastInsertRowid);
        } catch (err: any) {
          if (String(err?.code).startsWith('SQLITE_CONSTRAINT_UNIQUE') || err?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw new RecordConflict(table);
          throw err;
        }
      }),
    update: (table, where, changes) =>
      run(() => {
        const params: Value[] = [];
        const sets = Object.entries(changes).map(([column, change]) => {
          if (change !== null && typeof change === 'object' && !Buffer.isBuffer(change) && 'add' in change) {
            params.push(Number(change.add));
            return `${ident(column)} = ${ident(column)} + ?`;
          }
          params.push(bind(change));
          return `${ident(column)} = ?`;
        });
        if (!sets.length) return 0;
        const sql = `UPDATE ${ident(table)} SET ${sets.join(', ')}${whereSql(where, params)}`;
        return stmt(sql).run(...params).changes;
      }),
    delete: (table, where) =>
      run(() => {
        const params: Value[] = [];
        return stmt(`DELETE FROM ${ident(table)}${whereSql(where, params)}`).run(...params).changes;
      }),
    close: () => {
      if (db.open) db.close();
    },
  };
}

/** Stored objects (uploads, job outputs) by key. */
export interface StoredObjects {
  /** Stores the data under the key; rejects with ObjectTooLarge past maxBytes, leaving nothing behind. */
  put(key: string, data: Readable | Buffer, options?: { maxBytes?: number }): Promise<{ size: number }>;
  get(key: string): Promise<{ stream: Readable; size: number } | null>;
  stat(key: string): Promise<{ size: number; modified: number } | null>;
  delete(key: string): Promise<boolean>;
  /** Deletes every object whose key starts with the prefix's segments. */
  deletePrefix(prefix: string): Promise<number>;
}

export class ObjectTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`object larger than ${limit} bytes`);
  }
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/** Keys are "/"-separated segments of letters, digits, ".", "_" and "-", never "." or "..". */
export function checkKey(key: string): string[] {
  const segments = String(key).split('/');
  if (!segments.length || segments.some((s) => !SEGMENT.test(s) || s.length > 200)) throw new Error(`not an object key: ${JSON.stringify(key)}`);
  return segments;
}

/** Stored objects as files below one folder; writes go through a temporary file. */
export function folderObjects(root: string): StoredObjects {
  const temp = path.join(root, '.partial');
  fs.mkdirSync(temp, { recursive: true });
  const fileOf = (key: string) => path.join(root, ...checkKey(key));
  return {
    async put(key, data, options = {}) {
      const target = fileOf(key);
      const part = path.join(temp, crypto.randomBytes(12).toString('hex'));
      const limit = options.maxBytes ?? Infinity;
      let size = 0;
      const source = Buffer.isBuffer(data) ? Readable.from([data]) : data;
      try {
        await pipeline(
          source,
          async function* (chunks: AsyncIterable<Buffer>) {
            for await (const chunk of chunks) {
              size += chunk.length;
              if (size > limit) throw new ObjectTooLarge(limit);
              yield chunk;
            }
          },
          fs.createWriteStream(part, { mode: 0o600 }),
        );
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.rename(part, target);
        return { size };
      } catch (err) {
        await fs.promises.rm(part, { force: true });
        throw err;
      }
    },
    async get(key) {
      const file = fileOf(key);
      try {
        const st = await fs.promises.stat(file);
        if (!st.isFile()) return null;
        return { stream: fs.createReadStream(file), size: st.size };
      } catch {
        return null;
      }
    },
    async stat(key) {
      try {
        const st = await fs.promises.stat(fileOf(key));
        return st.isFile() ? { size: st.size, modified: st.mtimeMs } : null;
      } catch {
        return null;
      }
    },
    async delete(key) {
      const file = fileOf(key);
      try {
        await fs.promises.unlink(file);
        return true;
      } catch {
        return false;
      }
    },
    async deletePrefix(prefix) {
      const dir = fileOf(prefix);
      let n = 0;
      const walk = async (p: string): Promise<void> => {
        let st: fs.Stats;
        try {
          st = await fs.promises.lstat(p);
        } catch {
          return;
        }
        if (st.isDirectory()) {
          for (const name of await fs.promises.readdir(p)) await walk(path.join(p, name));
        } else n++;
      };
      await walk(dir);
      await fs.promises.rm(dir, { recursive: true, force: true });
      return n;
    },
  };
}
