// The service's SQLite database and its numbered migrations.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface Migration {
  /** Unique over the whole service; applied in ascending order, once. */
  version: number;
  name: string;
  /** SQL run in one transaction. */
  up: string;
}

export function openDatabase(file: string): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Brings the database up to the newest migration. A database that already
 * holds a migration this program does not know belongs to a newer program:
 * starting would risk its data, so this refuses.
 */
export function migrate(db: Database.Database, migrations: Migration[], log: (line: string) => void = () => {}): number[] {
  const seen = new Set<number>();
  for (const m of migrations) {
    if (!Number.isInteger(m.version) || m.version <= 0) throw new Error(`migration ${m.name}: bad version ${m.version}`);
    if (seen.has(m.version)) throw new Error(`two migrations with version ${m.version}`);
    seen.add(m.version);
  }
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const unknown = [...applied].filter((v) => !seen.has(v));
  if (unknown.length) throw new Error(`the service database was written by a newer program (migration ${Math.max(...unknown)})`);
  const done: number[] = [];
  const mark = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.up);
      mark.run(m.version, m.name, Date.now());
    })();
    log(`migration ${m.version} (${m.name}) applied`);
    done.push(m.version);
  }
  return done;
}
