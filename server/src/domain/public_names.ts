import crypto from "node:crypto";

// Letters only: a default nickname carries no digit, so it can never be read as part of a phone number.
const NAME_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/** The nickname of a new account: the service's name and six random letters, nothing of the phone number. */
export function defaultNickname(): string {
  let tag = "";
  for (let i = 0; i < 6; i++) tag += NAME_LETTERS[crypto.randomInt(0, NAME_LETTERS.length)];
  return `Vexo用户${tag}`;
}

/**
 * A nickname as the public lists show it (win records, the ranking, a box's top user). Accounts made
 * before the letters-only default were named after the last digits of their phone number: a run of
 * digits that stands in the phone number, or has three digits in a row that do, is shown as stars.
 */
export function publicNickname(nickname: string, countryCode: string, mobile: string): string {
  const phone = `${countryCode}${mobile}`.replace(/\D/g, "");
  if (phone === "") return nickname;
  return nickname.replace(/\d+/g, (run) => (fromPhone(run, phone) ? "*".repeat(run.length) : run));
}

function fromPhone(run: string, phone: string): boolean {
  if (phone.includes(run)) return true;
  for (let i = 0; i + 3 <= run.length; i++) if (phone.includes(run.slice(i, i + 3))) return true;
  return false;
}
