/**
 * Request layer. Signatures are fixed; the foundation work completes the
 * behaviour (timeouts, logging with masked tokens, native HTTP client).
 */
import { showToast } from "../widget/overlay";
import { localeTag } from "../i18n/i18n";

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export interface RequestOptions {
  /** Extra headers for this call (for example "Idempotency-Key"). */
  headers?: Record<string, string>;
}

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
    if (typeof json === "object" && json !== null && !Array.isArray(json)) {
      const o = json as Record<string, unknown>;
      if (typeof o.total === "number" && Number.isInteger(o.total)) m.total = o.total;
      if (Array.isArray(o.list)) m.list = o.list.map(item);
    }
    return m;
  }
}

/** Supplies the login token; the login state registers itself here at start-up. */
let tokenProvider: () => string | null | undefined = () => null;
export function setTokenProvider(p: () => string | null | undefined): void {
  tokenProvider = p;
}

function headers(withToken: boolean, extra?: Record<string, string>): Record<string, string> {
  const h: Record<string, string> = { locale: localeTag(), ...(extra ?? {}) };
  const t = withToken ? tokenProvider() : null;
  if (t) h.token = t;
  return h;
}

async function send(method: "GET" | "POST", url: string, data: unknown, withToken: boolean, opts?: RequestOptions) {
  let full = url;
  const init: RequestInit = { method, headers: headers(withToken, opts?.headers) };
  if (method === "GET" && data && typeof data === "object") {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) q.set(k, v == null ? "" : String(v));
    full += (url.includes("?") ? "&" : "?") + q.toString();
  } else if (method === "POST" && data !== undefined) {
    (init.headers as Record<string, string>)["content-type"] = "application/json";
    init.body = JSON.stringify(data);
  }
  const r = await fetch(full, init);
  return { status: r.status, statusText: r.statusText, body: await r.text() } as HttpResponse;
}

function parse(resp: HttpResponse | null | undefined): { ok: boolean; value: unknown } {
  if (!resp) return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(resp.body) };
  } catch {
    return { ok: false, value: undefined };
  }
}

export const Request = {
  async get(url: string): Promise<HttpResponse | null> {
    try {
      const r = await send("GET", url, undefined, false);
      return r.status === 200 ? r : null;
    } catch {
      return null;
    }
  },
  async post(url: string, data?: unknown, opts?: RequestOptions): Promise<HttpResponse | null> {
    try {
      return await send("POST", url, data, true, opts);
    } catch {
      return null;
    }
  },
  getWithNoThrow(url: string, query?: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return send("GET", url, query, true, opts);
  },
  postWithNoThrow(url: string, data?: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return send("POST", url, data, true, opts);
  },
  getResponseCode(resp: HttpResponse | null | undefined): number {
    if (!resp || resp.status !== 200) return resp?.status ?? -100;
    const p = parse(resp);
    const c = p.ok && p.value && typeof p.value === "object" ? (p.value as Record<string, unknown>).code : undefined;
    return typeof c === "number" && Number.isInteger(c) ? c : -100;
  },
  getResponseMessage(resp: HttpResponse | null | undefined): string {
    const p = parse(resp);
    const m = p.ok && p.value && typeof p.value === "object" ? (p.value as Record<string, unknown>).msg : undefined;
    return typeof m === "string" ? m : "服务端数据异常";
  },
  getResponseBody(resp: HttpResponse | null | undefined): unknown {
    const p = parse(resp);
    if (!p.ok) return {};
    if (p.value === null) return {};
    if (typeof p.value === "object" && !Array.isArray(p.value)) return (p.value as Record<string, unknown>).data;
    return undefined;
  },
};

async function ext(method: "GET" | "POST", url: string, data: unknown, toast: boolean, opts?: RequestOptions) {
  const res = new BaseResponse();
  try {
    const r = method === "GET" ? await Request.getWithNoThrow(url, data, opts) : await Request.postWithNoThrow(url, data, opts);
    res.code = Request.getResponseCode(r);
    res.msg = Request.getResponseMessage(r);
    res.data = Request.getResponseBody(r) as never;
    if (toast && res.code !== 200000) showToast(res.msg);
  } catch {
    if (toast) showToast("请检查网络");
  }
  return res;
}

export const RequestExt = {
  get(url: string, data?: unknown, opts?: RequestOptions): Promise<BaseResponse> {
    return ext("GET", url, data, false, opts);
  },
  post(url: string, data?: unknown, toast = false, opts?: RequestOptions): Promise<BaseResponse> {
    return ext("POST", url, data, toast, opts);
  },
};
