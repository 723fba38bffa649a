// The ordering thread (domain/order_writer.ts): for each service that sends it orders, a write
// connection of its own to the service's database; places the box and recover orders it is sent,
// grouped by the write queue exactly as on the request thread, and answers each with its reply or its
// refusal once the batch is committed.
import { parentPort } from "node:worker_threads";
import { openDb, type DB } from "../db/index";
import { startCheckpointer, type Checkpointer } from "../db/checkpointer";
import { keepReads } from "../db/kept_reads";
import { setBatchBudget } from "../db/write_queue";
import { Refusal } from "../errors";
import {
  orderPlacer,
  type ConnectionSpec,
  type Order,
  type OrderAnswer,
  type ThreadRequest,
} from "./order_writer";

interface Connection {
  db: DB;
  checkpointer: Checkpointer;
  place: (o: Order) => Promise<string>;
  /** Orders sent and not answered yet. */
  open: number;
  /** Set once the service closes: runs when its last order is answered. */
  closing?: () => void;
}

/**
 * A batch here blocks no other request: it ends at MAX_BATCH orders, or after this long at most, which
 * bounds what an order waits (the batch before it and its own) when the machine is slow.
 */
const ORDER_BATCH_BUDGET_MS = 20;

const port = parentPort!;
const connections = new Map<number, Connection>();

function connect(wanted: ConnectionSpec): Connection {
  const db = openDb(wanted.file, wanted.synchronous);
  setBatchBudget(db, ORDER_BATCH_BUDGET_MS);
  // Orders are the only writes on this connection.
  keepReads(db);
  const c: Connection = {
    db,
    checkpointer: startCheckpointer(db),
    place: orderPlacer(db, wanted.testSeed),
    open: 0,
  };
  connections.set(wanted.id, c);
  return c;
}

function failure(id: number, error: unknown): OrderAnswer {
  if (error instanceof Refusal)
    return { id, ok: false, refusal: { key: error.key, args: [...error.args], code: error.code } };
  return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
}

let outbox: OrderAnswer[] = [];

/**
 * Answers go back together: a batch settles all its orders at once, and their answers leave in one
 * message once the promise callbacks of the batch have run (a tick comes after them).
 */
function answer(a: OrderAnswer): void {
  if (outbox.length === 0)
    process.nextTick(() => {
      const answers = outbox;
      outbox = [];
      port.postMessage(answers);
    });
  outbox.push(a);
}

port.on("message", (requests: string) => {
  for (const m of JSON.parse(requests) as ThreadRequest[]) handle(m);
});

function handle(m: ThreadRequest): void {
  if (m.kind === "close") {
    const c = connections.get(m.conn);
    const done = () => answer({ id: m.id, ok: true, value: null });
    if (!c) return done();
    connections.delete(m.conn);
    c.closing = () => {
      void c.checkpointer.stop().then(() => {
        c.db.close();
        done();
      });
    };
    if (c.open === 0) c.closing();
    return;
  }
  const c = connections.get(m.conn) ?? (m.settings && connect(m.settings));
  if (!c) return answer({ id: m.id, ok: false, error: `no connection ${m.conn} on the ordering thread` });
  c.open++;
  c.place(m.order).then(
    (value) => answered(c, { id: m.id, ok: true, value }),
    (error) => answered(c, failure(m.id, error)),
  );
}

function answered(c: Connection, a: OrderAnswer): void {
  answer(a);
  if (--c.open === 0) c.closing?.();
}
