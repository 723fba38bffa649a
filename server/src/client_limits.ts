import type { FastifyRequest } from "fastify";
import { Refusal, TOO_MANY } from "./errors";

/**
 * Requests of one kind that one client may make in a window. A client is the address of the
 * connection, never a header it sends (there is no trusted proxy in front of the sandbox).
 */
export const CLIENT_LIMITS = {
  /** SMS codes asked for, whatever the numbers. */
  sms: { count: 10, windowMs: 60 * 60_000 },
  /** Login attempts, by code or by password, whatever the numbers. */
  login: { count: 20, windowMs: 10 * 60_000 },
} as const;

export type LimitKind = keyof typeof CLIENT_LIMITS;

/** The client of a request: the address of its connection (IPv4 addresses without the "::ffff:" form). */
export function clientOf(req: FastifyRequest): string {
  return (req.socket.remoteAddress ?? "").replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
}

/** Times of the counted requests per client, newest last. */
class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly count: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a request at `now`; when the client is already at the limit, the ms until it may ask again. */
  take(client: string, now: number): number | null {
    const since = now - this.windowMs;
    const times = (this.hits.get(client) ?? []).filter((t) => t > since);
    if (times.length >= this.count) {
      this.hits.set(client, times);
      return times[0] + this.windowMs - now;
    }
    times.push(now);
    this.hits.set(client, times);
    if (this.hits.size > 10_000) this.sweep(since);
    return null;
  }

  private sweep(since: number): void {
    for (const [client, times] of this.hits) if (times[times.length - 1] <= since) this.hits.delete(client);
  }
}

const windows = new WeakMap<object, Record<LimitKind, SlidingWindow>>();

/**
 * Counts a request of this kind for its client and refuses it (TOO_MANY, "try again in N minutes")
 * once the client has made its limit in the window. Test mode lifts the limits, so that journeys can
 * log in many users from one address.
 */
export function limitClient(req: FastifyRequest, kind: LimitKind): void {
  const ctx = req.server.ctx;
  if (ctx.settings.testMode) return;
  let byKind = windows.get(ctx);
  if (!byKind) {
    const make = (k: LimitKind) => new SlidingWindow(CLIENT_LIMITS[k].count, CLIENT_LIMITS[k].windowMs);
    byKind = { sms: make("sms"), login: make("login") };
    windows.set(ctx, byKind);
  }
  const w = byKind[kind];
  const waitMs = w.take(clientOf(req), ctx.now());
  if (waitMs !== null)
    throw new Refusal("too_many_requests", [Math.max(1, Math.ceil(waitMs / 60_000))], TOO_MANY);
}
