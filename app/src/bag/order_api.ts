import { OrderUrl } from "../net/api_url";
import { PageResponseModels, Request, SUCCESS_CODE } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { OrderModels } from "./order_models";

export class OrderServiceApi {
  /**
   * One page of the user's delivery orders in a status (null: all of them). "status" is always sent, no
   * "limit" (the server pages by ten). Null unless the code is 200000 and "data" reads as a page of orders.
   */
  static async fetchUserOrderData(
    page: number,
    status: number | null,
  ): Promise<PageResponseModels<OrderModels> | null> {
    const r = await Request.post(OrderUrl.userOrders, { status, page });
    if (Request.getResponseCode(r) !== SUCCESS_CODE) return null;
    const data = Request.getResponseBody(r);
    return parseOrNull(() => PageResponseModels.fromJson(data, OrderModels.fromJson));
  }
}
