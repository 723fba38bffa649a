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
