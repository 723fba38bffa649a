import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { DB } from "./index";

/**
 * WAL checkpoints on a thread of their own. A checkpoint copies the write-ahead log back into the
 * database file and syncs it to the disk: tens of milliseconds on a loaded disk, during which the
 * request thread would serve nothing if it ran the checkpoint itself (SQLite's automatic checkpoint
 * runs inside the COMMIT that crosses the threshold). Here a second connection checkpoints PASSIVE
 * (never waiting for the writer) a few times a second, and the writer's own automatic checkpoint is
 * left as a far-off safety net.
 *
 * The log can only start over when a write begins after everything in it has been copied, which a
 * steady stream of writes never allows; so once the log is long, `walBehind` asks the write queue to
 * hold its next batch (the request thread stays free) until the checkpoint has caught up.
 */
export interface Checkpointer {
  stop(): Promise<void>;
}

/** Log length (pages) above which writes wait for the checkpoint to catch up. */
export const WAL_CATCH_UP_PAGES = 4000;
/** The writer's own automatic checkpoint, for when the checkpoint thread cannot keep up. */
const WRITER_AUTOCHECKPOINT_PAGES = 20000;
const INTERVAL_MS = 100;

interface Report {
  log: number;
  checkpointed: number;
}

const reports = new WeakMap<DB, Report>();

/** Whether writes should wait: the log is long and the checkpoint has not copied all of it yet. */
export function walBehind(db: DB): boolean {
  const r = reports.get(db);
  return !!r && r.log > WAL_CATCH_UP_PAGES && r.checkpointed < r.log;
}

// Plain JavaScript, so the thread needs no TypeScript loader. It checkpoints again at once while it
// has not caught up, and otherwise waits a little.
const THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 100");
let timer;
const run = () => {
  let r;
  try {
    r = db.pragma("wal_checkpoint(PASSIVE)")[0];
  } catch {
    r = { log: -1, checkpointed: -1 };
  }
  parentPort.postMessage({ log: r.log, checkpointed: r.checkpointed });
  timer = setTimeout(run, r.log > 0 && r.checkpointed < r.log ? 0 : workerData.interval);
};
parentPort.on("message", () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
run();
`;

/** Starts checkpointing a WAL database from its own thread; in-memory databases need none. */
export function startCheckpointer(db: DB): Checkpointer {
  if (db.memory) return { stop: async () => {} };
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { driver, file: db.name, interval: INTERVAL_MS },
  });
  worker.on("message", (r: Report) => reports.set(db, r));
  // A thread that fails leaves the writer's own checkpoint in charge, at SQLite's usual threshold.
  worker.on("error", () => {
    reports.delete(db);
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${WRITER_AUTOCHECKPOINT_PAGES}`);
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    stop: async () => {
      reports.delete(db);
      worker.postMessage("stop");
      await exited;
    },
  };
}
