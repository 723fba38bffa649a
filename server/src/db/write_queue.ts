import type Database from "better-sqlite3";
import { walBehind } from "./checkpointer";
import { inJob, inJobSavepoint, prep, type DB } from "./index";

/**
 * Grouped commits. Writes that arrive together (the requests the event loop read in one turn) run in one
 * BEGIN IMMEDIATE ... COMMIT: a write that throws (a Refusal, a failed constraint) rejects alone and
 * leaves nothing behind; the others of the batch commit. Every promise settles only after the COMMIT, so
 * a request is answered only once what it wrote is stored. One commit per batch instead of one per
 * request is what lets concurrent paying requests keep up.
 *
 * A batch first runs its writes one after another with no savepoint between them: a savepoint makes
 * SQLite copy every page a write touches into its undo journal, and a write that is refused is almost
 * always refused by its checks, before it has changed a row. A write that throws having changed none
 * (SQLite's change counter tells) is simply left out. One that throws after changing rows spoils the
 * batch: it is rolled back and run again with a SAVEPOINT around each write, and there the failing one
 * is rolled back to its savepoint alone. So a write may run twice, the first run undone: it writes to
 * the database only, and whatever it keeps in memory must survive a rollback (as the draw state does).
 *
 * How a money-changing endpoint uses it (box orders and recover orders do, in domain/orders.ts): keep
 * the checks and writes in a synchronous domain function that uses `writeTx` as any write does (inside
 * a batch, writeTx opens a savepoint instead of a transaction), and export the async entry point
 *
 *     export function placeStoreOrder(db: DB, userId: number, input: StoreOrderInput, now: number) {
 *       return queuedWrite(db, () => storeOrderTx(db, userId, input, now));
 *     }
 *
 * which the route awaits. Each write keeps its own checks, refusals and idempotency; the writes of a
 * batch see each other's effects in order, exactly as if they had run one after another.
 */
export function queuedWrite<T>(db: DB, fn: () => T): Promise<T> {
  return queueOf(db).run(fn);
}

function queueOf(db: DB): WriteQueue {
  let q = queues.get(db);
  if (!q) {
    q = new WriteQueue(db);
    queues.set(db, q);
  }
  return q;
}

/**
 * A batch ends after this many writes or this much time, whichever comes first; the rest follow in the
 * next turn of the event loop, after the requests that arrived meanwhile (a configuration request, a
 * picture) have been served. The time bound is what keeps those quick while orders pour in.
 */
export const MAX_BATCH = 64;
export const BATCH_BUDGET_MS = 4;

/**
 * How long a batch of this connection may run. The request thread's connection keeps the short
 * default; a connection of the ordering thread serves no other request, so its batch takes every
 * order that is waiting (up to MAX_BATCH) and one COMMIT pays for all of them: the orders that
 * arrive meanwhile wait for the next batch either way.
 */
export function setBatchBudget(db: DB, budgetMs: number): void {
  queueOf(db).budgetMs = budgetMs;
}
/** Longest a batch waits for the log checkpoint to catch up (see db/checkpointer.ts). */
const MAX_HOLD_MS = 250;

interface Job {
  fn: () => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const queues = new WeakMap<DB, WriteQueue>();

class WriteQueue {
  private pending: Job[] = [];
  private scheduled = false;
  private holdingSince = 0;
  budgetMs = BATCH_BUDGET_MS;
  private readonly batchTx: Database.Transaction<(jobs: Job[], guarded: boolean) => Outcome[]>;
  private readonly savepoint: (fn: () => unknown) => unknown;

  constructor(private readonly db: DB) {
    this.savepoint = db.transaction((fn: () => unknown) => fn());
    // Runs the jobs from the front of the list until the batch is full; gives one outcome per job run.
    // Guarded: each job in a savepoint of its own.
    this.batchTx = db.transaction((jobs: Job[], guarded: boolean) => {
      const outcomes: Outcome[] = [];
      const until = performance.now() + this.budgetMs;
      for (const j of jobs) {
        const before = guarded ? 0 : changes(db);
        try {
          const value = guarded ? inJobSavepoint(db, this.savepoint, j.fn) : inJob(db, j.fn);
          // A job that ended the transaction itself: whatever follows would autocommit on its own.
          if (!db.inTransaction) throw new BatchLost(new Error("a write ended the batch's transaction"));
          outcomes.push({ ok: true, value });
        } catch (error) {
          if (error instanceof BatchLost) throw error;
          // An SQLite error that ends the whole transaction would let the next writes autocommit one
          // by one: stop the batch instead; flush() then runs each write on its own.
          if (!db.inTransaction) throw new BatchLost(error);
          if (!guarded && changes(db) !== before) throw new BatchSpoilt();
          outcomes.push({ ok: false, error });
        }
        if (outcomes.length >= MAX_BATCH || performance.now() >= until) break;
      }
      return outcomes;
    });
  }

  run<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // setImmediate runs after the event loop's I/O phase: every request read in this turn joins the batch.
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.hold()) return;
    let batch = this.pending.slice(0, MAX_BATCH);
    let outcomes: Outcome[];
    try {
      outcomes = this.batchTx.immediate(batch, false);
    } catch (error) {
      try {
        if (!(error instanceof BatchSpoilt)) throw error;
        outcomes = this.batchTx.immediate(batch, true);
      } catch {
        // BEGIN, COMMIT or the transaction itself failed, so nothing of the batch is stored: each write
        // gets its own transaction and its own answer.
        outcomes = batch.map((j) => this.runAlone(j));
      }
    }
    batch = batch.slice(0, outcomes.length);
    this.pending.splice(0, batch.length);
    if (this.pending.length > 0) this.schedule();
    batch.forEach((j, i) => {
      const o = outcomes[i];
      if (o.ok) j.resolve(o.value);
      else j.reject(o.error);
    });
  }

  /** Puts the batch off while the log checkpoint catches up, so the log can start over. */
  private hold(): boolean {
    if (!walBehind(this.db)) {
      this.holdingSince = 0;
      return false;
    }
    const now = performance.now();
    if (this.holdingSince === 0) this.holdingSince = now;
    if (now - this.holdingSince > MAX_HOLD_MS) return false;
    this.scheduled = true;
    setTimeout(() => this.flush(), 1);
    return true;
  }

  private runAlone(j: Job): Outcome {
    try {
      return this.batchTx.immediate([j], true)[0];
    } catch (error) {
      return { ok: false, error: error instanceof BatchLost ? error.cause : error };
    }
  }
}

/** Rows changed on this connection so far (inserted, updated, deleted), triggers included. */
function changes(db: DB): number {
  return prep(db, "SELECT total_changes()").pluck().get() as number;
}

/** A write failed after changing rows, in a batch without savepoints. */
class BatchSpoilt extends Error {}

class BatchLost extends Error {
  constructor(cause: unknown) {
    super("the batch transaction ended", { cause });
  }
}
