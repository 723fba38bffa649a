import type { MsgKey } from "./messages";

/** Failure codes of the envelope. */
export const BAD_REQUEST = 400000;
export const INVALID_PARAM = 400001;
export const REFUSED = 400002;
export const TOO_MANY = 429000;
export const FORBIDDEN = 403000;
/** Packing: a selected reward cannot be shipped (virtual goods). */
export const NOT_SHIPPABLE = 400009;
/** Packing: the coin balance does not cover the freight. */
export const BALANCE_SHORT = 400101;
/** A request that needs a login and has none. */
export const NEED_LOGIN = 401000;
/** A withdrawal by a user who has not passed the real-name identification yet. */
export const NEED_IDENTIFY = 400100;

/**
 * Why a request is refused, as a message key and its "%s" arguments; the error handler words it in the
 * caller's language and answers with the failure envelope {"code","msg"}. Domain code throws it before
 * any write, or inside writeTx, which then rolls back: a refused request changes nothing.
 */
export class Refusal extends Error {
  constructor(
    readonly key: MsgKey,
    readonly args: readonly (string | number)[] = [],
    readonly code: number = REFUSED,
  ) {
    super(key);
  }
}
