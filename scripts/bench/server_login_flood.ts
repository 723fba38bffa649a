// A flood of password logins for unknown numbers (each one costs a full password hash, scrypt at
// 128 MB) from 50 keep-alive clients for 10 seconds, and meanwhile one picture request and one
// configuration request after another, beside the same requests on the idle service. The sandbox
// runs in test mode, so the per-client login limit is off and the flood reaches the hashing.
import fs from "node:fs";
import http from "node:http";
import { pathToFileURL } from "node:url";
import { startSandbox } from "./bench_kit";
import { LoadPool, dealJobs, latencyLine, send, startProbe, waitReady } from "./http_kit";

const CLIENTS = 50;
const FLOOD_MS = 10_000;
const PICTURE = "/media/boxes/box_mecha.png";
const CONFIG = "/lottery/common/config?type=null";

/** Peak and current resident memory of a process, from /proc (MB). */
function memoryOf(pid: number): { peakMb: number; rssMb: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
    return { peakMb: kb("VmHWM") / 1024, rssMb: kb("VmRSS") / 1024 };
  } catch {
    return null;
  }
}

/** The server process: tsx's command line starts the service as its child. */
function serverPid(launcher: number): number {
  try {
    const kids = fs.readFileSync(`/proc/${launcher}/task/${launcher}/children`, "utf8").trim().split(/\s+/);
    return kids[0] ? Number(kids[0]) : launcher;
  } catch {
    return launcher;
  }
}

function probes(agents: { picture: http.Agent; config: http.Agent }, port: number) {
  const picture = startProbe(() => send(agents.picture, port, "GET", PICTURE));
  const config = startProbe(() => send(agents.config, port, "GET", CONFIG));
  return async () => ({ picture: await picture.stop(), config: await config.stop() });
}

export async function benchServerLoginFlood(): Promise<void> {
  const server = await startSandbox({ name: "login-flood", dist: "/nonexistent" });
  const port = Number(new URL(server.url).port);
  const agents = {
    picture: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    config: new http.Agent({ keepAlive: true, maxSockets: 1 }),
  };
  let pool: LoadPool | undefined;
  try {
    await waitReady(agents.config, port, () => server.child.exitCode === null);
    pool = await LoadPool.start(port);
    const pid = serverPid(server.child.pid!);

    const stopIdle = probes(agents, port);
    await new Promise((r) => setTimeout(r, 2000));
    const idle = await stopIdle();
    const before = memoryOf(pid);

    let seq = 0;
    const logins = dealJobs(CLIENTS, CLIENTS * 400, () => ({
      method: "POST",
      path: "/lottery/user/login",
      body: {
        mobile: `139${String(seq++).padStart(8, "0")}`,
        captcha: null,
        password: "not-the-password",
        invitation_code: "",
        country_code: null,
      },
    }));
    const stopFlood = probes(agents, port);
    const flood = await pool.run(logins, FLOOD_MS);
    const during = await stopFlood();
    const after = memoryOf(pid);

    const codes = [...flood.codes.entries()].map(([code, n]) => `${code}: ${n}`).join(", ");
    console.log(
      `password logins for unknown numbers: ${CLIENTS} keep-alive clients for ${FLOOD_MS / 1000} s, loopback`,
    );
    console.log(`  answers     ${flood.count} (${flood.perSecond.toFixed(1)}/s); by code ${codes}`);
    console.log(`  latency     ${latencyLine(flood.latencies)}`);
    if (before && after) {
      console.log(
        `  memory      ${before.rssMb.toFixed(0)} MB before, peak ${after.peakMb.toFixed(0)} MB (server process)`,
      );
    }
    for (const [name, pathName] of [
      ["picture", PICTURE],
      ["configuration", CONFIG],
    ] as const) {
      const key = name === "picture" ? "picture" : "config";
      console.log(`${name} request ${pathName}, one at a time`);
      console.log(`  idle        ${latencyLine(idle[key])} (${idle[key].length} requests)`);
      console.log(`  flood       ${latencyLine(during[key])} (${during[key].length} requests)`);
    }
  } finally {
    await pool?.close();
    agents.picture.destroy();
    agents.config.destroy();
    await server.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchServerLoginFlood();
}
