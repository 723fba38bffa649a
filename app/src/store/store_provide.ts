import { ChangeNotifier } from "../widget/change_notifier";
import { LoadResult } from "../widget/load_result";
import { dismissLoading, showLoading } from "../widget/overlay";
import { MarketServiceApi } from "./market_api";
import { MarketDetail, type MarketBanner, type MarketInfos } from "./models";

/** The catalogue: its banners (loaded once) and the products loaded page by page. */
export class StoreProvide extends ChangeNotifier {
  data: MarketInfos[] = [];
  banners: MarketBanner[] = [];
  loadResult: LoadResult = LoadResult.none;
  /** The next page to request. */
  page = 1;

  constructor() {
    super();
    void this.fetchBanner();
  }

  async fetchBanner(): Promise<void> {
    const list = await MarketServiceApi.fetchMarketBanner();
    if (list.length === 0) return;
    this.banners = list;
    this.notifyListeners();
  }

  async fetchData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.page = 1;
      this.data = [];
    }
    const reply = await MarketServiceApi.fetchMarketData(this.page);
    const list = reply?.list ?? [];
    this.loadResult =
      this.data.length + list.length < Math.trunc(reply?.total ?? 0) ? LoadResult.more : LoadResult.noMore;
    if (list.length > 0) {
      this.data = [...this.data, ...list];
      this.page += 1;
      this.notifyListeners();
    } else if (isRefresh) {
      // The grid was emptied for the refresh: show that it stays empty.
      this.notifyListeners();
    }
  }
}

/** The product detail of one screen, loaded once. */
export class StoreDetailProvide extends ChangeNotifier {
  data = new MarketDetail();

  constructor(readonly goodsId: number) {
    super();
    void this.loadDetailData();
  }

  async loadDetailData(): Promise<void> {
    this.data = await MarketServiceApi.fetchMarketDetail(this.goodsId);
    this.notifyListeners();
  }

  /** The Alipay order string of a purchase, with the loading overlay while it is asked for. */
  async orderMarket(goodsId: number, quantity: number, amount: number): Promise<string | null> {
    showLoading();
    try {
      return await MarketServiceApi.orderMarket(goodsId, quantity, amount);
    } finally {
      dismissLoading();
    }
  }
}
