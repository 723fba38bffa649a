/** Mainland resident identity numbers: 17 digits and a check character (GB 11643, ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = "10X98765432";

export function identityCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** True for 18 characters with a real birth date and the right check character. */
export function isValidIdentityNumber(raw: string): boolean {
  const n = raw.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(n)) return false;
  const y = Number(n.slice(6, 10));
  const m = Number(n.slice(10, 12));
  const d = Number(n.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return false;
  return identityCheckChar(n) === n[17];
}

/** What is kept of the number: the first 3 and last 4 characters. */
export function maskIdentityNumber(raw: string): string {
  const n = raw.trim().toUpperCase();
  return `${n.slice(0, 3)}${"*".repeat(n.length - 7)}${n.slice(-4)}`;
}
