// Preloaded into the sandbox by `SERVER_CPU_PROFILE=<folder> npm run bench -- server-orders`: samples
// each thread of the service from start to exit and writes <folder>/sandbox-<pid>-<thread>.cpuprofile (open it in
// Chrome's DevTools or read its top self times). node's own --cpu-prof is refused in NODE_OPTIONS.
import fs from "node:fs";
import inspector from "node:inspector";
import path from "node:path";
import process from "node:process";
import { threadId } from "node:worker_threads";

const dir = process.env.SERVER_CPU_PROFILE;
if (dir) {
  const session = new inspector.Session();
  session.connect();
  session.post("Profiler.enable");
  session.post("Profiler.setSamplingInterval", { interval: 200 });
  session.post("Profiler.start");
  process.once("exit", () => {
    session.post("Profiler.stop", (err, result) => {
      if (err) return;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, `sandbox-${process.pid}-${threadId}.cpuprofile`),
        JSON.stringify(result.profile),
      );
    });
  });
}
