import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { ApiError, INVALID_PARAM } from "./errors";
import { msg } from "./i18n";

/**
 * Checks the body or query of a request against a schema. A missing field, a wrong type or a bad format
 * becomes an ApiError with a message naming the field; handlers call this before any write.
 */
export function parseWith<S extends z.ZodType>(req: FastifyRequest, schema: S, value: unknown): z.infer<S> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const field = issue.path.length ? issue.path.map(String).join(".") : "";
  if (!field) throw new ApiError(INVALID_PARAM, msg(req, "body_not_object"));
  if (issue.code === "invalid_type") {
    const missing = getPath(value, issue.path) === undefined;
    throw new ApiError(INVALID_PARAM, msg(req, missing ? "param_missing" : "param_type", field));
  }
  throw new ApiError(INVALID_PARAM, msg(req, "param_invalid", field));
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
  return parseWith(req, schema, req.body ?? {});
}

export function query<S extends z.ZodType>(req: FastifyRequest, schema: S): z.infer<S> {
  return parseWith(req, schema, req.query ?? {});
}
