// Starts the ordering thread (order_thread.ts): the service runs as TypeScript, so the thread registers
// tsx's loader before it imports its module.
import { register } from "tsx/esm/api";

register();
await import("./order_thread.ts");
