import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServerSettings {
  port: number;
  host: string;
  dbFile: string;
  /** Fixed seed of the random generator for repeatable tests; undefined: crypto randomness. */
  seed?: number;
  /** Test mode only: every SMS code is this value. */
  fixedSmsCode?: string;
  /** Sandbox mode serves the sandbox pages and the loopback-only developer routes. */
  sandbox: boolean;
  testMode: boolean;
  /** Folder of the built client served at "/"; absent folder: API only. */
  appDist: string;
  log: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.SANDBOX_TEST_MODE === "1";
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? "127.0.0.1",
    dbFile: env.SANDBOX_DB ?? path.join(ROOT, "data/sandbox.db"),
    seed: env.SANDBOX_SEED !== undefined && env.SANDBOX_SEED !== "" ? Number(env.SANDBOX_SEED) : undefined,
    fixedSmsCode: testMode && env.SANDBOX_SMS_CODE ? env.SANDBOX_SMS_CODE : undefined,
    sandbox: env.SANDBOX_MODE !== "0",
    testMode,
    appDist: env.APP_DIST ?? path.join(ROOT, "app/dist"),
    log: env.SANDBOX_LOG !== "0",
  };
}
