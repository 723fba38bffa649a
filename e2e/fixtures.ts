import { test as base, expect, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Sandbox {
  url: string;
  port: number;
  dbFile: string;
  /** Starts from scratch: stops the server, drops its database, starts again. */
  stop: () => Promise<void>;
}

/** Starts a sandbox server on 127.0.0.1 with a throw-away database and a fixed seed. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-e2e-"));
  const dbFile = path.join(dir, "sandbox.db");
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, "node_modules/tsx/dist/cli.mjs"), "server/src/main.ts"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: "0",
        APP_DIST: process.env.APP_DIST ?? path.join(ROOT, "app/dist"),
        SANDBOX_DB: dbFile,
        SANDBOX_SEED: "42",
        SANDBOX_TEST_MODE: "1",
        SANDBOX_SMS_CODE: "246810",
        SANDBOX_LOG: "0",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (d) => (output += d));
  child.stderr?.on("data", (d) => (output += d));
  const deadline = Date.now() + 30_000;
  let port = 0;
  // The server listens on a free port (PORT=0) and prints its address.
  while (!port) {
    if (child.exitCode !== null) throw new Error(`sandbox exited early:\n${output}`);
    const m = /running: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
    if (m) port = Number(m[1]);
    else if (Date.now() > deadline) throw new Error(`sandbox did not start:\n${output}`);
    else await new Promise((r) => setTimeout(r, 100));
  }
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    dbFile,
    stop: async () => {
      child.kill("SIGTERM");
      await new Promise((r) => child.once("exit", r));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Each test gets its own fresh sandbox, so journeys never see each other's data.
 * `sandboxEnv` adds server settings for one file or test: test.use({ sandboxEnv: { SANDBOX_SPLASH_AD: "1" } }).
 * The splash advertisement is off unless a test turns it on.
 */
export const test = base.extend<{ sandbox: Sandbox; sandboxEnv: Record<string, string> }>({
  sandboxEnv: [{}, { option: true }],
  sandbox: async ({ sandboxEnv }, use) => {
    const s = await startSandbox({ SANDBOX_SPLASH_AD: "0", ...sandboxEnv });
    await use(s);
    await s.stop();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };

/** A screenshot kept in the test output for looking at later. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ROOT, "test-results/screens", `${name}.png`) });
}

/** Stores the privacy consent before the app starts, so a journey begins at the main flow. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem("privacyAgreement", "true");
  });
}

/** The SMS codes the sandbox "sent" to a phone number (loopback-only developer route). */
export async function smsOutbox(
  sandbox: Sandbox,
  mobile: string,
): Promise<{ code: string; event: string }[]> {
  const r = await fetch(`${sandbox.url}/sandbox/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  const j = (await r.json()) as { data: { code: string; event: string }[] };
  return j.data;
}
