/**
 * The state holders of the wallet's two record lists. Each loads page 1 when it is made and appends
 * further pages of ten on demand.
 */
import type { PageResponseModels } from "../net/http_utils";
import { ChangeNotifier } from "../widget/change_notifier";
import { LoadResult } from "../widget/load_result";
import { MoneyLogServiceApi } from "./money_log_api";
import type { RechargeLog, WithdrawDetail } from "./record_models";
import { UserAssetsServiceApi } from "./user_assets_api";

export abstract class RecordListProvide<T> extends ChangeNotifier {
  records: T[] = [];
  /** The next page to ask for. */
  page = 1;
  loadResult: LoadResult = LoadResult.none;
  /** Settles when the first page has been handled (tests wait for it). */
  readonly loaded: Promise<LoadResult>;
  /** Loads run one after another, so a load asked for while page 1 is on its way asks for page 2. */
  private _queue: Promise<unknown> = Promise.resolve();

  protected abstract fetchPage(page: number): Promise<PageResponseModels<T> | null>;

  constructor() {
    super();
    this.loaded = this.load();
  }

  /**
   * Loads the next page (with `isRefresh`: page 1 again, the records emptied first). A failed request
   * counts as a total of 0, so it reports no more. The outcome says "no more" only on the request after
   * the one that completed the list.
   */
  load({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<LoadResult> {
    const run = this._queue.then(() => this._load(isRefresh));
    this._queue = run.catch(() => {});
    return run;
  }

  private async _load(isRefresh: boolean): Promise<LoadResult> {
    if (isRefresh) {
      this.page = 1;
      this.records = [];
    }
    const reply = await this.fetchPage(this.page);
    const held = this.records.length;
    const total = Math.trunc(reply?.total ?? 0);
    this.loadResult = held < total ? LoadResult.more : LoadResult.noMore;
    const list = reply?.list ?? [];
    if (list.length > 0) {
      this.records = [...this.records, ...list];
      this.page += 1;
      this.notifyListeners();
    } else if (isRefresh) {
      this.notifyListeners();
    }
    return this.loadResult;
  }
}

export class MoneyLogProvide extends RecordListProvide<RechargeLog> {
  get moneyLogs(): RechargeLog[] {
    return this.records;
  }

  loadMoneyLog(opts?: { isRefresh?: boolean }): Promise<LoadResult> {
    return this.load(opts);
  }

  protected fetchPage(page: number) {
    return MoneyLogServiceApi.fetchMoneyLog(page);
  }
}

export class WithdrawListProvide extends RecordListProvide<WithdrawDetail> {
  get withdrawLogs(): WithdrawDetail[] {
    return this.records;
  }

  loadWithdrawLog(opts?: { isRefresh?: boolean }): Promise<LoadResult> {
    return this.load(opts);
  }

  protected fetchPage(page: number) {
    return UserAssetsServiceApi.fetchWithdrawLog(page);
  }
}
