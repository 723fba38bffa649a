import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { Constants } from "../net/constants";
import { resetApiUrlCacheForTests } from "../net/api_url";

/** Answers one request; `body` is the whole request body as text. */
export type LocalHandler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

export interface LocalServer {
  /** "http://127.0.0.1:<port>/" once the server listens (inside tests). */
  readonly base: string;
}

/**
 * A real HTTP server on 127.0.0.1 for the tests of one file: it listens before
 * the first test and closes after the last. Unless `pointApi` is false the
 * request layer's base URL points at it (and the endpoint URLs are recomputed).
 */
export function localServer(handler: LocalHandler, opts: { pointApi?: boolean } = {}): LocalServer {
  let server: http.Server | undefined;
  const state = { base: "" };
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = "";
      req.on("data", (d) => (body += d));
      req.on("end", () => handler(req, res, body));
    });
    await new Promise<void>((r) => server!.listen(0, "127.0.0.1", r));
    state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    if (opts.pointApi !== false) {
      Constants.BASE_URL = state.base;
      resetApiUrlCacheForTests();
    }
  });
  afterAll(async () => {
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
  });
  return state;
}

/** The request path without its leading "/" (the form the endpoint constants use). */
export const pathOf = (req: http.IncomingMessage) => (req.url ?? "").replace(/^\//, "");

/** Sends a JSON reply; a string is sent as it is, anything else is serialised. */
export function sendJson(res: http.ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(typeof body === "string" ? body : JSON.stringify(body));
}
