import { prep, type DB } from "./index";

/**
 * Rows a connection keeps between orders for as long as no other connection commits: SQLite counts
 * the commits of the others (PRAGMA data_version), and whatever is kept here is something this
 * connection's own writes never change. Only a connection of the ordering thread keeps rows
 * (domain/order_thread.ts marks its connections): orders are its only writes, and they change no
 * login token, account status or box setting. On a connection shared with the request thread,
 * a logout or a box taken off sale would not move the counter, so there nothing is kept.
 */
interface Kept {
  version: number;
  rows: Map<string, unknown>;
}

const kept = new WeakMap<DB, Kept>();

/** More rows than this: start over (one per login token and box in use). */
const MAX_KEPT = 20_000;

/** Lets this connection keep rows read through keptRows(); for connections no one else writes through. */
export function keepReads(db: DB): void {
  kept.set(db, { version: -1, rows: new Map() });
}

/**
 * The rows this connection keeps, emptied first if another connection committed since they were
 * read; undefined on a connection that keeps none (read from the database as usual).
 */
export function keptRows(db: DB): Map<string, unknown> | undefined {
  const k = kept.get(db);
  if (!k) return undefined;
  const version = prep(db, "PRAGMA data_version").pluck().get() as number;
  if (version !== k.version || k.rows.size >= MAX_KEPT) {
    k.rows.clear();
    k.version = version;
  }
  return k.rows;
}
