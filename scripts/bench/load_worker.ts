// A load generator thread of http_kit's LoadPool: for each load it is given, one keep-alive socket per
// client list, each list sent one request after another (until the deadline, when it has one);
// answers with the latencies and codes.
import { parentPort, workerData } from "node:worker_threads";
import { KeepAliveClient, type Job } from "./http_kit";

const { port } = workerData as { port: number };

parentPort!.on("message", async ({ lists, until }: { lists: Job[][]; until?: number }) => {
  const latencies: number[] = [];
  const codes: [number, number][] = [];
  await Promise.all(
    lists.map(async (jobs) => {
      const client = new KeepAliveClient(port);
      for (const j of jobs) {
        if (until !== undefined && Date.now() >= until) break;
        const t0 = performance.now();
        const a = await client.send(j.method, j.path, j.body, j.headers);
        latencies.push(performance.now() - t0);
        codes.push([a.status, a.code ?? -1]);
      }
      client.close();
    }),
  );
  parentPort!.postMessage({ latencies, codes });
});
parentPort!.postMessage("ready");
