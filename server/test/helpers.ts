/*
 * Runs the real service inside the test process and talks to it through Fastify's inject, so no
 * network port is opened. Each makeApp call gets its own temp directory, database file and clock,
 * so several apps can live side by side. The returned TestApp parses replies into an Envelope, and
 * the login helpers build on its post. Whoever makes an app must call close, which stops the
 * service and then deletes its directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import { buildApp } from "../src/app";
import { settingsFromEnv, type ServerSettings } from "../src/config";

export interface TestApp {
  app: FastifyInstance;
  /** Moves the injected clock forward. */
  advance: (ms: number) => void;
  post: (url: string, body?: unknown, headers?: Record<string, string>) => Promise<Envelope>;
  get: (url: string, headers?: Record<string, string>) => Promise<Envelope>;
  close: () => Promise<void>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A real service on a temp SQLite file with an injected clock; the same settings as the journeys. */
export async function makeApp(
  over: Partial<ServerSettings> = {},
  env: Record<string, string> = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-srv-"));
  // 08:00 UTC is 16:00 in China, eight hours before the next China-time midnight.
  let t = Date.UTC(2026, 0, 1, 8, 0, 0);
  const settings: ServerSettings = {
    ...settingsFromEnv({
      SANDBOX_TEST_MODE: "1",
      SANDBOX_SEED: "42",
      SANDBOX_SMS_CODE: "246810",
      SANDBOX_LOG: "0",
      ...env,
    }),
    dbFile: path.join(dir, "t.db"),
    appDist: path.join(dir, "no-dist"),
    scryptCost: 14,
    // Reads t at each call, so advance moves the time the running service sees. A clock passed in
    // over replaces this one, and advance then has no effect on the service.
    clock: () => t,
    ...over,
  };
  const app = await buildApp(settings);
  await app.ready();
  const send = async (
    method: "GET" | "POST",
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    // A string body is sent unchanged, which allows malformed JSON; any other defined body is
    // serialised. The caller's headers come last and win.
    const r = await app.inject({
      method,
      url,
      headers: { ...(body !== undefined ? { "content-type": "application/json" } : {}), ...headers },
      payload: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    // The HTTP status is dropped and a body that is not JSON throws, so tests of HTML pages call
    // app.inject themselves.
    return r.json() as Envelope;
  };
  return {
    app,
    advance: (ms) => (t += ms),
    post: (url, b, h) => send("POST", url, b, h),
    get: (url, h) => send("GET", url, undefined, h),
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sends a login SMS (which must go out) and logs in with the sandbox's fixed code; returns the login reply. */
export async function smsLogin(
  t: TestApp,
  mobile: string,
  extra: Record<string, unknown> = {},
): Promise<Envelope> {
  const s = await t.post("/lottery/sms/send", { mobile, event: "login", country_code: null });
  expect(s.code, s.msg).toBe(200000);
  // The captcha is the SANDBOX_SMS_CODE that makeApp sets. Fields in extra override these, and the
  // reply is returned unchecked so that a caller can also examine a refusal.
  return t.post("/lottery/user/login", {
    mobile,
    captcha: "246810",
    password: null,
    invitation_code: "",
    country_code: null,
    ...extra,
  });
}

/** A successful SMS login: the session's token. */
export async function smsLoginToken(
  t: TestApp,
  mobile: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const r = await smsLogin(t, mobile, extra);
  expect(r.code, r.msg).toBe(200000);
  return r.data.userinfo.token as string;
}
