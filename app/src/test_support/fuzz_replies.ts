/**
 * Generated server replies for fuzzing the client: each one a status, a content type and a body,
 * drawn from a seeded generator so a run repeats exactly. Most are valid replies mutated at one key
 * (a value of another type, a missing key, null, a huge, negative or fractional number, a NaN-like
 * text, a 100 KB text, deep nesting, a list for an object); the rest are wholly random JSON and the
 * faults of the exchange (unreadable bodies, HTML error pages, empty bodies, 500/502 with and
 * without JSON). Shared by the unit test and the browser journey, so it imports nothing.
 */

export interface FuzzReply {
  status: number;
  contentType: string;
  body: string;
  /** What was done to the sample, for the failure message. */
  what: string;
}

/** A small, fast, seeded generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = () => number;

const pick = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)]!;

const LONG_TEXT = "长".repeat(100 * 1024);
// Texts a careless reader turns into NaN or an endless number. None spells a broken value itself
// ("NaN", "undefined"), so a screen showing one shows a fault of the client, not the server's text.
const NAN_TEXTS = ["Infinity", "-Infinity", "null", "1e999", "12abc", "0x1F", "1,5", "", " "];

function deep(depth: number, rng: Rng): unknown {
  let v: unknown = pick(rng, [1, "x", null, true]);
  for (let i = 0; i < depth; i++) v = rng() < 0.5 ? [v] : { a: v };
  return v;
}

/** A value that does not belong where it is put: another type, an edge number or text, a deep tree. */
export function oddValue(rng: Rng, old: unknown): unknown {
  const kinds: (() => unknown)[] = [
    () => null,
    () => pick(rng, NAN_TEXTS),
    () => (typeof old === "object" ? "{}" : String(old)),
    () => (typeof old === "number" ? String(old) : 7),
    () => pick(rng, [1e308, -1e308, 2 ** 53 + 2, -(2 ** 53) - 2, Number.MAX_VALUE, 5e-324]),
    () => pick(rng, [-1, -99999, 0, 0.5, 1.5, -0.25, 3.14159]),
    () => (typeof old === "number" ? -old : -1),
    () => (typeof old === "number" ? old + 0.5 : 0.5),
    () => pick(rng, [true, false]),
    () => LONG_TEXT,
    () => deep(50 + Math.floor(rng() * 200), rng),
    () => [],
    () => [old, old],
    () => ({}),
    () => ({ list: [] }),
    () => [{}],
    () => "<b>x</b>",
  ];
  return pick(rng, kinds)();
}

/** A wholly random JSON value, at most `depth` levels deep. */
export function randomJson(rng: Rng, depth = 3): unknown {
  const r = rng();
  if (depth <= 0 || r < 0.4) return oddValue(rng, null);
  if (r < 0.7) return Array.from({ length: Math.floor(rng() * 4) }, () => randomJson(rng, depth - 1));
  const o: Record<string, unknown> = {};
  const keys = ["code", "msg", "data", "list", "total", "id", "name", "money", "status", "userinfo"];
  for (let i = Math.floor(rng() * 5); i > 0; i--) o[pick(rng, keys)] = randomJson(rng, depth - 1);
  return o;
}

/** Every path to a value inside `v` (the root included), as lists of keys and indexes. */
function paths(v: unknown, at: (string | number)[] = [], out: (string | number)[][] = []) {
  out.push(at);
  if (Array.isArray(v)) v.forEach((e, i) => paths(e, [...at, i], out));
  else if (v && typeof v === "object")
    for (const k of Object.keys(v)) paths((v as never)[k], [...at, k], out);
  return out;
}

/** A copy of `sample` with one to three values replaced, removed or wrapped. */
export function mutate(rng: Rng, sample: unknown): { value: unknown; what: string } {
  const copy = JSON.parse(JSON.stringify(sample)) as unknown;
  let root = copy;
  const done: string[] = [];
  for (let n = 1 + Math.floor(rng() * rng() * 3); n > 0; n--) {
    const all = paths(root);
    const path = pick(rng, all);
    if (path.length === 0) {
      root = oddValue(rng, root);
      done.push("root replaced");
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
    const key = path[path.length - 1]!;
    const r = rng();
    if (r < 0.2 && !Array.isArray(parent)) {
      delete parent[key];
      done.push(`${path.join(".")} removed`);
    } else if (r < 0.3) {
      parent[key] = [parent[key]];
      done.push(`${path.join(".")} wrapped in a list`);
    } else {
      parent[key] = oddValue(rng, parent[key]);
      done.push(`${path.join(".")} replaced`);
    }
  }
  return { value: root, what: done.join(", ") };
}

const JSON_TYPE = "application/json";
const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>";

/** A broken exchange: unreadable, HTML, empty, or an HTTP error status with or without JSON. */
function brokenExchange(rng: Rng, sample: unknown): FuzzReply {
  const text = JSON.stringify(sample);
  return pick<() => FuzzReply>(rng, [
    () => ({
      status: 200,
      contentType: JSON_TYPE,
      body: text.slice(0, Math.floor(text.length / 2)),
      what: "cut body",
    }),
    () => ({ status: 200, contentType: JSON_TYPE, body: "", what: "empty body" }),
    () => ({ status: 200, contentType: "text/html", body: HTML_PAGE, what: "HTML page" }),
    () => ({ status: 200, contentType: JSON_TYPE, body: "\u0000\uffff{", what: "binary body" }),
    () => ({ status: 200, contentType: JSON_TYPE, body: "null", what: "body null" }),
    () => ({ status: 500, contentType: "text/html", body: HTML_PAGE, what: "HTTP 500 HTML" }),
    () => ({ status: 502, contentType: "text/plain", body: "", what: "HTTP 502 empty" }),
    () => ({
      status: pick(rng, [500, 502]),
      contentType: JSON_TYPE,
      body: text,
      what: "HTTP 5xx with the valid JSON",
    }),
    () => ({
      status: pick(rng, [500, 502]),
      contentType: JSON_TYPE,
      body: JSON.stringify({ code: 500000, msg: "服务器繁忙", data: null }),
      what: "HTTP 5xx with an error envelope",
    }),
  ])();
}

/**
 * One generated reply shaped from `sample` (a valid reply of the endpoint): 75 % a mutated sample,
 * 10 % wholly random JSON (sometimes in an envelope with code 200000), 15 % a broken exchange.
 */
export function fuzzReply(rng: Rng, sample: unknown): FuzzReply {
  const r = rng();
  if (r < 0.75) {
    const m = mutate(rng, sample);
    return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(m.value), what: m.what };
  }
  if (r < 0.85) {
    const v = rng() < 0.5 ? randomJson(rng) : { code: 200000, msg: "success", data: randomJson(rng) };
    return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(v), what: "random JSON" };
  }
  return brokenExchange(rng, sample);
}

/** Texts that must never reach a screen: what JavaScript prints for a missing or broken value. */
export const BROKEN_TEXT = /undefined|NaN|\[object Object\]/;
