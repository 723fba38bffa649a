/*
 * Turns one delivery order between the server's snake_case JSON and a typed object, and formats
 * its creation time for display. fromJson reads each key through a typed reader, and toJson writes
 * the same twelve keys back, with orNull applied to each field. A key added to one of the two has
 * to be added to the other as well, or it is lost on the way through.
 */
import { orNull, readNum, readStr } from "../net/json_read";

/** One delivery order: what a packing of bag rewards or a store purchase made. */
export class OrderModels {
  orderId?: number;
  orderNo?: string;
  goodsId?: number;
  goodsName?: string;
  goodsCover?: string;
  goodsNum?: number;
  goodsUnits?: string;
  orderTotalMoney?: number;
  orderType?: number;
  orderStatus?: number;
  orderStatusText?: string;
  /** Unix seconds. */
  createTime?: number;

  static fromJson(json: unknown): OrderModels {
    const m = new OrderModels();
    m.orderId = readNum(json, "order_id");
    m.orderNo = readStr(json, "order_no");
    m.goodsId = readNum(json, "goods_id");
    m.goodsName = readStr(json, "goods_name");
    m.goodsCover = readStr(json, "goods_cover");
    m.goodsNum = readNum(json, "goods_num");
    m.goodsUnits = readStr(json, "goods_units");
    m.orderTotalMoney = readNum(json, "order_total_money");
    m.orderType = readNum(json, "order_type");
    m.orderStatus = readNum(json, "order_status");
    m.orderStatusText = readStr(json, "order_status_text");
    m.createTime = readNum(json, "create_time");
    return m;
  }

  /** Every key, null included, in the order the record reads them. */
  toJson(): Record<string, unknown> {
    return {
      order_id: orNull(this.orderId),
      order_no: orNull(this.orderNo),
      goods_id: orNull(this.goodsId),
      goods_name: orNull(this.goodsName),
      goods_cover: orNull(this.goodsCover),
      goods_num: orNull(this.goodsNum),
      goods_units: orNull(this.goodsUnits),
      order_total_money: orNull(this.orderTotalMoney),
      order_type: orNull(this.orderType),
      order_status: orNull(this.orderStatus),
      order_status_text: orNull(this.orderStatusText),
      create_time: orNull(this.createTime),
    };
  }
}

/**
 * "create_time" (Unix seconds, 0 when absent) as local date and time to the second, "2024-01-31 18:05:09".
 */
export function orderTimeText(createTime: number | undefined): string {
  // Date counts in milliseconds, so the seconds are multiplied by 1000 after any fraction is
  // dropped: 90.7 becomes 90, then 90000. An absent time counts as 0, which reads 1970-01-01
  // 08:00:00 on a device at UTC+8.
  const d = new Date(Math.trunc(createTime ?? 0) * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1: January gives 0, then 1, padded to "01".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
