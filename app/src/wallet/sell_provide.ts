import { ConsignmentUrl } from "../net/api_url";
import { ChangeNotifier } from "../widget/change_notifier";
import { LoadResult } from "../widget/load_result";
import { fetchRecordPage, RECORD_PAGE_SIZE } from "./money_log_api";
import { SellData, UserConsignmentModel } from "./sell_models";

/** The user's consignments, page by page (ten a page). */
export class UserSellProvide extends ChangeNotifier {
  sellList: SellData[] = [];
  page = 1;
  loadResult: LoadResult = LoadResult.more;

  /**
   * Loads the next page (with `refresh`: page 1, the list emptied first). A refused or unreadable reply
   * changes nothing; the footer reports no more once the pages loaded cover the total (without a total:
   * once a page comes back short).
   */
  async fetchUserSellData({ refresh = false }: { refresh?: boolean } = {}): Promise<LoadResult> {
    if (refresh) {
      this.page = 1;
      this.sellList = [];
    }
    const reply = await fetchRecordPage(ConsignmentUrl.fetchData, this.page, UserConsignmentModel.fromJson);
    if (reply) {
      this.page += 1;
      const list = reply.data ?? [];
      if (list.length > 0) this.sellList = [...this.sellList, ...list];
      const covered =
        reply.total === undefined
          ? list.length < RECORD_PAGE_SIZE
          : (this.page - 1) * RECORD_PAGE_SIZE >= reply.total;
      this.loadResult = covered ? LoadResult.noMore : LoadResult.more;
    }
    this.notifyListeners();
    return this.loadResult;
  }
}
