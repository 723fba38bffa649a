import crypto from "node:crypto";

const KEYLEN = 32;

function scrypt(pw: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(
      pw.normalize("NFKC"),
      salt,
      KEYLEN,
      { N, r, p, maxmem: 256 * N * r + (1 << 20) },
      (err, key) => (err ? reject(err) : resolve(key)),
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
