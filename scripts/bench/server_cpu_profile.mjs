// Preloaded into the sandbox by `SERVER_CPU_PROFILE=<folder> npm run bench -- server-orders`, and
// imported by the ordering thread at its start (SERVER_CPU_PROFILE_MODULE names this file; a preload
// does not run in worker threads): samples each thread of the service and writes
// <folder>/sandbox-<pid>-<thread>.cpuprofile (open it in Chrome's DevTools or read its top self times).
// The main thread writes its profile at exit; a worker thread gets no exit event when the process
// stops, so it writes one profile per two seconds (…-<thread>-<n>.cpuprofile). node's own --cpu-prof
// is refused in NODE_OPTIONS.
import fs from "node:fs";
import inspector from "node:inspector";
import path from "node:path";
import process from "node:process";
import { setInterval } from "node:timers";
import { isMainThread, threadId } from "node:worker_threads";

const dir = process.env.SERVER_CPU_PROFILE;
if (dir) {
  const session = new inspector.Session();
  session.connect();
  session.post("Profiler.enable");
  session.post("Profiler.setSamplingInterval", { interval: 200 });
  session.post("Profiler.start");
  const base = `sandbox-${process.pid}-${threadId}`;
  let n = 0;
  const write = (then) =>
    session.post("Profiler.stop", (err, result) => {
      if (!err) {
        fs.mkdirSync(dir, { recursive: true });
        const name = isMainThread ? base : `${base}-${n++}`;
        fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(result.profile));
      }
      then?.();
    });
  if (isMainThread) process.once("exit", () => write());
  else setInterval(() => write(() => session.post("Profiler.start")), 2000).unref();
}
