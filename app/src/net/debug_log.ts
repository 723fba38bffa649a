/**
 * Developer log lines. They are written only in debug builds, and every line
 * goes through `maskSecrets` first, so no token or password reaches the console.
 */
let enabled: boolean = import.meta.env.DEV && import.meta.env.MODE !== "test";

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

const SECRET_KEYS = new Set(["token", "password", "captcha"]);
const MASK = "******";

function maskValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValue);
  if (v && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && x != null && x !== "" ? MASK : maskValue(x);
    }
    return out;
  }
  return v;
}

/** A JSON-like value with the value of every "token", "password" and "captcha" key masked. */
export function maskJson<T>(v: T): T {
  return maskValue(v) as T;
}

/** Masks secrets in a text: JSON texts key by key, anything else by pattern ("token": "…", token=…). */
export function maskSecrets(text: string): string {
  const t = text.trim();
  if (t.startsWith("{") || t.startsWith("[")) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t)));
    } catch {
      // not JSON after all: fall through to the patterns
    }
  }
  return text
    .replace(/("(?:token|password|captcha)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
    .replace(/\b(token|password|captcha)=([^&\s"']+)/gi, `$1=${MASK}`)
    .replace(/\b(_token|_password): ([^,}]+)/g, `$1: ${MASK}`);
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  const line = parts.map((p) => (typeof p === "string" ? p : safeStringify(p))).join("");
  console.debug(maskSecrets(line));
}

function safeStringify(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === "object" ? JSON.stringify(maskValue(v)) : String(v);
  } catch {
    return String(v);
  }
}
