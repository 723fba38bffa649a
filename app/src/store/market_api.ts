import { MarketUrl } from "../net/api_url";
import { Request, RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { newIdempotencyKey } from "../net/idempotency";
import { parseOrNull, readStr } from "../net/json_read";
import { MarketBanner, MarketDetail, marketDataFromJson, type MarketDataModels } from "./models";

/** Pay types of a purchase. */
export const PAY_TYPE_ALIPAY = 1;
export const PAY_TYPE_COIN = 3;

export const STORE_PAGE_SIZE = 10;

/** The order body, keys in wire order. */
function orderBody(goodsId: number, quantity: number, amount: number, payType: number) {
  return { goods_id: goodsId, goods_num: quantity, order_amount: amount, pay_type: payType };
}

export class MarketServiceApi {
  /** One page of the catalogue; none unless the code is 200000 and "data" reads as a page of products. */
  static async fetchMarketData(page: number): Promise<MarketDataModels | null> {
    const res = await RequestExt.post(MarketUrl.fetchMarketData, { page, limit: STORE_PAGE_SIZE });
    if (res.code !== SUCCESS_CODE) return null;
    return parseOrNull(() => marketDataFromJson(res.data));
  }

  /** The banners in server order; empty when "data" is not a list or an element does not read. */
  static async fetchMarketBanner(): Promise<MarketBanner[]> {
    const data = Request.getResponseBody(await Request.get(MarketUrl.fetchMarketBanner));
    if (!Array.isArray(data)) return [];
    return parseOrNull(() => data.map(MarketBanner.fromJson)) ?? [];
  }

  /** The product's detail, whatever the code; an empty detail when "data" does not read as one. */
  static async fetchMarketDetail(goodsId: number): Promise<MarketDetail> {
    const res = await RequestExt.post(MarketUrl.fetchMarketDetail, { goods_id: goodsId });
    return parseOrNull(() => MarketDetail.fromJson(res.data)) ?? new MarketDetail();
  }

  /** The Alipay order string of a purchase, or none (the server's message has been shown). */
  static async orderMarket(goodsId: number, quantity: number, amount: number): Promise<string | null> {
    const res = await RequestExt.post(
      MarketUrl.orderMarket,
      orderBody(goodsId, quantity, amount, PAY_TYPE_ALIPAY),
      true,
    );
    if (res.code !== SUCCESS_CODE) return null;
    return parseOrNull(() => readStr(res.data, "order_str")) ?? null;
  }

  /**
   * A purchase paid with vexo币, charged by the server in this request; true when it went through
   * (otherwise the server's message has been shown). One key per tap: a repeat is charged once.
   */
  static async orderMarketByCoin(goodsId: number, quantity: number, amount: number): Promise<boolean> {
    const res = await RequestExt.post(
      MarketUrl.orderMarket,
      orderBody(goodsId, quantity, amount, PAY_TYPE_COIN),
      true,
      { headers: { "Idempotency-Key": newIdempotencyKey() } },
    );
    return res.code === SUCCESS_CODE;
  }
}
