import { createContext, useContext } from "react";
import { ChangeNotifier } from "../../widget/change_notifier";
import { LoadResult } from "../../widget/load_result";
import type { BoxChestInfoModels, RewardList } from "../box_models";
import { InfiniteServiceApi } from "../lobby/infinite_api";
import { WinRewardListModel, type ConsumeData } from "./chest_models";

/**
 * The state of the treasure-chest page: the detail and win records of the box
 * in view. Created in ranking mode (`isConsumer`) it serves the consumption
 * ranking instead, page by page.
 *
 * Replies come back in any order when the carousel moves fast: only the reply
 * to the latest request of its kind is kept, so the page never shows one box's
 * chances under another box.
 */
export class TreasureChestProvide extends ChangeNotifier {
  rewards: RewardList[] = [];
  boxInfo: BoxChestInfoModels | undefined = undefined;
  winRewardList: WinRewardListModel | undefined = undefined;
  loadFailed = false;

  consumeList: ConsumeData[] = [];
  page = 1;
  refreshResult: LoadResult = LoadResult.none;

  private _detailSeq = 0;
  private _recordSeq = 0;
  // A refresh of the ranking starts a new generation: a page asked for before it is dropped.
  private _rankGeneration = 0;
  private _pageLoad: Promise<void> | null = null;

  constructor(boxId: number, { isConsumer = false }: { isConsumer?: boolean } = {}) {
    super();
    if (isConsumer) {
      void this.fetchConsumeScoreData(boxId, { refresh: true });
    } else {
      void this.fetchBoxChestData(boxId);
      void this.fetchBoxRecordData(boxId);
    }
  }

  async fetchBoxChestData(boxId: number): Promise<void> {
    const seq = ++this._detailSeq;
    const box = await InfiniteServiceApi.fetchBoxChestData(boxId);
    if (seq !== this._detailSeq) return;
    this.boxInfo = box;
    if (box.rewardList && box.rewardList.length > 0) {
      this.loadFailed = false;
      this.rewards = [...box.rewardList];
    } else {
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  async fetchBoxRecordData(boxId: number): Promise<void> {
    const seq = ++this._recordSeq;
    this.winRewardList = new WinRewardListModel();
    const records = await InfiniteServiceApi.fetchBoxRecord(boxId);
    if (seq !== this._recordSeq) return;
    this.winRewardList = records;
    this.notifyListeners();
  }

  /**
   * Loads the next page of the ranking (the first again with `refresh`). While a
   * page is on its way, asking for the next one again waits for it instead.
   */
  fetchConsumeScoreData(boxId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this._rankGeneration++;
      this.page = 1;
      this.consumeList = [];
    } else if (this._pageLoad) {
      return this._pageLoad;
    }
    const load = this._loadRankPage(boxId, this._rankGeneration);
    const tracked = load.finally(() => {
      if (this._pageLoad === tracked) this._pageLoad = null;
    });
    this._pageLoad = tracked;
    return tracked;
  }

  private async _loadRankPage(boxId: number, generation: number): Promise<void> {
    const record = await InfiniteServiceApi.fetchConsumeScoreData(boxId, this.page);
    if (generation !== this._rankGeneration) return;
    if (record?.list && record.list.length > 0) {
      this.consumeList = [...this.consumeList, ...record.list];
      this.page += 1;
    }
    this.refreshResult = this.consumeList.length < (record?.total ?? 0) ? LoadResult.more : LoadResult.noMore;
    this.notifyListeners();
  }
}

/** The page's holder, handed to the reward panel below it. */
export const TreasureChestContext = createContext<TreasureChestProvide | null>(null);

export function useTreasureChestProvide(): TreasureChestProvide {
  const p = useContext(TreasureChestContext);
  if (!p) throw new Error("the reward panel needs the page's TreasureChestProvide");
  return p;
}
