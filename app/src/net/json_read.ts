/**
 * Typed readers for wire records, one policy for every record:
 * - a key that is missing or null leaves its field empty (undefined), and a
 *   record read from null (no data at all) is an empty record;
 * - a value of another JSON type makes the whole parse fail with
 *   `RecordFormatError`, so a holder keeps what it had instead of showing half
 *   a record. Service calls catch it at their edge with `parseOrNull` and give
 *   none, as they do for any other failure.
 */
export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(key: string, what = "has the wrong JSON type") {
    super(`"${key}" ${what}`);
    this.name = "RecordFormatError";
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value of a key; undefined when it is missing or null. */
function valueOf(m: unknown, key: string): unknown {
  if (m === null || m === undefined) return undefined;
  if (!isMap(m)) throw new RecordFormatError(key, "is read from a value that is not a JSON object");
  const v = m[key];
  return v === null ? undefined : v;
}

function typed<T>(m: unknown, key: string, test: (v: unknown) => v is T): T | undefined {
  const v = valueOf(m, key);
  if (v === undefined) return undefined;
  if (!test(v)) throw new RecordFormatError(key);
  return v;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isStr = (v: unknown): v is string => typeof v === "string";
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** A whole number (an integer-valued JSON number). */
export function readInt(m: unknown, key: string): number | undefined {
  return typed(m, key, isInt);
}

/** Any JSON number, whole or decimal. */
export function readNum(m: unknown, key: string): number | undefined {
  return typed(m, key, isNum);
}

export function readStr(m: unknown, key: string): string | undefined {
  return typed(m, key, isStr);
}

export function readObj(m: unknown, key: string): JsonMap | undefined {
  return typed(m, key, isMap);
}

/** A list parsed element by element (an element that does not parse fails the list). */
export function readList<T>(m: unknown, key: string, item: (e: unknown) => T): T[] | undefined {
  return typed(m, key, isList)?.map(item);
}

/** Absent values become null, as toJson writes them. */
export function orNull<T>(v: T | undefined | null): T | null {
  return v === undefined ? null : v;
}

/** What `parse` builds from a reply, or null when the reply does not have the record's form. */
export function parseOrNull<T>(parse: () => T): T | null {
  try {
    return parse();
  } catch (e) {
    if (e instanceof RecordFormatError) return null;
    throw e;
  }
}
