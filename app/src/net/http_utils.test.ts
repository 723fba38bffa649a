/*
 * Drives the request layer's calls over real HTTP against a local server and checks both what goes
 * out and what callers get back. The server notes each request in `seen` and answers with the
 * status and body that the address itself asks for, so a test sets up its reply through the URL.
 * Login token, locale and toast are fed in through the layer's own setters, which `beforeEach`
 * resets. The layer's maps of shared and sent-ahead exchanges are not reset between tests, so
 * cases that could leave a reply behind use addresses of their own.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BaseResponse,
  PageResponseModels,
  Request,
  RequestExt,
  setRequestToast,
  setTokenProvider,
  TransportError,
  AHEAD_KEEP_MS,
  sendAhead,
} from "./http_utils";
import { setDebugLogging } from "./debug_log";
import { RecordFormatError } from "./json_read";
import { setLocaleOverride } from "../i18n/i18n";
import { localServer, sendJson } from "../test_support/local_server";

/**
 * One request as the server received it. `url` is the path with its query and no host, and `body`
 * is the raw text, empty when nothing was sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A real local server: GET/POST /reply?status=N&body=<text> answers with that status and body. */
const seen: Seen[] = [];
const server = localServer(
  (req, res, body) => {
    // Recorded before the path is looked at, so a request that is never answered still shows up in
    // `seen`; the 10 s test waits for exactly that.
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
    // `req.url` holds only path and query, which `URL` cannot parse alone. The host given here
    // just completes it and is not used.
    const u = new URL(req.url ?? "/", "http://x");
    if (u.pathname === "/hang") return; // never answers
    sendJson(
      res,
      u.searchParams.get("body") ?? '{"code":200000,"msg":"ok","data":{"n":1}}',
      Number(u.searchParams.get("status") ?? 200),
    );
  },
  { pointApi: false },
);

/** The toasts the request layer asked for, through the function start-up hands it. */
const toast = vi.fn<(text: string) => void>();

beforeEach(() => {
  // Emptied in place because the server's callback pushes into this same array.
  seen.length = 0;
  setLocaleOverride("zh_CN");
  setTokenProvider(() => null);
  toast.mockReset();
  setRequestToast(toast);
});

// Runs after a failed test too, so faked timers, a console spy or switched-on logging cannot leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setDebugLogging(false);
  setLocaleOverride(null);
});

/**
 * Encoding the body keeps characters such as & and # from cutting it short inside the query.
 */
const reply = (body: string, status = 200) =>
  `${server.base}reply?status=${status}&body=${encodeURIComponent(body)}`;

/** A port on which nothing listens. */
async function closedPort(): Promise<string> {
  // Port 0 makes the system pick a free port. Listening and closing again yields an address that
  // refuses connections.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as AddressInfo).port;
  // Waits until the port is really released; returning earlier could let a call still connect.
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}/reply`;
}

describe("headers", () => {
  it("logged out: every call carries locale and no token", async () => {
    await Request.get(`${server.base}a`);
    await Request.post(`${server.base}b`, { x: 1 });
    await RequestExt.get(`${server.base}c`, { type: "games_rules" });
    await RequestExt.post(`${server.base}d`);
    expect(seen).toHaveLength(4);
    for (const s of seen) {
      expect(s.headers.locale).toBe("zh_CN");
      expect(s.headers).not.toHaveProperty("token");
    }
  });

  it("logged in: every call but Request.get carries the token of that moment", async () => {
    let token = "tok-1";
    setTokenProvider(() => token);
    // Not awaited on purpose. The call runs synchronously as far as building its headers, so it
    // has already read "tok-1" when the next line changes the token.
    const pending = RequestExt.post(`${server.base}first`);
    token = "tok-2";
    await pending;
    await Request.get(`${server.base}raw`);
    await Request.getWithNoThrow(`${server.base}q`);
    await Request.postWithNoThrow(`${server.base}p`, {}, { headers: { "Idempotency-Key": "k-9" } });
    expect(seen.map((s) => [s.url.split("?")[0], s.headers.token])).toEqual([
      ["/first", "tok-1"],
      ["/raw", undefined],
      ["/q", "tok-2"],
      ["/p", "tok-2"],
    ]);
    // Node lowercases incoming header names, hence the lowercase key for "Idempotency-Key".
    expect(seen[3].headers["idempotency-key"]).toBe("k-9");
  });

  it("GET data goes into the query, POST data into a JSON body, a POST without data has no body", async () => {
    await RequestExt.get(`${server.base}cfg`, { type: null, page: 2, name: "a b&c" });
    await RequestExt.post(`${server.base}order`, { box_id: 3, coupon_id: null });
    await RequestExt.post(`${server.base}detail`);
    // A null becomes an empty value in the query, while the JSON body below keeps it as null.
    // `URLSearchParams` writes the space as + and the & as %26.
    expect(seen[0].url).toBe("/cfg?type=&page=2&name=a+b%26c");
    expect(seen[1].headers["content-type"]).toBe("application/json");
    expect(JSON.parse(seen[1].body)).toEqual({ box_id: 3, coupon_id: null });
    expect(seen[2].body).toBe("");
    expect(seen[2].headers).not.toHaveProperty("content-type");
  });
});

describe("GETs under way", () => {
  it("the same GET asked for again while it is under way goes out once; each caller gets the reply", async () => {
    const [a, b, c] = await Promise.all([
      RequestExt.get(`${server.base}cfg`, { type: null }),
      RequestExt.get(`${server.base}cfg`, { type: null }),
      Request.getWithNoThrow(`${server.base}cfg`, { type: null }),
    ]);
    expect(seen).toHaveLength(1);
    expect([a.data, b.data]).toEqual([{ n: 1 }, { n: 1 }]);
    // Only the HTTP reply is shared: each caller gets a `BaseResponse` of its own, so changing a
    // field on one does not change the other's.
    expect(a).not.toBe(b);
    expect(Request.getResponseBody(c)).toEqual({ n: 1 });
    // Once the reply is in, the next ask goes out again.
    await RequestExt.get(`${server.base}cfg`, { type: null });
    // The entry for a GET under way is removed once it settles, so this later ask makes the count
    // 2 instead of reusing the old reply.
    expect(seen).toHaveLength(2);
  });

  // The raw GET has the same address as the first call, "cfg?type=", and differs only by its
  // missing token header. The two equal POSTs both go out because only GETs are joined. With the
  // last GET under "tok-2" that makes six requests.
  it("another query, another token, a raw GET without token, or a POST is an exchange of its own", async () => {
    let token: string | null = "tok-1";
    setTokenProvider(() => token);
    const calls = [
      RequestExt.get(`${server.base}cfg`, { type: null }),
      RequestExt.get(`${server.base}cfg`, { type: "games_rules" }),
      Request.get(`${server.base}cfg?type=`),
      RequestExt.post(`${server.base}cfg`, { type: null }),
      RequestExt.post(`${server.base}cfg`, { type: null }),
    ];
    token = "tok-2";
    calls.push(RequestExt.get(`${server.base}cfg`, { type: null }));
    await Promise.all(calls);
    expect(seen).toHaveLength(6);
  });

  it("a failure reaches every caller that joined", async () => {
    const url = await closedPort();
    const [a, b] = await Promise.all([RequestExt.get(url), RequestExt.get(url)]);
    expect([a.code, b.code]).toEqual([null, null]);
    expect(await Request.get(url)).toBeNull();
  });
});

describe("calls sent ahead", () => {
  it("the first call with the same address, data and headers takes the reply; the next goes out itself", async () => {
    setTokenProvider(() => "tok-1");
    sendAhead("POST", `${server.base}lobby`, { user_id: 7 });
    sendAhead("GET", `${server.base}pages`);
    const lobby = await Request.post(`${server.base}lobby`, { user_id: 7 });
    const pages = await RequestExt.get(`${server.base}pages`);
    expect(Request.getResponseBody(lobby)).toEqual({ n: 1 });
    expect(pages.data).toEqual({ n: 1 });
    // Sorted because the two requests travel separately and may reach the server in either order.
    expect(seen.map((s) => [s.method, s.url, s.headers.token]).sort()).toEqual([
      ["GET", "/pages", "tok-1"],
      ["POST", "/lobby", "tok-1"],
    ]);
    // Taking a reply removes it, so the same call made again has to send: two requests become
    // three.
    await Request.post(`${server.base}lobby`, { user_id: 7 });
    expect(seen).toHaveLength(3);
  });

  // Each case its own address: a reply left untaken by one case must not serve the next.
  it.each([
    ["other data", (u: string) => Request.post(u, { user_id: 8 })],
    ["another token", (u: string) => (setTokenProvider(() => "tok-2"), Request.post(u, { user_id: 7 }))],
    ["a raw call without token", (u: string) => Request.get(u)],
  ])("a call with %s sends its own", async (name, call) => {
    const url = `${server.base}lobby-${encodeURIComponent(name)}`;
    setTokenProvider(() => "tok-1");
    sendAhead("POST", url, { user_id: 7 });
    // The token case switches the provider only here, after `sendAhead` has built its headers with
    // "tok-1". The two exchanges then differ in that header alone.
    await call(url);
    // The call awaits only its own reply, so the request sent ahead may reach the server later;
    // hence the polling.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  it("a reply nobody took within its time is dropped: the call goes out itself", async () => {
    // Must come before `sendAhead`, so that the timer which drops the reply is a faked one. Real
    // timers return before the second call.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    sendAhead("POST", `${server.base}late`, { user_id: 7 });
    vi.advanceTimersByTime(AHEAD_KEEP_MS);
    vi.useRealTimers();
    await Request.post(`${server.base}late`, { user_id: 7 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  // `sendAhead` swallows the rejection only on a side branch, to avoid an unhandled rejection
  // while nobody waits. The kept promise still rejects, and `Request.post` turns that into null.
  it("a failure sent ahead reaches the call that takes it as its own failure", async () => {
    const url = await closedPort();
    sendAhead("POST", url, { user_id: 7 });
    expect(await Request.post(url, { user_id: 7 })).toBeNull();
  });
});

describe("calls the page sent before the code ran", () => {
  // Hides the outer `reply` within this block: it gives a finished reply object and involves no
  // server.
  const reply = (n: number) =>
    Promise.resolve({ status: 200, statusText: "OK", body: `{"code":200000,"data":${n}}` });
  const pageAsks = (asks: unknown) => ((window as unknown as Record<string, unknown>).__vexoPageAsks = asks);
  const ask = (url: string, headers: Record<string, string>, n: number, body?: string) => ({
    method: body === undefined ? "GET" : "POST",
    url,
    headers,
    body,
    reply: reply(n),
  });

  it("the call that makes the same exchange takes the reply, once; a second GET at the same time joins it", async () => {
    setTokenProvider(() => "tok-1");
    const pages = `${server.base}page-pages`;
    const lobby = `${server.base}page-lobby`;
    // Headers and body must equal what the layer builds itself, including the content type and the
    // exact JSON text. Header order does not matter, since the key sorts the headers.
    pageAsks([
      ask(pages, { locale: "zh_CN", token: "tok-1" }, 1),
      ask(
        lobby,
        { "locale": "zh_CN", "token": "tok-1", "content-type": "application/json" },
        2,
        '{"user_id":7}',
      ),
    ]);
    // The first GET takes the page's reply and registers it as under way, which is where the
    // second GET finds it.
    const [a, b, c] = await Promise.all([
      RequestExt.get(pages),
      RequestExt.get(pages),
      RequestExt.post(lobby, { user_id: 7 }),
    ]);
    expect([a.data, b.data, c.data]).toEqual([1, 1, 2]);
    expect(seen).toEqual([]);
    await RequestExt.get(pages);
    expect(seen.map((s) => s.url)).toEqual(["/page-pages"]);
  });

  it.each([
    ["another token", { locale: "zh_CN", token: "tok-2" }],
    ["no token", { locale: "zh_CN" }],
    ["another locale", { locale: "en_US", token: "tok-1" }],
  ])("an exchange sent with %s is not taken: the call sends its own", async (name, headers) => {
    setTokenProvider(() => "tok-1");
    const url = `${server.base}page-${encodeURIComponent(name)}`;
    pageAsks([ask(url, headers, 9)]);
    // The page's reply carries 9 and the server's default {"n":1}, so the value shows which one
    // was used.
    expect((await RequestExt.get(url)).data).toEqual({ n: 1 });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ["not a list", { url: "x" }],
    [
      "entries without a reply or with wrong types",
      [null, 5, { method: "GET", url: 1, headers: {} }, { method: "PUT" }],
    ],
  ])("a page list that is %s is dropped and every call goes out", async (_, asks) => {
    pageAsks(asks);
    expect((await RequestExt.get(`${server.base}page-odd`)).data).toEqual({ n: 1 });
    expect(seen).toHaveLength(1);
    // The window property is removed before its content is checked, so even an unusable list is
    // looked at only once.
    expect((window as unknown as Record<string, unknown>).__vexoPageAsks).toBeUndefined();
  });
});

describe("readers through RequestExt", () => {
  // Each field is read on its own: a code that is text or not whole gives -100 but leaves msg and
  // data readable. Data is an empty map for the body null or invalid JSON, yet null for a list
  // such as [1,2].
  it.each([
    ['{"code":200000,"msg":"ok","data":null}', 200000, "ok", null],
    ['{"code":200000,"msg":"ok","data":{"a":[1]}}', 200000, "ok", { a: [1] }],
    ['{"code":200000,"data":5}', 200000, "服务端数据异常", 5],
    ['{"code":200000,"msg":7,"data":5}', 200000, "服务端数据异常", 5],
    ['{"code":"200000","msg":"ok","data":1}', -100, "ok", 1],
    ['{"code":200000.5,"msg":"ok"}', -100, "ok", null],
    ['{"msg":"no code"}', -100, "no code", null],
    ["null", -100, "服务端数据异常", {}],
    ["<html>oops</html>", -100, "服务端数据异常", {}],
    ["", -100, "服务端数据异常", {}],
    ["[1,2]", -100, "服务端数据异常", null],
    ['{"code":400009,"msg":"运费不足","data":{"freight":12}}', 400009, "运费不足", { freight: 12 }],
  ])("body %s → code %s, msg %s", async (body, code, msg, data) => {
    for (const r of [await RequestExt.post(reply(body)), await RequestExt.get(reply(body))]) {
      expect(r).toBeInstanceOf(BaseResponse);
      expect(r.toJson()).toEqual({ code, msg, time: null, data });
    }
  });

  it("raw readers turn no reply into -100, the fixed message and an empty map", () => {
    expect(Request.getResponseCode(null)).toBe(-100);
    expect(Request.getResponseMessage(null)).toBe("服务端数据异常");
    expect(Request.getResponseBody(null)).toEqual({});
    // The HTTP status wins over the body: the code inside says 200000, but the reader returns 404.
    const r404 = { status: 404, statusText: "Not Found", body: '{"code":200000}' };
    expect(Request.getResponseCode(r404)).toBe(404);
  });
});

describe("failures", () => {
  // The body's 500000 and "boom" are never read, because a status outside 200..299 fails before
  // the readers run. Code and message come from the HTTP status line.
  it("an HTTP error status: RequestExt gives the status, raw post gives null, NoThrow calls throw", async () => {
    const url = reply('{"code":500000,"msg":"boom"}', 500);
    const r = await RequestExt.post(url);
    expect(r.toJson()).toEqual({ code: 500, msg: "Internal Server Error", time: null, data: null });
    expect(await Request.post(url)).toBeNull();
    expect(await Request.get(url)).toBeNull();
    await expect(Request.postWithNoThrow(url)).rejects.toBeInstanceOf(TransportError);
    await expect(Request.getWithNoThrow(url)).rejects.toBeInstanceOf(TransportError);
  });

  it("Request.get treats any status but 200 as a failure", async () => {
    // 201 lies within the range the shared sending step accepts; the stricter check in
    // `Request.get` itself rejects it.
    expect(await Request.get(reply("{}", 201))).toBeNull();
    expect(await Request.get(reply('{"code":200000}'))).not.toBeNull();
  });

  it("a refused connection: no code, no message, the network toast only when asked", async () => {
    const url = await closedPort();
    const quiet = await RequestExt.post(url);
    expect(quiet.toJson()).toEqual({ code: null, msg: null, time: null, data: null });
    expect(toast).not.toHaveBeenCalled();
    // With no reply there is neither status nor message, so the toast falls back to the fixed
    // network text.
    await RequestExt.post(url, {}, true);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["请检查网络"]);
    expect(await Request.get(url)).toBeNull();
    expect(await Request.post(url)).toBeNull();
    await expect(Request.getWithNoThrow(url)).rejects.toBeInstanceOf(TransportError);
  });

  it("gives up when no response headers arrive within 10 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = RequestExt.post(`${server.base}hang`, {}, true);
    // The request has to be on its way before the clock moves. `waitFor` itself advances faked
    // timers a little at each check, which the 9 s step below leaves room for.
    await vi.waitFor(() => expect(seen.some((s) => s.url === "/hang")).toBe(true), { timeout: 3000 });
    await vi.advanceTimersByTimeAsync(9_000);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so a call that had already settled would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 9,000 + 1,500 = 10,500 ms, past the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(1_500);
    const r = await pending;
    expect(r.code).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["请检查网络"]);
  });
});

describe("toasts", () => {
  it("RequestExt.post with toast shows a failure message once; without toast, and for GET, nothing", async () => {
    // Sent with HTTP status 200, so the toast comes from the code in the body and not from a
    // transport failure.
    const url = reply('{"code":500000,"msg":"库存不足","data":null}');
    await RequestExt.post(url, {}, true);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["库存不足"]);
    toast.mockClear();
    await RequestExt.post(url);
    await RequestExt.post(url, {}, false);
    await RequestExt.get(url);
    await RequestExt.post(reply('{"code":200000,"msg":"成功"}'), {}, true);
    expect(toast).not.toHaveBeenCalled();
  });

  it("an unreadable body with toast shows the fixed message", async () => {
    await RequestExt.post(reply("not json"), {}, true);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["服务端数据异常"]);
  });
});

describe("debug log", () => {
  it("writes the reply with every token masked, and nothing when logging is off", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    const body =
      '{"code":200000,"msg":"ok","data":{"userinfo":{"id":1,"token":"secret-abc"},"list":[{"token":"t2"}]}}';
    await RequestExt.post(reply(body));
    expect(log).not.toHaveBeenCalled();
    setDebugLogging(true);
    await RequestExt.post(reply(body));
    await Request.post(reply(body));
    const lines = log.mock.calls.map((c) => String(c[0]));
    // One line per call: `RequestExt.post` logs through the raw call beneath it and adds no second
    // line.
    expect(lines).toHaveLength(2);
    for (const l of lines) {
      // The prefix means the line does not start as JSON, so masking works by text pattern here
      // and must catch both tokens at their different depths.
      expect(l.startsWith("response：")).toBe(true);
      expect(l).not.toContain("secret-abc");
      expect(l).not.toContain("t2");
    }
  });
});

describe("PageResponseModels", () => {
  it.each([
    [{ total: 0 }, 0, undefined],
    [{ total: 0, list: [] }, 0, []],
    [{ total: 2, list: [1, 2] }, 2, [2, 4]],
    [{ list: null }, undefined, undefined],
    [null, undefined, undefined],
  ])("%j", (json, total, list) => {
    // The doubling item reader shows that every element passes through it: [1,2] becomes [2,4]. A
    // missing or null list stays undefined, while an empty one stays an empty list.
    const m = PageResponseModels.fromJson(json, (e) => Number(e) * 2);
    expect(m.total).toBe(total);
    expect(m.list).toEqual(list);
  });

  // Each inner array is one case's argument list, so the last case parses the plain text "page".
  // Wrong types are refused, not converted: "3" does not become 3.
  it.each([[{ total: "3", list: [5] }], [{ total: 2.5 }], [{ list: {} }], ["page"]])(
    "%j fails the parse",
    (json) => {
      expect(() => PageResponseModels.fromJson(json, (e) => e)).toThrow(RecordFormatError);
    },
  );
});
