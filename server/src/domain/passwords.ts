import crypto from "node:crypto";
import { Refusal, TOO_MANY } from "../errors";

const KEYLEN = 32;

/**
 * Password hashes running at once, and hashes waiting for a turn. Each scrypt takes 128 MB, a second
 * or so of a core, and one of libuv's four threads, which file reads (the static files, the pictures)
 * share: two at a time leave the service its memory and its file reads. A short queue keeps the wait
 * of a login to a few hashes; beyond it a login is refused at once with a "try again" message.
 */
export const HASH_CONCURRENCY = 2;
export const HASH_QUEUE = 4;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs a hash when a slot is free; refuses with TOO_MANY when the queue is full. */
async function inHashSlot<T>(hash: () => Promise<T>): Promise<T> {
  if (running >= HASH_CONCURRENCY) {
    if (waiting.length >= HASH_QUEUE) throw new Refusal("server_busy", [], TOO_MANY);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await hash();
  } finally {
    // The slot passes straight to the next in line, so a newcomer cannot jump the queue.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scrypt(pw: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) =>
        crypto.scrypt(
          pw.normalize("NFKC"),
          salt,
          KEYLEN,
          { N, r, p, maxmem: 256 * N * r + (1 << 20) },
          (err, key) => (err ? reject(err) : resolve(key)),
        ),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt; the password itself is never stored. */
export async function hashPassword(pw: string, cost = 17): Promise<string> {
  const N = 2 ** cost;
  const salt = crypto.randomBytes(16);
  const key = await scrypt(pw, salt, N, 8, 1);
  return `scrypt$${N}$8$1$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(pw: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 2 ** 20) return false;
  const want = Buffer.from(parts[5], "base64");
  const got = await scrypt(pw, Buffer.from(parts[4], "base64"), N, r, p);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}

/** Hashes running and waiting now (for tests). */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
