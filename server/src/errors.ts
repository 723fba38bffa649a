import type { FastifyRequest } from "fastify";
import { msg, type MsgKey } from "./i18n";

/** Failure codes of the envelope. */
export const BAD_REQUEST = 400000;
export const INVALID_PARAM = 400001;
export const REFUSED = 400002;
export const TOO_MANY = 429000;
export const FORBIDDEN = 403000;

/**
 * A refusal that the error handler turns into the failure envelope {"code","msg"}.
 * Thrown before any write (or inside writeTx, which then rolls back), so a refused request changes nothing.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(req: FastifyRequest, key: MsgKey, ...args: (string | number)[]): ApiError {
  return new ApiError(REFUSED, msg(req, key, ...args));
}
