// Starts the ordering thread (order_thread.ts): the service runs as TypeScript, so the thread registers
// tsx's loader before it imports its module.
import process from "node:process";
import { register } from "tsx/esm/api";

// The bench's CPU profiler (scripts/bench/server_cpu_profile.mjs): a preload does not reach threads.
if (process.env.SERVER_CPU_PROFILE && process.env.SERVER_CPU_PROFILE_MODULE)
  await import(process.env.SERVER_CPU_PROFILE_MODULE);
register();
await import("./order_thread.ts");
