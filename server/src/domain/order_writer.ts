import { Worker } from "node:worker_threads";
import { userOfToken } from "../auth";
import type { DB, Synchronous } from "../db/index";
import { Refusal } from "../errors";
import type { MsgKey } from "../messages";
import { makeSeedMaker } from "./fair";
import type { Idempotence } from "./idempotency";
import { placeBoxOrder, type BoxOrderInput } from "./orders";
import { recoverDraw, type RecoverInput } from "./recover_order";

/**
 * Where box and recover orders are placed. On a database file, a thread of their own does it
 * (domain/order_thread.ts) with its own connection: a batch of orders is committed there while the
 * request thread goes on reading requests, answering the ones that only read (the configuration, the
 * lobby, pictures) without waiting behind the batch, and preparing the next orders. SQLite lets one
 * writer in at a time, so the other writes of the request thread simply queue behind a batch (and a
 * batch behind them), as two requests' transactions always did. Every answer still comes only after
 * the COMMIT of its order. An in-memory database (tests) cannot be shared: there the orders are placed
 * on the request thread, through the same write queue. Replies come as JSON text (a BoxOrderReply, a
 * RewardRecord[]): a text crosses between threads for a copy of its bytes, and is sent as it is.
 */
export interface OrderWriter {
  placeBoxOrder(
    token: string,
    input: BoxOrderInput,
    idem: Idempotence | undefined,
    now: number,
  ): Promise<string>;
  recoverDraw(
    token: string,
    input: RecoverInput,
    idem: Idempotence | undefined,
    now: number,
  ): Promise<string>;
  close(): Promise<void>;
}

export interface OrderWriterOptions {
  synchronous: Synchronous;
  /** Test mode's fixed seed; undefined: crypto randomness. */
  testSeed?: number;
}

export type Order =
  | { op: "box"; token: string; input: BoxOrderInput; idem?: Idempotence; now: number }
  | { op: "recover"; token: string; input: RecoverInput; idem?: Idempotence; now: number };

/** A connection of the ordering thread: one per service, opened with its first order. */
export interface ConnectionSpec extends OrderWriterOptions {
  id: number;
  file: string;
}

/**
 * What the request thread sends, a turn's requests in one JSON text: a text crosses between threads
 * as one copy of its bytes, where an array of objects is cloned field by field on both sides. An
 * order names its connection by id; the first order of a connection on a thread carries its settings.
 * A multiple that is no finite number (NaN) arrives as null, which the order refuses just the same.
 */
export type ThreadRequest =
  | { kind: "order"; id: number; conn: number; settings?: ConnectionSpec; order: Order }
  | { kind: "close"; id: number; conn: number };

export type OrderAnswer =
  | { id: number; ok: true; value: string | null }
  | { id: number; ok: false; refusal: { key: MsgKey; args: (string | number)[]; code: number } }
  | { id: number; ok: false; error: string };

export function orderWriter(db: DB, opts: OrderWriterOptions): OrderWriter {
  if (db.memory) return inThread(db, opts);
  const conn: ConnectionSpec = { id: nextConnection++, file: db.name, ...opts };
  return {
    placeBoxOrder: (token, input, idem, now) =>
      sharedThread().send(conn, { op: "box", token, input, idem, now }),
    recoverDraw: (token, input, idem, now) =>
      sharedThread().send(conn, { op: "recover", token, input, idem, now }),
    close: () => sharedThread().close(conn.id),
  };
}

function inThread(db: DB, opts: OrderWriterOptions): OrderWriter {
  const place = orderPlacer(db, opts.testSeed);
  return {
    placeBoxOrder: (token, input, idem, now) => place({ op: "box", token, input, idem, now }),
    recoverDraw: (token, input, idem, now) => place({ op: "recover", token, input, idem, now }),
    close: async () => {},
  };
}

/**
 * Places orders on a connection, through the write queue: each order looks its token up first thing
 * in its transaction (a read outside one pays for a read transaction of its own), on the ordering
 * thread, whose page cache its own commits keep warm, and which keeps the token's row until another
 * connection commits (db/kept_reads.ts).
 */
export function orderPlacer(db: DB, testSeed: number | undefined): (o: Order) => Promise<string> {
  const seeds = makeSeedMaker(testSeed);
  // The payer is passed inline: a function held in a variable gets its name set on every order by
  // the loader the service runs through.
  return (o) =>
    o.op === "box"
      ? placeBoxOrder(db, seeds, () => userOfToken(db, o.token, o.now), o.input, o.idem, o.now)
      : recoverDraw(db, seeds, () => userOfToken(db, o.token, o.now), o.input, o.idem, o.now);
}

const BOOT = new URL("./order_thread_boot.mjs", import.meta.url);

let nextConnection = 1;
/** How long the thread outlives its last service. */
const IDLE_MS = 2000;
let thread: OrderThread | undefined;

/** One ordering thread per process, whatever the number of services in it (tests build many). */
function sharedThread(): OrderThread {
  thread ??= new OrderThread();
  return thread;
}

/**
 * The ordering thread, started with the first order; a thread that died is started again by the
 * next. It keeps the process alive only while it has something to answer.
 */
class OrderThread {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  /** Connections the current thread has been sent orders for. */
  private readonly opened = new Set<number>();
  private idle: NodeJS.Timeout | undefined;
  /** Requests of this turn, sent together at its end. */
  private outbox: ThreadRequest[] = [];

  send(conn: ConnectionSpec, order: Order): Promise<string> {
    clearTimeout(this.idle);
    const settings = this.opened.has(conn.id) ? undefined : conn;
    this.opened.add(conn.id);
    return this.ask((id) => ({ kind: "order", id, conn: conn.id, settings, order })) as Promise<string>;
  }

  /** Closes the service's connection once its orders are answered; the thread stays for the others. */
  async close(conn: number): Promise<void> {
    if (!this.opened.delete(conn)) return;
    await this.ask((id) => ({ kind: "close", id, conn }));
    // With no service left, the thread ends after a while (a test file builds the next one at once).
    if (this.opened.size > 0) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      const w = this.worker;
      if (!w || this.opened.size > 0 || this.waiting.size > 0) return;
      this.worker = undefined;
      void w.terminate();
    }, IDLE_MS).unref();
  }

  private ask(request: (id: number) => ThreadRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const w = this.started();
      if (this.waiting.size === 0) w.ref();
      this.waiting.set(id, { resolve, reject });
      // The orders read in one turn of the event loop go in one message: a message costs both threads
      // more than the order it carries.
      if (this.outbox.length === 0) setImmediate(() => this.post(w));
      this.outbox.push(request(id));
    });
  }

  private post(w: Worker): void {
    // A thread that stopped meanwhile has already failed these requests (and emptied the outbox).
    if (w !== this.worker) return;
    const requests = this.outbox;
    this.outbox = [];
    w.postMessage(JSON.stringify(requests));
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(BOOT);
    w.unref();
    w.on("message", (answers: OrderAnswer[]) => {
      for (const a of answers) this.settle(a);
    });
    // A thread that fails answers its open orders with an error; whether a batch under way was
    // committed is for the client's retry to find out (its idempotency key gets the first reply).
    const lost = (error: unknown) => {
      if (this.worker !== w) return;
      this.worker = undefined;
      this.opened.clear();
      this.outbox = [];
      for (const p of this.waiting.values()) p.reject(error);
      this.waiting.clear();
    };
    w.on("error", lost);
    w.once("exit", () => lost(new Error("the ordering thread stopped")));
    this.worker = w;
    return w;
  }

  private settle(a: OrderAnswer): void {
    const p = this.waiting.get(a.id);
    if (!p) return;
    this.waiting.delete(a.id);
    if (this.waiting.size === 0) this.worker?.unref();
    if (a.ok) p.resolve(a.value);
    else if ("refusal" in a) p.reject(new Refusal(a.refusal.key, a.refusal.args, a.refusal.code));
    else p.reject(new Error(a.error));
  }
}
