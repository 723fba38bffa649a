/** Server calls of the money records. */
import { MoneyLogUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { MoneyLogModels } from "./record_models";

/** Records are paged by ten. */
export const RECORD_PAGE_SIZE = 10;

/**
 * One page of a record list: POST {"page", "limit": 10} without the failure toast. The parsed "data" on
 * code 200000; null on any other code, a network failure or a page that does not read as one.
 */
export async function fetchRecordPage<T>(
  url: string,
  page: number,
  parse: (data: unknown) => T,
): Promise<T | null> {
  const res = await RequestExt.post(url, { page, limit: RECORD_PAGE_SIZE });
  if (res.code !== SUCCESS_CODE) return null;
  const data = res.data;
  return parseOrNull(() => parse(data));
}

export class MoneyLogServiceApi {
  static fetchMoneyLog(page: number): Promise<MoneyLogModels | null> {
    return fetchRecordPage(MoneyLogUrl.fetchMoneyLog, page, MoneyLogModels.fromJson);
  }
}
