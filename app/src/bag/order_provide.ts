import { ChangeNotifier } from "../widget/change_notifier";
import { LoadResult } from "../widget/load_result";
import { OrderServiceApi } from "./order_api";
import type { OrderModels } from "./order_models";

/** One tab of the delivery orders: its orders, loaded page by page. */
export class OrderProvide extends ChangeNotifier {
  orders: OrderModels[] = [];
  /** The next page to request; a refresh starts again at 1. */
  page = 0;
  loadResult: LoadResult = LoadResult.none;
  /** Set once the first reply has been handled (so the empty text waits for it). */
  loaded = false;

  /**
   * Loads the next page of the orders in a status (null: all). The page number advances also after an
   * empty or failed page, so the next pull asks for the following one.
   */
  async fetchOrderData(
    status: number | null,
    { isRefresh = false }: { isRefresh?: boolean } = {},
  ): Promise<void> {
    if (isRefresh) {
      this.page = 1;
      this.orders = [];
    }
    const reply = await OrderServiceApi.fetchUserOrderData(this.page, status);
    const list = reply?.list ?? [];
    if (list.length > 0) this.orders = [...this.orders, ...list];
    this.loadResult = this.orders.length < (reply?.total ?? 0) ? LoadResult.more : LoadResult.noMore;
    this.page += 1;
    this.loaded = true;
    this.notifyListeners();
  }
}
