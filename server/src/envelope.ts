/** The reply envelope of every endpoint: {"code","msg","data"}, 200000 for success. */
export const OK = 200000;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = "success"): Envelope {
  return { code: OK, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** The content type Fastify gives the JSON it serialises; replies written as JSON text carry it too. */
export const JSON_TYPE = "application/json; charset=utf-8";

const OK_HEAD = JSON.stringify(ok(null)).slice(0, -"null}".length);

/** The JSON text of ok(data) around the data's own JSON text. */
export function okJson(dataJson: string | undefined): string {
  return `${OK_HEAD}${dataJson ?? "null"}}`;
}
