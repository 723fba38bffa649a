import { RewardList } from "../box_models";
import { parseOrNull, readInt, readList } from "../../net/json_read";
import { OrderUrl } from "../../net/api_url";
import { RequestExt } from "../../net/http_utils";
import { debugLog } from "../../net/debug_log";
import { newIdempotencyKey } from "../../net/idempotency";

export { newIdempotencyKey };

/** The reply of a box order: the won rewards and the draw id a recover order names. */
export class RewardOrderResultModels {
  list?: RewardList[];
  lotteryId?: number;

  static fromJson(json: unknown): RewardOrderResultModels {
    const m = new RewardOrderResultModels();
    m.list = readList(json, "list", RewardList.fromJson);
    m.lotteryId = readInt(json, "lottery_id");
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.list) out.list = this.list.map((e) => e.toJson());
    out.lottery_id = this.lotteryId ?? null;
    return out;
  }
}

export interface OrderSubmitBody {
  box_id: number;
  lottery_number: number;
  user_coupon_id: number | null;
  user_free_card_id: number | null;
  order_amount: number;
}

/** Builds the order body with its keys in wire order. */
export function orderBody(
  boxId: number | null | undefined,
  multiple: number,
  couponId: number | null | undefined,
  orderAmount: number,
  freeCardId: number | null | undefined,
): OrderSubmitBody {
  return {
    box_id: boxId ?? 0,
    lottery_number: multiple,
    user_coupon_id: couponId ?? null,
    user_free_card_id: freeCardId ?? null,
    order_amount: orderAmount,
  };
}

export class OrderServiceApi {
  /** The server draws and charges in this one request; none when it refused (its message was shown). */
  static async orderSubmit(
    boxId: number | null | undefined,
    multiple: number,
    couponId: number | null | undefined,
    orderAmount: number,
    freeCardId: number | null | undefined,
  ): Promise<RewardOrderResultModels | null> {
    const body = orderBody(boxId, multiple, couponId, orderAmount, freeCardId);
    debugLog("下单接口参数：", JSON.stringify(body));
    const res = await RequestExt.post(OrderUrl.orderSubmit, body, true, {
      headers: { "Idempotency-Key": newIdempotencyKey() },
    });
    if (res.code !== 200000) return null;
    return parseOrNull(() => RewardOrderResultModels.fromJson(res.data));
  }

  /** The same draw made again with a recover card; empty when refused. */
  static async orderRecover(lotteryId: number, recoverCardId: number): Promise<RewardList[]> {
    const res = await RequestExt.post(
      OrderUrl.orderReSubmitByCard,
      { lottery_id: lotteryId, recover_card_id: recoverCardId },
      true,
    );
    const data = res.data;
    if (res.code !== 200000 || !Array.isArray(data)) return [];
    return parseOrNull(() => data.map(RewardList.fromJson)) ?? [];
  }
}
