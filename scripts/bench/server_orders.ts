// Box orders per second on loopback: the sandbox in its own process on a fresh temp database,
// 50 concurrent keep-alive clients, 3000 orders from users whose balance covers them all.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { openDb } from "../../server/src/db/index";
import { seedBoxes } from "../../server/src/db/seed_box";
import { hashToken } from "../../server/src/auth";
// The request context the server modules read (app.ctx) is declared with the app.
import type {} from "../../server/src/app";
import { percentile, startSandbox } from "./bench_kit";

const CLIENTS = 50;
const ORDERS = 3000;
/** Orders placed first and not measured: the first requests pay for compilation and cold caches. */
const WARM_UP = 200;

function post(agent: http.Agent, port: number, p: string, body: unknown, headers: Record<string, string>) {
  const data = JSON.stringify(body);
  return new Promise<{ code: number }>((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: "127.0.0.1",
        port,
        path: p,
        method: "POST",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(data),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as { code: number });
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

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
    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (mobile, username, nickname, invitation_code, balance_fen, join_time, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(`1380000${String(i).padStart(4, "0")}`, `bench${i}`, `压测${i}`, `BENCH${i}`, 1e12, now, now)
          .lastInsertRowid,
      );
      const token = crypto.randomBytes(24).toString("hex");
      db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
        hashToken(token),
        id,
        now,
        now + 3_600_000,
      );
      tokens.push(token);
    }
    return { box, tokens };
  } finally {
    db.close();
  }
}

export async function benchServerOrders(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-bench-orders-"));
  const dbFile = path.join(dir, "bench.db");
  const { box, tokens } = prepareDb(dbFile);
  const server = await startSandbox({ name: "orders-server", db: dbFile, dist: path.join(dir, "no-dist") });
  const port = Number(new URL(server.url).port);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    for (let i = 0; ; i++) {
      try {
        await post(agent, port, "/lottery/index/index", { user_id: null }, {});
        break;
      } catch (e) {
        if (i > 300 || server.child.exitCode !== null) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }

    let latencies: number[] = [];
    let refused = 0;
    let next = 0;
    let goal = WARM_UP;
    const client = async (token: string) => {
      while (next < goal) {
        const n = next++;
        const multiple = 1 + (n % 5);
        const t0 = performance.now();
        const r = await post(
          agent,
          port,
          "/lottery/box/order",
          {
            box_id: box.id,
            lottery_number: multiple,
            user_coupon_id: null,
            user_free_card_id: null,
            order_amount: (multiple * box.unit) / 100,
          },
          { token, "Idempotency-Key": `bench-${n}` },
        );
        latencies.push(performance.now() - t0);
        if (r.code !== 200000) refused++;
      }
    };
    await Promise.all(tokens.map(client));
    latencies = [];
    refused = 0;
    goal = WARM_UP + ORDERS;
    const start = performance.now();
    await Promise.all(tokens.map(client));
    const seconds = (performance.now() - start) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(`server box orders: ${ORDERS} orders, ${CLIENTS} concurrent keep-alive clients, loopback`);
    console.log(`  throughput  ${(ORDERS / seconds).toFixed(0)} orders/s (${seconds.toFixed(2)} s)`);
    console.log(
      `  latency     p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms`,
    );
    console.log(`  refused     ${refused}`);
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchServerOrders();
}
