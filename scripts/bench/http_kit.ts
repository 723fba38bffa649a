// HTTP on loopback for the server sections: keep-alive requests with their envelope code, load from
// several client threads, and a prober that samples one endpoint's latency meanwhile.
import http from "node:http";
import net from "node:net";
import { Worker } from "node:worker_threads";
import { percentile } from "./bench_kit";

/** One request of a load, as plain data (it crosses to a client thread). */
export interface Job {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  /** The envelope's "code"; undefined when the body is not an envelope (pictures). */
  code?: number;
}

export function send(
  agent: http.Agent,
  port: number,
  method: "GET" | "POST",
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: "127.0.0.1",
        port,
        path: p,
        method,
        headers: {
          ...(data !== undefined
            ? { "content-type": "application/json", "content-length": Buffer.byteLength(data) }
            : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          if (!String(res.headers["content-type"] ?? "").includes("json")) return resolve({ status });
          try {
            const env = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { code: number };
            resolve({ status, code: env.code });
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

/**
 * One keep-alive HTTP/1.1 connection that sends one request after another, written and read by hand.
 * Node's http client costs several times what the service spends on a small request, so a load made
 * with it measures the client threads as much as the service; this one costs a fraction of that. It
 * reads what the sandbox sends: a status line, headers, and a body of content-length or chunked.
 */
export class KeepAliveClient {
  private socket: net.Socket | null = null;
  private buf: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (a: Answer) => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly port: number) {}

  send(
    method: "GET" | "POST",
    p: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    if (this.waiting) return Promise.reject(new Error("one request at a time on a connection"));
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body), "utf8");
    let head = `${method} ${p} HTTP/1.1\r\nhost: 127.0.0.1:${this.port}\r\n`;
    if (data) head += `content-type: application/json\r\ncontent-length: ${data.length}\r\n`;
    else if (method === "POST") head += "content-length: 0\r\n";
    for (const [k, v] of Object.entries(headers)) head += `${k}: ${v}\r\n`;
    head += "\r\n";
    return new Promise<Answer>((resolve, reject) => {
      this.waiting = { resolve, reject };
      const s = this.connection();
      s.write(data ? Buffer.concat([Buffer.from(head, "latin1"), data]) : head);
    });
  }

  close(): void {
    this.socket?.destroy();
    this.socket = null;
  }

  private connection(): net.Socket {
    if (this.socket && !this.socket.destroyed) return this.socket;
    const s = net.connect(this.port, "127.0.0.1");
    s.setNoDelay(true);
    this.buf = Buffer.alloc(0);
    s.on("data", (chunk: Buffer) => {
      this.buf = this.buf.length === 0 ? chunk : Buffer.concat([this.buf, chunk]);
      this.parse();
    });
    const lost = (e?: Error) => {
      if (this.socket === s) this.socket = null;
      const w = this.waiting;
      this.waiting = null;
      w?.reject(e ?? new Error("connection closed"));
    };
    s.on("error", lost);
    s.on("close", () => lost());
    this.socket = s;
    return s;
  }

  /** Settles the waiting request once its whole reply has arrived. */
  private parse(): void {
    const end = this.buf.indexOf("\r\n\r\n");
    if (end < 0 || !this.waiting) return;
    const lines = this.buf.subarray(0, end).toString("latin1").split("\r\n");
    const status = Number(lines[0].split(" ")[1]);
    const h = new Map<string, string>();
    for (const l of lines.slice(1)) {
      const i = l.indexOf(":");
      h.set(l.slice(0, i).trim().toLowerCase(), l.slice(i + 1).trim());
    }
    let body: Buffer;
    let rest: Buffer;
    if (h.get("transfer-encoding")?.includes("chunked")) {
      const parts: Buffer[] = [];
      let at = end + 4;
      for (;;) {
        const lineEnd = this.buf.indexOf("\r\n", at);
        if (lineEnd < 0) return;
        const size = parseInt(this.buf.subarray(at, lineEnd).toString("latin1"), 16);
        if (this.buf.length < lineEnd + 2 + size + 2) return;
        if (size === 0) {
          at = lineEnd + 4;
          break;
        }
        parts.push(this.buf.subarray(lineEnd + 2, lineEnd + 2 + size));
        at = lineEnd + 2 + size + 2;
      }
      body = Buffer.concat(parts);
      rest = this.buf.subarray(at);
    } else {
      const length = Number(h.get("content-length") ?? 0);
      if (this.buf.length < end + 4 + length) return;
      body = this.buf.subarray(end + 4, end + 4 + length);
      rest = this.buf.subarray(end + 4 + length);
    }
    this.buf = rest;
    const w = this.waiting;
    this.waiting = null;
    if (h.get("connection") === "close") this.close();
    if (!(h.get("content-type") ?? "").includes("json")) return w.resolve({ status });
    try {
      w.resolve({ status, code: (JSON.parse(body.toString("utf8")) as { code: number }).code });
    } catch (e) {
      w.reject(e as Error);
    }
  }
}

/** Waits until the service answers its lobby request (tsx compiles the server on the first start). */
export async function waitReady(agent: http.Agent, port: number, alive: () => boolean): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await send(agent, port, "POST", "/lottery/index/index", {});
      return;
    } catch (e) {
      if (i > 300 || !alive()) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface RunFigures {
  count: number;
  seconds: number;
  perSecond: number;
  /** Latencies in ms, ascending. */
  latencies: number[];
  /** Answers whose status was not 200 or whose envelope code was not success. */
  refused: number;
  /** How many answers each envelope code got (the HTTP status for bodies without one). */
  codes: Map<number, number>;
}

const WORKER = new URL("./load_worker.ts", import.meta.url).href;

/**
 * Client threads that generate a load: one Node thread sending and reading 50 sockets is slower than
 * the service it measures, so the clients are spread over several threads, which stay up (and warm)
 * from one load to the next.
 */
export class LoadPool {
  private constructor(private readonly workers: Worker[]) {}

  static async start(port: number, threads = 5): Promise<LoadPool> {
    const workers = Array.from(
      { length: threads },
      () =>
        // The thread runs TypeScript too: it registers tsx's loader before importing the client code.
        new Worker(
          `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(WORKER)}); })`,
          { eval: true, workerData: { port } },
        ),
    );
    await Promise.all(workers.map((w) => new Promise((r, j) => w.once("message", r).once("error", j))));
    return new LoadPool(workers);
  }

  get threads(): number {
    return this.workers.length;
  }

  /**
   * Sends every list of jobs on its own keep-alive socket, one request after another, the lists dealt
   * over the threads; the clock runs from the start until the last answer. With `forMs`, each client
   * stops starting requests after that long.
   */
  async run(lists: Job[][], forMs?: number): Promise<RunFigures> {
    const until = forMs === undefined ? undefined : Date.now() + forMs;
    const n = this.workers.length;
    const start = performance.now();
    const results = await Promise.all(
      this.workers.map(
        (w, t) =>
          new Promise<{ latencies: number[]; codes: [number, number][] }>((r, j) => {
            w.once("message", r).once("error", j);
            w.postMessage({ lists: lists.filter((_, i) => i % n === t), until });
          }),
      ),
    );
    const seconds = (performance.now() - start) / 1000;
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const codes = new Map<number, number>();
    let refused = 0;
    for (const [status, code] of results.flatMap((r) => r.codes)) {
      const key = code === -1 ? status : code;
      codes.set(key, (codes.get(key) ?? 0) + 1);
      if (status !== 200 || (code !== -1 && code !== 200000)) refused++;
    }
    const count = latencies.length;
    return { count, seconds, perSecond: count / seconds, latencies, refused, codes };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/** `count` jobs dealt round-robin to `clients` lists: job n goes to list n % clients. */
export function dealJobs(clients: number, count: number, job: (n: number, client: number) => Job): Job[][] {
  const lists: Job[][] = Array.from({ length: clients }, () => []);
  for (let n = 0; n < count; n++) lists[n % clients].push(job(n, n % clients));
  return lists;
}

/**
 * Sends `call` one request at a time, with `gapMs` between answers, until stop() is called; stop()
 * gives the latencies in ms, ascending.
 */
export function startProbe(call: () => Promise<Answer>, gapMs = 2): { stop: () => Promise<number[]> } {
  const latencies: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      await call();
      latencies.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, gapMs));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return latencies.sort((a, b) => a - b);
    },
  };
}

/** "p50 1.2 ms, p99 3.4 ms, max 5.6 ms" of ascending latencies. */
export function latencyLine(sorted: number[]): string {
  if (sorted.length === 0) return "no answers";
  const f = (x: number) => x.toFixed(1);
  return `p50 ${f(percentile(sorted, 50))} ms, p99 ${f(percentile(sorted, 99))} ms, max ${f(sorted[sorted.length - 1])} ms`;
}
