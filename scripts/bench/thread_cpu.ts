// CPU time of each thread of a process, read from /proc (Linux): what a phase of a bench costs the
// request thread and the ordering thread of the sandbox, apart from the clients that load it.
import fs from "node:fs";

const TICK_US = 10_000;

/** The process that actually serves: tsx's command line starts the service as a child of its own. */
export function servingPid(pid: number): number {
  for (;;) {
    let children: string[];
    try {
      children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
    } catch {
      return pid;
    }
    if (!children[0]) return pid;
    pid = Number(children[0]);
  }
}

/** User and system time of each thread, in µs (clock ticks of 10 ms: measure phases of seconds). */
export function threadCpu(pid: number): Map<number, number> {
  const out = new Map<number, number>();
  let tids: string[];
  try {
    tids = fs.readdirSync(`/proc/${pid}/task`);
  } catch {
    return out;
  }
  for (const tid of tids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
      // Fields after the command name, which is in parentheses and may hold spaces.
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      out.set(Number(tid), (Number(f[11]) + Number(f[12])) * TICK_US);
    } catch {
      // The thread ended meanwhile.
    }
  }
  return out;
}

export interface ThreadShare {
  /** The process's main thread (the sandbox's request thread). */
  mainUs: number;
  /** The busiest other thread (the sandbox's ordering thread under order load). */
  busiestUs: number;
  totalUs: number;
}

/** What each thread spent between two readings of threadCpu. */
export function threadShare(
  pid: number,
  before: Map<number, number>,
  after: Map<number, number>,
): ThreadShare {
  let mainUs = 0;
  let busiestUs = 0;
  let totalUs = 0;
  for (const [tid, us] of after) {
    const d = us - (before.get(tid) ?? 0);
    totalUs += d;
    if (tid === pid) mainUs = d;
    else busiestUs = Math.max(busiestUs, d);
  }
  return { mainUs, busiestUs, totalUs };
}
