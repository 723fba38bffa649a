import path from "node:path";
import { fileURLToPath } from "node:url";
import { SYNCHRONOUS, type Synchronous } from "./db/index";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface WelcomeGrant {
  /** Coins credited to a new account, in fen. */
  coinsFen: number;
  /** Coupons granted: [threshold fen, discount fen, count]. */
  coupons: [number, number, number][];
  freeCards: number;
  recoverCards: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  /**
   * The address clients reach the service at ("https://api.example.com"), for the absolute links in
   * replies (PUBLIC_URL); undefined: the address it listens on. Never taken from a request's Host.
   */
  publicUrl?: string;
  dbFile: string;
  /** SQLite's synchronous setting (SANDBOX_SYNCHRONOUS), NORMAL by default; see db/index.ts. */
  synchronous: Synchronous;
  /** Fixed seed of the random generator for repeatable tests; undefined: crypto randomness. */
  seed?: number;
  /** Test mode only: every SMS code is this value. */
  fixedSmsCode?: string;
  /** Sandbox mode serves the sandbox pages and the loopback-only developer routes. */
  sandbox: boolean;
  testMode: boolean;
  /** Folder of the built client served at "/"; absent folder: API only. */
  appDist: string;
  /** Folder of the served pictures (/media/...). */
  mediaDir: string;
  log: boolean;
  /** Whether the splash advertisement is offered (SANDBOX_SPLASH_AD=0 turns it off). */
  splashAd: boolean;
  /** Key that payment order strings are signed with; absent: a random key kept in the database. */
  paySecret?: string;
  /** scrypt cost exponent for passwords (N = 2^cost). */
  scryptCost: number;
  welcome: WelcomeGrant;
  /** Where log lines go (standard output when absent); tests read them. */
  logStream?: { write: (line: string) => void };
  /** Clock in milliseconds; tests inject their own. */
  clock?: () => number;
}

function intEnv(v: string | undefined, dflt: number, min = 0): number {
  if (v === undefined || v === "") return dflt;
  const n = Number(v);
  return Number.isInteger(n) && n >= min ? n : dflt;
}

/** "http(s)://host[:port][/path]" without a trailing slash; anything else stops the start. */
function publicUrlEnv(v: string | undefined): string | undefined {
  if (v === undefined || v.trim() === "") return undefined;
  let u: URL | undefined;
  try {
    u = new URL(v.trim());
  } catch {
    u = undefined;
  }
  if (!u || !/^https?:$/.test(u.protocol) || u.search || u.hash || u.username || u.password) {
    throw new Error("PUBLIC_URL must be an http or https address without query, fragment or user");
  }
  return `${u.origin}${u.pathname.replace(/\/+$/, "")}`;
}

/** A durability setting is never guessed: an unknown value stops the start. */
function synchronousEnv(v: string | undefined): Synchronous {
  if (v === undefined || v === "") return "NORMAL";
  const s = v.toUpperCase() as Synchronous;
  if (!SYNCHRONOUS.includes(s))
    throw new Error(`SANDBOX_SYNCHRONOUS must be one of ${SYNCHRONOUS.join(", ")}`);
  return s;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.SANDBOX_TEST_MODE === "1";
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? "127.0.0.1",
    publicUrl: publicUrlEnv(env.PUBLIC_URL),
    dbFile: env.SANDBOX_DB ?? path.join(ROOT, "data/sandbox.db"),
    synchronous: synchronousEnv(env.SANDBOX_SYNCHRONOUS),
    seed: env.SANDBOX_SEED !== undefined && env.SANDBOX_SEED !== "" ? Number(env.SANDBOX_SEED) : undefined,
    fixedSmsCode:
      testMode && env.SANDBOX_SMS_CODE && /^\d{6}$/.test(env.SANDBOX_SMS_CODE)
        ? env.SANDBOX_SMS_CODE
        : undefined,
    sandbox: env.SANDBOX_MODE !== "0",
    testMode,
    appDist: env.APP_DIST ?? path.join(ROOT, "app/dist"),
    mediaDir: env.SANDBOX_MEDIA ?? path.join(ROOT, "server/media"),
    log: env.SANDBOX_LOG !== "0",
    splashAd: env.SANDBOX_SPLASH_AD !== "0",
    paySecret: env.SANDBOX_PAY_SECRET || undefined,
    scryptCost: 17,
    welcome: {
      coinsFen: intEnv(env.SANDBOX_WELCOME_COINS, 500) * 100,
      coupons: [
        [3000, 500, 1],
        [10000, 1500, 2],
      ],
      freeCards: intEnv(env.SANDBOX_WELCOME_FREE_CARDS, 1),
      recoverCards: intEnv(env.SANDBOX_WELCOME_RECOVER_CARDS, 1),
    },
  };
}
