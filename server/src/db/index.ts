import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type DB = Database.Database;

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations");

/**
 * How hard a commit waits for the disk (SQLite's synchronous setting). In WAL mode NORMAL syncs at
 * checkpoints only: a crashed process loses nothing it committed, a power cut can lose the last commits.
 * FULL syncs every commit (and each batch of grouped commits) to the disk.
 */
export const SYNCHRONOUS = ["OFF", "NORMAL", "FULL", "EXTRA"] as const;
export type Synchronous = (typeof SYNCHRONOUS)[number];

/** How much of the database file reads may map (SQLite's mmap_size); past it, pages are read as before. */
const MMAP_BYTES = 256 * 1024 * 1024;

export function openDb(file: string, synchronous: Synchronous = "NORMAL"): DB {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${SYNCHRONOUS.includes(synchronous) ? synchronous : "NORMAL"}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // Every grouped order runs in a savepoint, whose undo journal would otherwise be a temporary file
  // written page by page; it only matters until the transaction ends, so memory is the place for it.
  db.pragma("temp_store = MEMORY");
  // Reads map the file instead of copying each page through a read() call: every order reads a dozen
  // index and table pages. Writes still go through the log as before.
  if (file !== ":memory:") db.pragma(`mmap_size = ${MMAP_BYTES}`);
  migrate(db);
  return db;
}

/** Applies the numbered SQL files of migrations/ that this database has not seen yet. */
export function migrate(db: DB): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)",
  );
  const done = new Set(
    (db.prepare("SELECT name FROM schema_migrations").all() as { name: string }[]).map((r) => r.name),
  );
  const files = fs.existsSync(MIGRATIONS)
    ? fs
        .readdirSync(MIGRATIONS)
        .filter((f) => f.endsWith(".sql"))
        .sort()
    : [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS, f), "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)").run(f, Date.now());
    })();
  }
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The prepared statement of an SQL text, compiled once per database and kept: domain code prepares
 * through here only, so a request path that runs a dozen statements compiles none of them again.
 * SQL texts are constants (values go in as parameters), so the cache stays as small as the code.
 */
export function prep(db: DB, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  let s = bySql.get(sql);
  if (!s) {
    s = db.prepare(sql);
    bySql.set(sql, s);
  }
  return s;
}

const runners = new WeakMap<DB, Database.Transaction<(fn: () => unknown) => unknown>>();

/** Databases running one job of a batch (db/write_queue.ts) whose first writeTx has not run yet. */
const freshJob = new WeakSet<DB>();
/** The error of a job's first writeTx, which the job caught instead of letting it through. */
const caughtInJob = new WeakMap<DB, { error: unknown }>();

/**
 * Runs fn as one job of a batch's transaction: a writeTx called first thing inside runs as part of
 * the job instead of opening a savepoint of its own. Should the job catch that writeTx's error and go
 * on, the job fails with it all the same, so that no half of a write is ever kept.
 */
export function inJob<T>(db: DB, fn: () => T): T {
  freshJob.add(db);
  caughtInJob.delete(db);
  try {
    const value = fn();
    const caught = caughtInJob.get(db);
    if (caught) throw caught.error;
    return value;
  } finally {
    freshJob.delete(db);
    caughtInJob.delete(db);
  }
}

/** A job (see inJob) in a savepoint opened for it alone, whose failure rolls back what it wrote. */
export function inJobSavepoint<T>(db: DB, savepoint: (fn: () => unknown) => unknown, fn: () => T): T {
  return savepoint(() => inJob(db, fn)) as T;
}

/**
 * Runs fn inside BEGIN IMMEDIATE ... COMMIT, so writers queue instead of failing mid-way; inside a
 * transaction already open it runs in a SAVEPOINT instead (or, first thing in a job of a batch of
 * db/write_queue.ts, as part of the job).
 */
export function writeTx<T>(db: DB, fn: () => T): T {
  if (freshJob.delete(db) && db.inTransaction) {
    try {
      return fn();
    } catch (error) {
      caughtInJob.set(db, { error });
      throw error;
    }
  }
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((f: () => unknown) => f());
    runners.set(db, run);
  }
  return run.immediate(fn) as T;
}
