/**
 * The phone's own check of a draw (the procedure in docs/VERIFIABLE_DRAWS.md), with Web Crypto:
 * SHA-256 of the revealed seed must be the commitment, and
 * HMAC-SHA256(seed, clientSeed + ":" + nonce) must give the recorded grade and reward.
 */
import type { FairDrawModel, UsedChance } from "./fair_models";

export type DrawCheck = "ok" | "bad" | "pending";

function hexBytes(hex: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/i.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function hexOf(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The grade and reward the two fractions of a digest pick from the chances used. */
export function pickFromDigest(
  digest: Uint8Array,
  chances: readonly UsedChance[],
): { gradeId: number; rewardId: number } | null {
  const view = new DataView(digest.buffer, digest.byteOffset, digest.byteLength);
  const f1 = view.getUint32(0) / 2 ** 32;
  const f2 = view.getUint32(4) / 2 ** 32;
  const total = chances.reduce((s, c) => s + (c.chanceBp ?? 0), 0);
  if (total <= 0) return null;
  const ticket = Math.floor(f1 * total);
  let sum = 0;
  const grade = chances.find((c) => (sum += c.chanceBp ?? 0) > ticket);
  if (!grade || grade.gradeId === undefined || grade.rewardIds.length === 0) return null;
  return { gradeId: grade.gradeId, rewardId: grade.rewardIds[Math.floor(f2 * grade.rewardIds.length)] };
}

export async function fairDigest(
  seed: Uint8Array<ArrayBuffer>,
  clientSeed: string,
  nonce: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", seed, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
  const mac = await crypto.subtle.sign("HMAC", key, new TextEncoder().encode(`${clientSeed}:${nonce}`));
  return new Uint8Array(mac);
}

export async function checkDraw(d: FairDrawModel): Promise<DrawCheck> {
  if (!d.serverSeed) return "pending";
  const seed = hexBytes(d.serverSeed);
  if (!seed || seed.length !== 32 || d.clientSeed === undefined || d.nonce === undefined) return "bad";
  const commitment = hexOf(await crypto.subtle.digest("SHA-256", seed));
  if (commitment !== d.commitment) return "bad";
  const picked = pickFromDigest(await fairDigest(seed, d.clientSeed, d.nonce), d.chances);
  return picked && picked.gradeId === d.rewardCategory && picked.rewardId === d.rewardId ? "ok" : "bad";
}
