import { isNativeShell } from "./native_shell";

/**
 * One HTTP exchange with the server. The web build uses fetch; a native shell
 * uses Capacitor's native HTTP client (no CORS, the platform's TLS stack).
 * A reply with any status resolves; only "no reply at all" rejects.
 */
export interface HttpExchange {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Give up when no response headers arrived within this time. */
  connectTimeoutMs: number;
}

export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpTransport {
  send(x: HttpExchange): Promise<HttpReply>;
}

export class ConnectTimeoutError extends Error {
  constructor(ms: number) {
    super(`connect timeout after ${ms} ms`);
    this.name = "ConnectTimeoutError";
  }
}

export const webTransport: HttpTransport = {
  async send(x) {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, x.connectTimeoutMs);
    let r: Response;
    try {
      r = await fetch(x.url, {
        method: x.method,
        headers: x.headers,
        body: x.body,
        signal: abort.signal,
        credentials: "same-origin",
      });
    } catch (e) {
      throw timedOut ? new ConnectTimeoutError(x.connectTimeoutMs) : e;
    } finally {
      // Only the wait for the response headers is limited; the body may take longer.
      clearTimeout(timer);
    }
    return { status: r.status, statusText: r.statusText, body: await r.text() };
  },
};

export const nativeTransport: HttpTransport = {
  async send(x) {
    const { CapacitorHttp } = await import("@capacitor/core");
    const r = await CapacitorHttp.request({
      method: x.method,
      url: x.url,
      headers: x.headers,
      data: x.body,
      connectTimeout: x.connectTimeoutMs,
      responseType: "text",
    });
    // The native side may already have decoded a JSON reply; the request layer wants the text.
    const body = typeof r.data === "string" ? r.data : r.data == null ? "" : JSON.stringify(r.data);
    return { status: r.status, statusText: "", body };
  },
};

let override: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  if (override) return override;
  return isNativeShell() ? nativeTransport : webTransport;
}

/** Test hook: replace the transport (null restores the platform's). */
export function setHttpTransportForTests(t: HttpTransport | null): void {
  override = t;
}
