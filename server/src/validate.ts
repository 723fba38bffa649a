import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { INVALID_PARAM, Refusal } from "./errors";
import type { Idempotence } from "./domain/idempotency";

/**
 * Checks a body or query against a schema. A missing field, a wrong type or a bad format becomes an
 * INVALID_PARAM refusal naming the field; handlers call this before any write.
 */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const field = issue.path.length ? issue.path.map(String).join(".") : "";
  if (!field) throw new Refusal("body_not_object", [], INVALID_PARAM);
  if (issue.code === "invalid_type") {
    const missing = getPath(value, issue.path) === undefined;
    throw new Refusal(missing ? "param_missing" : "param_type", [field], INVALID_PARAM);
  }
  throw new Refusal("param_invalid", [field], INVALID_PARAM);
}

function getPath(value: unknown, path: PropertyKey[]): unknown {
  let v = value;
  for (const k of path) {
    if (v === null || typeof v !== "object") return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

/** The JSON body; requests without a body count as an empty object. */
export function body<S extends z.ZodType>(req: FastifyRequest, schema: S): z.infer<S> {
  return parseWith(schema, req.body ?? {});
}

export function query<S extends z.ZodType>(req: FastifyRequest, schema: S): z.infer<S> {
  return parseWith(schema, req.query ?? {});
}

/** "country_code" as clients send it: a text, a number or nothing; null when absent. */
export const countryCode = z
  .union([z.string().max(6), z.number().int()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/** The "Idempotency-Key" header of a paying request, bound to its route; absent: every request counts. */
export function idempotence(req: FastifyRequest, route: string): Idempotence | undefined {
  const h = req.headers["idempotency-key"];
  const key = Array.isArray(h) ? h[0] : h;
  if (key === undefined || key === "") return undefined;
  if (!IDEMPOTENCY_KEY.test(key)) throw new Refusal("param_invalid", ["Idempotency-Key"], INVALID_PARAM);
  return { route, key };
}

/** The body of a paged record list: "page" from 1 and "limit", either may be absent or null. */
export const PageBody = z.object({
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});

/** The rows of one page of a list ("page" from 1, "limit" rows, at most 100), as LIMIT and OFFSET. */
export function pageWindow(
  p: { page?: number | null; limit?: number | null },
  defaultLimit: number,
): { limit: number; offset: number } {
  const limit = Math.min(p.limit ?? defaultLimit, 100);
  return { limit, offset: ((p.page ?? 1) - 1) * limit };
}
