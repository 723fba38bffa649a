import { OrderUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { ChangeNotifier } from "../widget/change_notifier";
import { LoadResult } from "../widget/load_result";
import { decimalNum, plainNum } from "../widget/number_format";
import { showToast } from "../widget/overlay";
import { BoxList, SubOrderLists, goodsEntryOf, type GoodsEntry } from "./bag_models";
import { GoodListServiceApi } from "./good_list_api";
import type { OrderModels } from "./order_models";
import { OrderServiceApi } from "./order_api";

/** The reward bag screen's two lists: the bag itself and the orders waiting for delivery. */
export const LIST_GOODS = 101;
export const LIST_ORDERS = 102;

/** The delivery-order status of orders waiting for delivery. */
const WAITING_FOR_DELIVERY = 1;

/**
 * The reward bag's holder: pages through the bag and the orders waiting for delivery, keeps the
 * selection (ticks, quantities, locks) and turns it into the goods entries that decomposition,
 * consignment and packing send.
 */
export class GoodListProvide extends ChangeNotifier {
  boxGroups: BoxList[] = [];
  orderList: OrderModels[] = [];
  /** The JSON text of each goods entry of the last selection. */
  goodsEntryTexts: string[] = [];
  goodsEntries: GoodsEntry[] = [];
  goodsPage = 1;
  orderPage = 1;
  allSelected = false;
  /** Sum of "sell_price" × quantity over the last selection. */
  selectedValue = 0;
  /** Sum of the quantities of the last selection. */
  selectedCount = 0;
  goodsLoadResult: LoadResult = LoadResult.none;
  orderLoadResult: LoadResult = LoadResult.none;
  /** Bumped whenever a page load changed either list (the lists redraw on it, the selection does not). */
  listsVersion = 0;

  /** Whether the last selection's value was computed from a decimal price (so it prints as one). */
  private _valueIsDecimal = false;
  /**
   * Bumped by each refresh of a list: a reply to an earlier load of it is dropped, so two refreshes that
   * overlap (shipping reloads the orders and asks their list to refresh) do not add the page twice.
   */
  private _goodsRound = 0;
  private _orderRound = 0;
  /** The lines by "id", for quantity updates without a walk over the whole bag; rebuilt when the bag changes. */
  private _linesById = new Map<number, SubOrderLists[]>();
  private _indexed: { groups: BoxList[]; count: number } | null = null;
  /**
   * Each group's tile listens to its own group: selecting a whole bag notifies the holder once per
   * group, and every tile on screen looking at each of those notifications made select-all slow.
   */
  private _groupListeners = new Map<BoxList, Set<() => void>>();
  private _groupVersions = new WeakMap<BoxList, number>();

  constructor(opts: { type?: number } = {}) {
    super();
    if (opts.type === LIST_GOODS) void this.fetchGoodListData({ isRefresh: true });
  }

  async fetchGoodListData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.allSelected = false;
      this.goodsPage = 1;
      this._goodsRound++;
    }
    const round = this._goodsRound;
    const model = await GoodListServiceApi.fetchGoodListData(this.goodsPage);
    if (round !== this._goodsRound) return;
    if (isRefresh) this.boxGroups = [];
    const page = model?.list;
    if (page && page.length > 0) {
      this.boxGroups.push(...page);
      this.goodsPage += 1;
    }
    const total = Math.trunc(model?.total ?? 0);
    this.goodsLoadResult = this.boxGroups.length < total ? LoadResult.more : LoadResult.noMore;
    this.listsVersion++;
    this.notifyListeners();
  }

  async fetchOrderData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.orderPage = 1;
      this.orderList = [];
      this._orderRound++;
      this.listsVersion++;
    }
    const round = this._orderRound;
    const page = await OrderServiceApi.fetchUserOrderData(this.orderPage, WAITING_FOR_DELIVERY);
    if (round !== this._orderRound) return;
    const list = page?.list;
    if (list && list.length > 0) {
      this.orderList.push(...list);
      this.orderPage += 1;
    }
    this.orderLoadResult = this.orderList.length < (page?.total ?? 0) ? LoadResult.more : LoadResult.noMore;
    this.listsVersion++;
    this.notifyListeners();
  }

  private _lines(id: number): SubOrderLists[] {
    const groups = this.boxGroups;
    if (this._indexed?.groups !== groups || this._indexed.count !== groups.length) {
      this._linesById = new Map();
      for (const g of groups) {
        for (const l of g.lines) {
          if (l.id === undefined) continue;
          const same = this._linesById.get(l.id);
          if (same) same.push(l);
          else this._linesById.set(l.id, [l]);
        }
      }
      this._indexed = { groups, count: groups.length };
    }
    return this._linesById.get(id) ?? [];
  }

  // ---- one group's tile ----

  /** Calls `listener` whenever what the group's tile shows changes; gives the call that stops it. */
  watchGroup(group: BoxList, listener: () => void): () => void {
    let set = this._groupListeners.get(group);
    if (!set) this._groupListeners.set(group, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._groupListeners.delete(group);
    };
  }

  /** Changes whenever the group's tile must redraw (see `groupChanged`). */
  groupVersion(group: BoxList): number {
    return this._groupVersions.get(group) ?? 0;
  }

  /**
   * The group's box, its lines' ticks or locks, or its open state changed: the parts of its tile that
   * show them look again, and those whose value changed redraw.
   */
  groupChanged(group: BoxList): void {
    if (this.disposed) return;
    this._groupVersions.set(group, this.groupVersion(group) + 1);
    const set = this._groupListeners.get(group);
    if (set) for (const l of [...set]) l();
  }

  override dispose(): void {
    this._groupListeners.clear();
    super.dispose();
  }

  // ---- selection ----

  /**
   * Every group before this index of `boxGroups` is known to have its box ticked, so selecting a whole
   * bag group by group looks at each group once instead of at all groups before it every time.
   */
  private _checkedUpTo = { groups: this.boxGroups, index: 0 };

  private _everyGroupChecked(): boolean {
    const groups = this.boxGroups;
    if (this._checkedUpTo.groups !== groups) this._checkedUpTo = { groups, index: 0 };
    let i = Math.min(this._checkedUpTo.index, groups.length);
    while (i < groups.length && groups[i].allChecked) i++;
    this._checkedUpTo.index = i;
    return i === groups.length;
  }

  /** A group's box that became unticked: the groups from it on must be looked at again. */
  private _unticked(groupIndex: number): void {
    if (this._checkedUpTo.groups === this.boxGroups)
      this._checkedUpTo.index = Math.min(this._checkedUpTo.index, groupIndex);
  }

  updateCheck(groupIndex: number, lineIndex: number, value: boolean): void {
    const group = this.boxGroups[groupIndex];
    const line = group?.lines[lineIndex];
    if (!group || !line) return;
    line.checked = value;
    if (!value) {
      group.allChecked = false;
      this._unticked(groupIndex);
      this.allSelected = false;
    }
    if (group.lines.every((l) => l.checked)) group.allChecked = value;
    if (this._everyGroupChecked()) this.allSelected = value;
    this.groupChanged(group);
    this.notifyListeners();
  }

  boxListSelectAll(groupIndex: number, value: boolean): void {
    const group = this.boxGroups[groupIndex];
    if (!group) return;
    group.allChecked = value;
    if (!value) this._unticked(groupIndex);
    for (const l of group.lines) l.checked = value;
    this.allSelected = this._everyGroupChecked();
    this.groupChanged(group);
    this.notifyListeners();
  }

  selectAll(value: boolean): void {
    this.allSelected = value;
    this.boxGroups.forEach((g, i) => {
      g.allChecked = value;
      if (!value) this._unticked(i);
      this.boxListSelectAll(i, value);
    });
    this.notifyListeners();
  }

  /** Locking keeps the tick; a locked line stays out of every selection result. */
  updateLock(groupIndex: number, lineIndex: number, value: boolean): void {
    const group = this.boxGroups[groupIndex];
    const line = group?.lines[lineIndex];
    if (!line) return;
    line.locked = value;
    this.groupChanged(group);
    this.notifyListeners();
  }

  /** Stores the chosen quantity on every line of this id; the quantity field rebuilds itself. */
  updateSelectNum(lineId: number | undefined, quantity: number): void {
    if (lineId === undefined) return;
    for (const l of this._lines(lineId)) l.selectNum = quantity;
  }

  /**
   * The ticked, unlocked lines in bag order, each with its quantity stored in `selectNum`; also builds
   * the goods entries and the selected count and value.
   */
  getPackBoxList(): SubOrderLists[] {
    this.goodsEntryTexts = [];
    this.goodsEntries = [];
    this.selectedCount = 0;
    const result: SubOrderLists[] = [];
    for (const group of this.boxGroups) {
      for (const line of group.lines) {
        if (!line.checked || line.locked) continue;
        result.push(line);
        const quantity = line.quantity;
        this.selectedCount += quantity;
        const entry = goodsEntryOf(group, line, quantity);
        this.goodsEntryTexts.push(JSON.stringify(entry));
        this.goodsEntries.push(entry);
      }
    }
    this.selectedValue = 0;
    this._valueIsDecimal = false;
    for (const line of result) {
      const quantity = line.quantity;
      line.selectNum = quantity;
      const price = line.sellPrice ?? 0;
      if (!Number.isInteger(price)) this._valueIsDecimal = true;
      this.selectedValue += price * quantity;
    }
    return result;
  }

  /** The selected value as the confirmation prints it: 9.0 from decimal prices, 51 from whole ones. */
  get selectedValueText(): string {
    return this._valueIsDecimal ? decimalNum(this.selectedValue) : plainNum(this.selectedValue);
  }

  // ---- what leaves the bag ----

  /** Decomposes the entries of the last selection. */
  async resolveGoods(): Promise<boolean> {
    const ok = await GoodListServiceApi.resolveGoods(this.goodsEntryTexts);
    showToast(ok ? "分解成功" : "分解失败");
    return ok;
  }

  /** Consigns the entries of the last selection to Pellix; gives how many entries went (0 when refused). */
  async fetchRewardSell(type: number): Promise<number> {
    const r = await RequestExt.post(
      OrderUrl.rewardSell,
      { arr_goods: this.goodsEntries, consignment_method_type: type },
      true,
    );
    if (r.code !== SUCCESS_CODE) return 0;
    this.notifyListeners();
    return this.goodsEntries.length;
  }
}
