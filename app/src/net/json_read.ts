/**
 * Typed readers for wire records: each returns undefined when the key is
 * missing, null, or of the wrong JSON type, so a record file reads like its table.
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap | undefined {
  return isMap(v) ? v : undefined;
}

/** A whole number (an integer-valued JSON number). */
export function readInt(m: unknown, key: string): number | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return typeof v === "number" && Number.isInteger(v) ? v : undefined;
}

/** Any JSON number, whole or decimal. */
export function readNum(m: unknown, key: string): number | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function readStr(m: unknown, key: string): string | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return typeof v === "string" ? v : undefined;
}

export function readBool(m: unknown, key: string): boolean | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return typeof v === "boolean" ? v : undefined;
}

export function readObj(m: unknown, key: string): JsonMap | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return isMap(v) ? v : undefined;
}

/** A list parsed element by element; undefined when the key is not a list. */
export function readList<T>(m: unknown, key: string, item: (e: unknown) => T): T[] | undefined {
  const v = isMap(m) ? m[key] : undefined;
  return Array.isArray(v) ? v.map(item) : undefined;
}

/** Absent values become null, as toJson writes them. */
export function orNull<T>(v: T | undefined | null): T | null {
  return v === undefined ? null : v;
}
