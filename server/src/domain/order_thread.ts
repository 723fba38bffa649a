// The ordering thread (domain/order_writer.ts): owns a write connection of its own to the service's
// database and places the box and recover orders it is sent, grouped by the write queue exactly as on
// the request thread; answers each with its reply or its refusal once the batch is committed.
import { parentPort, workerData } from "node:worker_threads";
import { openDb, type Synchronous } from "../db/index";
import { startCheckpointer } from "../db/checkpointer";
import { Refusal } from "../errors";
import { orderPlacer, type OrderAnswer, type OrderRequest } from "./order_writer";

const { file, synchronous, testSeed } = workerData as {
  file: string;
  synchronous: Synchronous;
  testSeed?: number;
};
const db = openDb(file, synchronous);
const checkpointer = startCheckpointer(db);
const place = orderPlacer(db, testSeed);
const port = parentPort!;
let open = 0;
let stopping = false;

function answerOf(id: number, error: unknown): OrderAnswer {
  if (error instanceof Refusal)
    return { id, ok: false, refusal: { key: error.key, args: [...error.args], code: error.code } };
  return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
}

async function stop(): Promise<void> {
  await checkpointer.stop();
  db.close();
  port.close();
}

port.on("message", (m: OrderRequest | "stop") => {
  if (m === "stop") {
    stopping = true;
    if (open === 0) void stop();
    return;
  }
  open++;
  place(m)
    .then(
      (value) => port.postMessage({ id: m.id, ok: true, value } satisfies OrderAnswer),
      (error) => port.postMessage(answerOf(m.id, error)),
    )
    .finally(() => {
      open--;
      if (stopping && open === 0) void stop();
    });
});
