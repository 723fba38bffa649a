/** Server calls of verifiable draws and spending limits; none of them throws. */
import { FairUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { FairDrawPage, FairSeedState, SpendSummaryModel } from "./fair_models";

async function call<T>(
  url: string,
  body: unknown,
  toast: boolean,
  parse: (d: unknown) => T,
): Promise<T | null> {
  const res = await RequestExt.post(url, body, toast);
  if (res.code !== SUCCESS_CODE) return null;
  return parseOrNull(() => parse(res.data));
}

/** Draws listed on one page of the verify screen. */
export const FAIR_PAGE_SIZE = 50;

export class FairServiceApi {
  static seed(): Promise<FairSeedState | null> {
    return call(FairUrl.seed, {}, false, FairSeedState.fromJson);
  }

  static setClientSeed(clientSeed: string): Promise<FairSeedState | null> {
    return call(FairUrl.clientSeed, { client_seed: clientSeed }, true, FairSeedState.fromJson);
  }

  /** Reveals the current server seed and commits a new one. */
  static rotate(): Promise<FairSeedState | null> {
    return call(FairUrl.rotate, {}, true, FairSeedState.fromJson);
  }

  static draws(page: number): Promise<FairDrawPage | null> {
    return call(FairUrl.draws, { page, limit: FAIR_PAGE_SIZE }, false, FairDrawPage.fromJson);
  }

  static spendSummary(): Promise<SpendSummaryModel | null> {
    return call(FairUrl.spendSummary, {}, false, SpendSummaryModel.fromJson);
  }

  /** amount in yuan; null removes the limit. */
  static setSpendLimit(kind: "daily" | "monthly", amount: number | null): Promise<SpendSummaryModel | null> {
    return call(FairUrl.setSpendLimit, { kind, amount }, true, SpendSummaryModel.fromJson);
  }
}
