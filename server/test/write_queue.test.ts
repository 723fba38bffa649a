/*
 * Exercises the write queue, the synchronous setting and the checkpoint thread against real SQLite
 * files in temporary directories. The queue tests hand closures to `queuedWrite` without awaiting
 * each one, so that several wait together, then compare how their promises settle with the rows
 * that were committed. A second, read-only connection supplies that view, since rows of an open
 * transaction are invisible to it. Whatever a test opens is recorded in module-level arrays, which
 * the `afterEach` hook empties.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDb, prep, writeTx, type DB } from "../src/db/index";
import { BATCH_BUDGET_MS, MAX_BATCH, queuedWrite, setBatchBudget } from "../src/db/write_queue";
import { startCheckpointer, type Checkpointer } from "../src/db/checkpointer";
import { settingsFromEnv } from "../src/config";
import { Refusal } from "../src/errors";

const dirs: string[] = [];
const open: { close(): void }[] = [];
const stoppers: Checkpointer[] = [];

/**
 * Each database gets a directory of its own, so removing the directory also takes the `-wal` and
 * `-shm` files that SQLite keeps beside it.
 */
function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-wq-"));
  dirs.push(dir);
  return path.join(dir, "t.db");
}

/** A migrated database with a scratch table, and a second connection that sees only what is committed. */
function fixture(): { db: DB; other: Database.Database; file: string } {
  const file = tempFile();
  const db = openDb(file);
  db.exec("CREATE TABLE w (n INTEGER NOT NULL CHECK (n >= 0))");
  const other = new Database(file, { readonly: true });
  // The reader goes in first and so is closed first. That leaves the writable connection as the
  // last one, which can checkpoint and remove the log as it closes.
  open.push(other, db);
  return { db, other, file };
}

// Through the statement cache, so that a job stays far inside the batch's time budget.
const insert = (db: DB, n: number) => prep(db, "INSERT INTO w (n) VALUES (?)").run(n);
/**
 * Sorted by value, so the expected lists do not depend on the order in which the writes ran.
 */
const committed = (other: Database.Database) =>
  (other.prepare("SELECT n FROM w ORDER BY n").all() as { n: number }[]).map((r) => r.n);

// The order matters: a checkpointer is stopped before its database closes, and the files go last.
// `splice(0)` empties each array as it is read, so the next test starts with nothing to release.
afterEach(async () => {
  for (const c of stoppers.splice(0)) await c.stop();
  for (const c of open.splice(0)) c.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe("grouped commits", () => {
  it("runs the writes of one turn in one transaction and settles them after its commit", async () => {
    const { db, other } = fixture();
    // A batch is cut after its time budget; on a loaded machine three writes can outlast 4 ms.
    setBatchBudget(db, 1000);
    // Stays undefined until the third write runs, so the later comparison with an empty list also
    // proves that the write took its look.
    let seenByOthers: number[] | undefined;
    const writes = [1, 2, 3].map((n) =>
      queuedWrite(db, () => {
        insert(db, n);
        if (n === 3) seenByOthers = committed(other);
        return n * 10;
      }),
    );
    // Nothing runs before the turn ends: requests read in the same turn join the batch.
    expect(committed(other)).toEqual([]);
    const results = await Promise.all(writes);
    expect(results).toEqual([10, 20, 30]);
    // The third write ran while the first two were still uncommitted: the same transaction.
    expect(seenByOthers).toEqual([]);
    expect(committed(other)).toEqual([1, 2, 3]);
  });

  it.each([
    ["a refusal", () => new Refusal("balance_short")],
    ["a failed constraint", null],
  ])("rolls back only the write that fails with %s", async (_name, refusal) => {
    const { db, other } = fixture();
    // Queued before the array below is built, so the failing write is first in the queue although
    // its result is read as `b`. The writes of 1 and 3 come after it.
    const failing = queuedWrite(db, () => {
      // Gives the rollback something to undo: if this row survived, the final list would be 1, 3,
      // 20.
      insert(db, 20);
      if (refusal) throw refusal();
      insert(db, -1); // breaks the CHECK constraint
    });
    const [a, b, c] = await Promise.allSettled([
      queuedWrite(db, () => insert(db, 1)),
      failing,
      queuedWrite(db, () => insert(db, 3)),
    ]);
    expect(a.status).toBe("fulfilled");
    expect(c.status).toBe("fulfilled");
    expect(b.status).toBe("rejected");
    const reason = (b as PromiseRejectedResult).reason;
    if (refusal) expect(reason).toBeInstanceOf(Refusal);
    else expect(String(reason)).toMatch(/CHECK constraint/);
    expect(committed(other)).toEqual([1, 3]);
  });

  it.each([
    ["lets it through", false],
    ["catches it and goes on", true],
  ])("keeps nothing of a write whose writeTx fails when the write %s", async (_name, catches) => {
    const { db, other } = fixture();
    const inner = () =>
      writeTx(db, () => {
        insert(db, 20);
        throw new Refusal("balance_short");
      });
    const [a, b, c] = await Promise.allSettled([
      queuedWrite(db, () => writeTx(db, () => insert(db, 1))),
      queuedWrite(db, () => {
        if (!catches) return inner();
        try {
          inner();
        } catch {
          // goes on as if the refused part had been undone
        }
        // The write now returns normally, yet it must still be rejected with the inner `Refusal`,
        // and neither 20 nor 21 may be kept. Catching the error does not rescue the write.
        insert(db, 21);
      }),
      queuedWrite(db, () => writeTx(db, () => insert(db, 3))),
    ]);
    expect([a.status, b.status, c.status]).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((b as PromiseRejectedResult).reason).toBeInstanceOf(Refusal);
    expect(committed(other)).toEqual([1, 3]);
  });

  it.each([
    ["before it changes a row", false, [1, 2, 3]],
    // The first run stops at the write that spoilt it.
    ["after it changed a row", true, [1, 2, 1, 2, 3]],
  ])(
    "runs the batch once when a write is refused %s, and again write by write in savepoints otherwise",
    async (_name, wroteFirst, expectedRuns) => {
      const { db, other } = fixture();
      // Kept outside the database, so a rollback does not erase it and repeated runs show up. A
      // queued function can run more than once, so its effects outside the database can repeat
      // too.
      const runs: number[] = [];
      const settled = await Promise.allSettled(
        [1, 2, 3].map((n) =>
          queuedWrite(db, () => {
            runs.push(n);
            if (n === 2 && wroteFirst) insert(db, 20);
            if (n === 2) throw new Refusal("balance_short");
            insert(db, n);
            return n;
          }),
        ),
      );
      expect(settled.map((s) => s.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
      expect(runs).toEqual(expectedRuns);
      expect(committed(other)).toEqual([1, 3]);
    },
  );

  it("runs each write alone when one of them ends the batch's transaction", async () => {
    const { db, other } = fixture();
    const runs: number[] = [];
    const settled = await Promise.allSettled([
      queuedWrite(db, () => {
        runs.push(1);
        insert(db, 1);
      }),
      queuedWrite(db, () => {
        runs.push(2);
        // Ends the transaction the whole batch shares, which also discards the row 1 inserted
        // before it.
        db.exec("ROLLBACK");
      }),
      queuedWrite(db, () => {
        runs.push(3);
        insert(db, 3);
      }),
    ]);
    expect(settled.map((s) => s.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // Row 1 appears exactly once: its first insert was lost with the batch and only the repeated
    // one was committed.
    expect(committed(other)).toEqual([1, 3]);
    // The failing write ran in the batch, then alone; what shared its lost batch was done again alone.
    expect(runs.filter((r) => r === 2)).toHaveLength(2);
    expect(runs.slice(-2)).toEqual([2, 3]);
    expect(db.inTransaction).toBe(false);
  });

  it("cuts a long queue into batches and lets the event loop turn between them", async () => {
    const { db } = fixture();
    const order: string[] = [];
    // Blocks the thread instead of awaiting, so the time counts against the batch and no other
    // callback can run meanwhile.
    const busy = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    const writes = Array.from({ length: 12 }, (_, i) =>
      queuedWrite(db, () => {
        // The callback can run only once the queue gives control back to the event loop, so its
        // place in `order` marks the first gap between batches.
        if (i === 0) setImmediate(() => order.push("turn"));
        busy(1);
        insert(db, i);
        order.push(String(i));
      }),
    );
    await Promise.all(writes);
    const turn = order.indexOf("turn");
    expect(turn).toBeGreaterThan(0);
    // `order` holds 13 entries, 12 writes and the marker. An index below 12 means at least one
    // write ran after the loop had turned.
    expect(turn).toBeLessThan(order.length - 1);
  });

  it("with a longer budget (the ordering thread's), takes every waiting write up to the batch's size", async () => {
    const { db, other } = fixture();
    setBatchBudget(db, 10_000);
    const seen: number[] = [];
    // Each write takes longer than the default budget: with it, every write would be a batch of its own.
    const writes = Array.from({ length: MAX_BATCH + 2 }, (_, i) =>
      queuedWrite(db, () => {
        const until = performance.now() + BATCH_BUDGET_MS + 1;
        while (performance.now() < until);
        insert(db, i);
        seen.push(committed(other).length);
      }),
    );
    await Promise.all(writes);
    // The first MAX_BATCH writes saw nothing committed: one transaction; the next batch saw all of it.
    expect(seen.slice(0, MAX_BATCH).every((n) => n === 0)).toBe(true);
    // Both remaining writes see `MAX_BATCH` rows. Had they been committed separately, the last
    // would have seen one more.
    expect(seen.slice(MAX_BATCH)).toEqual([MAX_BATCH, MAX_BATCH]);
  }, 20_000);
});

describe("durability setting", () => {
  it.each([
    [undefined, "NORMAL", 1],
    ["full", "FULL", 2],
    ["EXTRA", "EXTRA", 3],
    ["off", "OFF", 0],
  ])("SANDBOX_SYNCHRONOUS=%s opens the database with %s", (value, name, pragma) => {
    const s = settingsFromEnv(value === undefined ? {} : { SANDBOX_SYNCHRONOUS: value });
    expect(s.synchronous).toBe(name);
    const db = openDb(tempFile(), s.synchronous);
    open.push(db);
    // SQLite keeps this setting per connection and reports it as a number, so it has to be read
    // from the connection that `openDb` returned.
    expect(db.pragma("synchronous", { simple: true })).toBe(pragma);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
  });

  it("refuses to start with a value it does not know", () => {
    expect(() => settingsFromEnv({ SANDBOX_SYNCHRONOUS: "sometimes" })).toThrow(/SANDBOX_SYNCHRONOUS/);
  });
});

describe("checkpoint thread", () => {
  it("copies the log into the database file while the writer's own checkpoint stays far off", async () => {
    const { db, file } = fixture();
    stoppers.push(startCheckpointer(db));
    // Must exceed the 2000 pages written below, or a commit on this connection could checkpoint by
    // itself and the test would pass without the thread.
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBeGreaterThan(2000);
    db.exec("CREATE TABLE blobs (b BLOB)");
    const put = db.prepare("INSERT INTO blobs (b) VALUES (?)");
    // Twenty separate commits of 100 * 4096 = 409,600 bytes each, 8,192,000 in total, which is the
    // file size awaited below.
    for (let i = 0; i < 20; i++) db.transaction(() => put.run(Buffer.alloc(100 * 4096, i)))();
    // 2000 pages went into the log, below the writer's threshold: only the thread moves them over.
    const deadline = Date.now() + 10_000;
    // In WAL mode the main file grows only when a checkpoint copies pages into it, so its size
    // shows the thread's progress. On a timeout the loop just ends and the assertion after it
    // fails.
    while (fs.statSync(file).size < 2000 * 4096 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(fs.statSync(file).size).toBeGreaterThanOrEqual(2000 * 4096);
  });
});
