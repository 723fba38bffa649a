/** The rules of the withdrawal form, apart from its screen. */

/** Payout account kinds as the form numbers them. */
export type WithdrawType = 1 | 2 | 3;
export const WECHAT: WithdrawType = 1;
export const ALIPAY: WithdrawType = 2;
export const QQ: WithdrawType = 3;

/** The server's channel numbers: WeChat and Alipay are the other way round from the form's kinds. */
const PAY_CHANNEL: Record<WithdrawType, number> = { 1: 2, 2: 1, 3: 3 };

export function payChannelOf(type: WithdrawType): number {
  return PAY_CHANNEL[type];
}

/** The whole yuan that may be withdrawn: the balance cut to a whole number, 0 without one. */
export function withdrawableOf(money: number | null | undefined): number {
  return money == null || !Number.isFinite(money) ? 0 : Math.max(0, Math.trunc(money));
}

const ARABIC_INDIC_ZERO = 0x0660;

/**
 * The amount field's text after a change: only digits stay (0 to 9 and the Arabic-Indic ٠ to ٩), and
 * the number they spell is written back without leading zeros ("007" gives "7"); empty stays empty.
 */
export function normaliseAmount(text: string): string {
  let digits = "";
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (ch >= "0" && ch <= "9") digits += ch;
    else if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) digits += String(c - ARABIC_INDIC_ZERO);
  }
  if (digits === "") return "";
  return digits.replace(/^0+(?=\d)/, "");
}

/** The amount field read as a whole number; 0 when it does not read as one. */
export function amountOf(text: string): number {
  const n = Number(text);
  return text !== "" && Number.isInteger(n) ? n : 0;
}

/** The first thing wrong with the form as the toast's translation keys, or null when it may be sent. */
export function withdrawFormError(
  name: string,
  account: string,
  amountText: string,
  withdrawable: number,
): string[] | null {
  if (name === "") return ["please_input", "username"];
  if (account === "") return ["please_input", "withdrawal_account"];
  const amount = amountOf(amountText);
  if (amount === 0) return ["please_input", "withdrawal_amount"];
  if (amount > withdrawable) return ["withdrawal_amount_cant_greater_than_balance"];
  return null;
}
