// Box orders per second on loopback: the sandbox in its own process on a fresh temp database,
// 50 concurrent keep-alive clients, 3000 orders (SERVER_ORDERS=<n> for more) from users whose balance
// covers them all. Beside it, in the same run, the configuration endpoint under the same clients
// (what the process serves when nothing writes), and one configuration request after another while
// the orders run.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { openDb } from "../../server/src/db/index";
import { seedBoxes } from "../../server/src/db/seed_box";
import { drawFromTable, loadDrawTable } from "../../server/src/domain/draw";
import { commitmentOf, digestSource, fairDigest } from "../../server/src/domain/fair";
// The request context the server modules read (app.ctx) is declared with the app.
import type {} from "../../server/src/app";
import { startSandbox } from "./bench_kit";
import { benchOrderStatements, usersWithTokens } from "./server_order_statements";
import { dealJobs, KeepAliveClient, latencyLine, LoadPool, startProbe, waitReady } from "./http_kit";
import { servingPid, threadCpu, threadShare } from "./thread_cpu";

const CLIENTS = 50;
/** SERVER_ORDERS=<n>: a longer run, for comparing two builds on a busy machine. */
const ORDERS = Number(process.env.SERVER_ORDERS) || 3000;
/** Orders placed first and not measured: the first requests pay for compilation and cold caches. */
const WARM_UP = 1000;
const CONFIG = "/lottery/common/config?type=null";

/** Prepares the database (schema, boxes, users, tokens) before the service opens it. */
function prepareDb(file: string) {
  const db = openDb(file);
  try {
    seedBoxes(db);
    const box = db.prepare("SELECT id, unit_price_fen AS unit FROM boxes WHERE key = 'box_mecha'").get() as {
      id: number;
      unit: number;
    };
    const now = Date.now();
    const { tokens } = usersWithTokens(db, now, CLIENTS, {
      mobile: "1380000",
      name: "bench",
      nickname: "压测",
    });
    return { box, tokens };
  } finally {
    db.close();
  }
}

/**
 * What a verifiable draw adds to an order, alone in a loop: the HMAC of the digest, and the HMAC with the
 * pick of grade and reward from it (plus, for scale, the commitment's SHA-256 that a rotation computes).
 */
function benchFairDigest(dbFile: string, perOrderMs: number) {
  const db = openDb(dbFile);
  try {
    const boxId = (db.prepare("SELECT id FROM boxes WHERE key = 'box_mecha'").get() as { id: number }).id;
    const table = loadDrawTable(db, boxId);
    const seed = crypto.randomBytes(32);
    const N = 200_000;
    const time = (fn: (i: number) => unknown) => {
      for (let i = 0; i < 20_000; i++) fn(i);
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < N; i++) fn(i);
      return Number(process.hrtime.bigint() - t0) / 1e3 / N;
    };
    const hmac = time((i) => fairDigest(seed, "bench-client-seed", i));
    const pick = time((i) => drawFromTable(table, digestSource(fairDigest(seed, "bench-client-seed", i))));
    const sha = time(() => commitmentOf(seed));
    console.log(`verifiable draw, ${N} in a loop on one thread`);
    console.log(`  HMAC-SHA256 digest          ${hmac.toFixed(2)} µs`);
    console.log(`  digest + grade and reward   ${pick.toFixed(2)} µs`);
    console.log(`  SHA-256 commitment          ${sha.toFixed(2)} µs`);
    console.log(
      `  HMAC per order             ${((hmac / 1000 / perOrderMs) * 100).toFixed(3)} % of the ${perOrderMs.toFixed(3)} ms of service time an order takes at the measured throughput`,
    );
  } finally {
    db.close();
  }
}

export async function benchServerOrders(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-bench-orders-"));
  const dbFile = path.join(dir, "bench.db");
  const { box, tokens } = prepareDb(dbFile);
  const server = await startSandbox({
    name: "orders-server",
    db: dbFile,
    dist: path.join(dir, "no-dist"),
    // SERVER_CPU_PROFILE=<folder>: the service writes a CPU profile of the run there when it stops.
    env: process.env.SERVER_CPU_PROFILE
      ? {
          NODE_OPTIONS: `--import ${new URL("./server_cpu_profile.mjs", import.meta.url).href}`,
          SERVER_CPU_PROFILE_MODULE: new URL("./server_cpu_profile.mjs", import.meta.url).href,
        }
      : {},
  });
  const port = Number(new URL(server.url).port);
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let orderSeq = 0;
  const orders = (count: number) =>
    dealJobs(CLIENTS, count, (_n, client) => {
      const seq = orderSeq++;
      const multiple = 1 + (seq % 5);
      return {
        method: "POST",
        path: "/lottery/box/order",
        body: {
          box_id: box.id,
          lottery_number: multiple,
          user_coupon_id: null,
          user_free_card_id: null,
          order_amount: (multiple * box.unit) / 100,
        },
        headers: { "token": tokens[client], "Idempotency-Key": `bench-${seq}` },
      };
    });
  const configs = (count: number) => dealJobs(CLIENTS, count, () => ({ method: "GET", path: CONFIG }));
  let pool: LoadPool | undefined;
  try {
    await waitReady(probeAgent, port, () => server.child.exitCode === null);
    pool = await LoadPool.start(port);
    await pool.run(orders(WARM_UP));
    await pool.run(configs(WARM_UP));

    const prober = new KeepAliveClient(port);
    const idle = startProbe(() => prober.send("GET", CONFIG));
    await new Promise((r) => setTimeout(r, 1000));
    const idleProbed = await idle.stop();
    const cfg = await pool.run(configs(ORDERS));
    const pid = servingPid(server.child.pid!);
    const cpuBefore = threadCpu(pid);
    const probe = startProbe(() => prober.send("GET", CONFIG));
    const placed = await pool.run(orders(ORDERS));
    const probed = await probe.stop();
    const cpu = threadShare(pid, cpuBefore, threadCpu(pid));

    console.log(
      `server box orders: ${ORDERS} orders, ${CLIENTS} concurrent keep-alive clients on ${pool.threads} threads, loopback`,
    );
    console.log(
      `  throughput  ${placed.perSecond.toFixed(0)} orders/s (${placed.seconds.toFixed(2)} s), ${(placed.perSecond / cfg.perSecond).toFixed(2)}× the configuration endpoint`,
    );
    console.log(`  latency     ${latencyLine(placed.latencies)}`);
    console.log(`  refused     ${placed.refused}`);
    // The probe's requests are in the request thread's figure too (one in about thirty requests).
    const perOrder = (us: number) => `${(us / ORDERS).toFixed(0)} µs`;
    console.log(
      cpu.totalUs === 0
        ? "  CPU/order   not measured (no /proc here)"
        : `  CPU/order   request thread ${perOrder(cpu.mainUs)}, ordering thread ${perOrder(cpu.busiestUs)}, whole service ${perOrder(cpu.totalUs)} (10 ms ticks: SERVER_ORDERS=20000 or more for these)`,
    );
    console.log(`configuration endpoint, same clients, same run: ${ORDERS} requests`);
    console.log(`  throughput  ${cfg.perSecond.toFixed(0)} requests/s (${cfg.seconds.toFixed(2)} s)`);
    console.log(`  latency     ${latencyLine(cfg.latencies)}`);
    console.log(`configuration request on the idle service: ${idleProbed.length} requests, one at a time`);
    console.log(`  latency     ${latencyLine(idleProbed)}`);
    console.log(`configuration request while the orders run: ${probed.length} requests, one at a time`);
    console.log(`  latency     ${latencyLine(probed)}`);
    benchFairDigest(dbFile, 1000 / placed.perSecond);
  } finally {
    await pool?.close();
    probeAgent.destroy();
    await server.stop();
  }
  try {
    await benchOrderStatements(dbFile, box.id, box.unit);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchServerOrders();
}
