/**
 * The request layer every server call goes through. Two families:
 * - `Request`: raw calls that give the HTTP reply itself (or null), plus the
 *   three readers that pick "code", "msg" and "data" from a reply;
 * - `RequestExt`: calls that give a `BaseResponse` and never throw for a
 *   network failure.
 * Every call carries the "locale" header and, when someone is logged in and
 * the call sends it, the "token" header. Only the wait for the response
 * headers is limited (10 s); there is no other timeout and no retry.
 */
import { localeTag } from "../i18n/i18n";
import { httpTransport, type HttpReply } from "../platform/http";
import { debugLog } from "./debug_log";
import { isMap, readInt, readList } from "./json_read";

export type HttpResponse = HttpReply;

export interface RequestOptions {
  /** Extra headers for this call (for example "Idempotency-Key"). */
  headers?: Record<string, string>;
}

export const CONNECT_TIMEOUT_MS = 10000;
export const SUCCESS_CODE = 200000;
/** The code of a reply whose body cannot be read. */
export const UNREADABLE_CODE = -100;
export const UNREADABLE_MSG = "服务端数据异常";
export const NETWORK_TOAST = "请检查网络";

export class BaseResponse<T = unknown> {
  code: number | null = null;
  msg: string | null = null;
  time: null = null;
  data: T | null = null;
  toJson() {
    return { code: this.code, msg: this.msg, time: null, data: this.data };
  }
}

export class PageResponseModels<T> {
  total?: number;
  list?: T[];
  static fromJson<T>(json: unknown, item: (e: unknown) => T): PageResponseModels<T> {
    const m = new PageResponseModels<T>();
    m.total = readInt(json, "total");
    m.list = readList(json, "list", item);
    return m;
  }
  toJson(itemToJson: (e: T) => unknown = (e) => e) {
    const o: Record<string, unknown> = { total: this.total ?? null };
    if (this.list) o.list = this.list.map(itemToJson);
    return o;
  }
}

/**
 * A failure of the exchange itself: no reply (refused, unreachable, connect
 * timeout) or a reply whose HTTP status is outside 200..299.
 */
export class TransportError extends Error {
  readonly response: HttpResponse | null;
  constructor(message: string, response: HttpResponse | null) {
    super(message);
    this.name = "TransportError";
    this.response = response;
  }
}

/** Shows a one-line toast; start-up hands in the overlay's, which lives in the widget kit above this layer. */
let showToast: (text: string) => void = () => {};
export function setRequestToast(show: (text: string) => void): void {
  showToast = show;
}

/** Supplies the login token; the login state registers itself here at start-up. */
let tokenProvider: () => string | null | undefined = () => null;
export function setTokenProvider(p: () => string | null | undefined): void {
  tokenProvider = p;
}

function headers(withToken: boolean, extra?: Record<string, string>): Record<string, string> {
  const h: Record<string, string> = { ...(extra ?? {}), locale: localeTag() };
  const t = withToken ? tokenProvider() : null;
  if (t) h.token = t;
  return h;
}

function queryString(data: unknown): string {
  if (!isMap(data)) return "";
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    q.append(k, v === null ? "" : typeof v === "object" ? JSON.stringify(v) : String(v));
  }
  return q.toString();
}

interface Exchange {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The exchange a call makes; the token and locale are read now, so a later login does not change it. */
function prepare(
  method: "GET" | "POST",
  url: string,
  data: unknown,
  withToken: boolean,
  opts?: RequestOptions,
): Exchange {
  const h = headers(withToken, opts?.headers);
  let full = url;
  let body: string | undefined;
  if (method === "GET") {
    const q = queryString(data);
    if (q) full += (url.includes("?") ? "&" : "?") + q;
  } else if (data !== undefined) {
    h["content-type"] = "application/json";
    body = JSON.stringify(data);
  }
  return { method, url: full, headers: h, body };
}

function keyOf(x: Exchange): string {
  const h = Object.entries(x.headers).sort(([a], [b]) => (a < b ? -1 : 1));
  return `${x.method} ${x.url}\n${JSON.stringify(h)}\n${x.body ?? ""}`;
}

/**
 * GET exchanges under way. A GET asked for again while the same one (address, query, headers) is
 * still under way (start-up asks for the configuration from several holders at once) joins it
 * instead of sending a copy; each caller reads the shared reply itself.
 */
const getsInFlight = new Map<string, Promise<HttpResponse>>();

/** Exchanges sent ahead of the call that will make them (see sendAhead), each taken once. */
const sentAhead = new Map<string, Promise<HttpResponse>>();

/** How long a reply sent ahead waits for its call; after that the call goes out itself. */
export const AHEAD_KEEP_MS = 5000;

/**
 * The exchanges the page sent before the code ran (index.html's first-asks script, under this name
 * on the window: app/vite/first_asks.ts), taken as sent ahead. Read and removed before the first
 * exchange.
 */
const PAGE_ASKS = "__vexoPageAsks";

function adoptPageAsks(): void {
  if (typeof window === "undefined") return;
  const holder = window as unknown as Record<string, unknown>;
  const asks = holder[PAGE_ASKS];
  if (asks === undefined) return;
  delete holder[PAGE_ASKS];
  if (!Array.isArray(asks)) return;
  for (const a of asks as unknown[]) {
    if (!isMap(a) || !(a.reply instanceof Promise) || !isMap(a.headers)) continue;
    if ((a.method !== "GET" && a.method !== "POST") || typeof a.url !== "string") continue;
    if (a.body !== undefined && typeof a.body !== "string") continue;
    const headers = Object.fromEntries(Object.entries(a.headers).map(([k, v]) => [k, String(v)]));
    const key = keyOf({ method: a.method, url: a.url, headers, body: a.body });
    if (!sentAhead.has(key)) keepAhead(key, a.reply as Promise<HttpResponse>);
  }
}

/** Keeps a reply sent ahead for the first call that makes its exchange, for AHEAD_KEEP_MS. */
function keepAhead(key: string, reply: Promise<HttpResponse>): void {
  sentAhead.set(key, reply);
  setTimeout(() => {
    if (sentAhead.get(key) === reply) sentAhead.delete(key);
  }, AHEAD_KEEP_MS);
}

function exchange(x: Exchange): Promise<HttpResponse> {
  adoptPageAsks();
  const key = keyOf(x);
  // A reply sent ahead is this exchange's, taken once; a GET's is joined like one under way.
  const ahead = sentAhead.get(key);
  if (ahead) sentAhead.delete(key);
  const run = () => ahead ?? httpTransport().send({ ...x, connectTimeoutMs: CONNECT_TIMEOUT_MS });
  if (x.method !== "GET") return run();
  let p = getsInFlight.get(key);
  if (!p) {
    p = run().finally(() => getsInFlight.delete(key));
    getsInFlight.set(key, p);
  }
  return p;
}

/**
 * Sends now, with the token, a call that a screen is about to make (the first screen's requests,
 * while its code still starts): the first call with the same address, data and headers within
 * AHEAD_KEEP_MS takes the reply instead of sending its own. Nothing is shown or read here.
 */
export function sendAhead(method: "GET" | "POST", url: string, data?: unknown): void {
  adoptPageAsks();
  const x = prepare(method, url, data, true);
  const key = keyOf(x);
  if (sentAhead.has(key)) return;
  const p = exchange(x);
  p.catch(() => {});
  keepAhead(key, p);
}

async function send(
  method: "GET" | "POST",
  url: string,
  data: unknown,
  withToken: boolean,
  opts?: RequestOptions,
): Promise<HttpResponse> {
  let r: HttpResponse;
  try {
    r = await exchange(prepare(method, url, data, withToken, opts));
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), null);
  }
  if (r.status < 200 || r.status > 299) throw new TransportError(`HTTP ${r.status} ${r.statusText}`, r);
  return r;
}

function logged(r: HttpResponse): HttpResponse {
  debugLog("response：", r.body);
  return r;
}

function parse(resp: HttpResponse | null | undefined): { ok: true; value: unknown } | { ok: false } {
  if (!resp) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(resp.body) as unknown };
  } catch {
    return { ok: false };
  }
}

function statusOf(e: TransportError): { status: number | null; message: string | null } {
  const r = e.response;
  return { status: r ? r.status : null, message: r && r.statusText ? r.statusText : null };
}

export const Request = {
  /** GET without token and data; null unless the reply has status 200. */
  async get(url: string): Promise<HttpResponse | null> {
    try {
      const r = await send("GET", url, undefined, false);
      if (r.status !== 200) throw new Error(`接口服务异常: ${r.statusText}`);
      return r;
    } catch (e) {
      debugLog("接口异常: ", url, " ", e instanceof Error ? e.message : String(e));
      return null;
    }
  },

  /** POST with token; null on a transport failure. */
  async post(url: string, data?: unknown, opts?: RequestOptions): Promise<HttpResponse | null> {
    try {
      return logged(await send("POST", url, data, true, opts));
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      const s = statusOf(e);
      debugLog("service error>>>>> code:", String(s.status), " message: ", String(s.message));
      return null;
    }
  },

  /** GET with token and query parameters; a transport failure throws `TransportError`. */
  async getWithNoThrow(url: string, query?: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return logged(await send("GET", url, query, true, opts));
  },

  /** POST with token; a transport failure throws `TransportError`. */
  async postWithNoThrow(url: string, data?: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return logged(await send("POST", url, data, true, opts));
  },

  /** The reply's whole-number "code"; the HTTP status when it is not 200; -100 when unreadable or absent. */
  getResponseCode(resp: HttpResponse | null | undefined): number {
    if (!resp || resp.status !== 200) return resp?.status ?? UNREADABLE_CODE;
    const p = parse(resp);
    const c = p.ok && isMap(p.value) ? p.value.code : undefined;
    return typeof c === "number" && Number.isInteger(c) ? c : UNREADABLE_CODE;
  },

  /** The reply's "msg" text, or "服务端数据异常". */
  getResponseMessage(resp: HttpResponse | null | undefined): string {
    const p = parse(resp);
    const m = p.ok && isMap(p.value) ? p.value.msg : undefined;
    return typeof m === "string" ? m : UNREADABLE_MSG;
  },

  /** The reply's "data" (null when absent or null); an empty map for a body "null", a body that is not JSON, or no reply. */
  getResponseBody(resp: HttpResponse | null | undefined): unknown {
    const p = parse(resp);
    if (!p.ok || p.value === null) return {};
    if (isMap(p.value)) return p.value.data ?? null;
    return null;
  },
};

async function ext(
  method: "GET" | "POST",
  url: string,
  data: unknown,
  toast: boolean,
  opts?: RequestOptions,
): Promise<BaseResponse> {
  const res = new BaseResponse();
  try {
    const r =
      method === "GET"
        ? await Request.getWithNoThrow(url, data, opts)
        : await Request.postWithNoThrow(url, data, opts);
    res.code = Request.getResponseCode(r);
    res.msg = Request.getResponseMessage(r);
    res.data = Request.getResponseBody(r);
    if (toast && res.code !== SUCCESS_CODE) showToast(res.msg);
  } catch (e) {
    if (!(e instanceof TransportError)) throw e;
    const s = statusOf(e);
    debugLog("service ", url, " error>>>>> code:", String(s.status), " message: ", String(s.message));
    res.code = s.status;
    res.msg = s.message;
    res.data = null;
    if (toast) showToast(s.message ?? NETWORK_TOAST);
  }
  return res;
}

export const RequestExt = {
  get(url: string, data?: unknown, opts?: RequestOptions): Promise<BaseResponse> {
    return ext("GET", url, data, false, opts);
  },
  /** `toast` true shows the server's message when the code is not 200000, or the network failure. */
  post(url: string, data?: unknown, toast = false, opts?: RequestOptions): Promise<BaseResponse> {
    return ext("POST", url, data, toast, opts);
  },
};
