/**
 * The ways into the treasure-chest page, and the screens of other features it
 * leads to. The page itself loads with its first opening.
 */
import { createElement } from "react";
import { globalInfo } from "../../account/global_info_provide";
import { pushRewardBag } from "../../bag/reward_bag_link";
import { Navigator } from "../../widget/navigator";
import { dismissLoading, showLoading } from "../../widget/overlay";
import type { BoxChestInfoModels } from "../box_models";
import { InfiniteServiceApi } from "../lobby/infinite_api";

export interface TreasureChestInput {
  /** The box shown first, and the one whose detail loads first. */
  boxId: number;
  /** The lobby's boxes, for the carousel. */
  boxList: BoxChestInfoModels[];
  /** Index into boxList of the box in view at the start. */
  currentIndex: number;
  /** Run after a purchase made on the page. */
  onReturn?: () => void;
}

/** Pushes the treasure-chest page. */
export async function openTreasureChest(input: TreasureChestInput): Promise<void> {
  const { TreasureChestPage } = await import("./treasure_chest_page");
  await Navigator.push(createElement(TreasureChestPage, input), { name: "treasure-chest" });
}

/** The index of the first box with this id, 0 when the list has none. */
export function indexOfBox(boxList: BoxChestInfoModels[], boxId: number | undefined): number {
  const i = boxList.findIndex((b) => b.boxId === boxId);
  return i < 0 ? 0 : i;
}

/**
 * The target of an advertisement or banner of type 2: the lobby is loaded (with
 * the loading overlay) and the page opens on the named box, or on the first box
 * of the lobby when the lobby lacks it. A target that is not a whole number, a
 * failed load or an empty lobby opens nothing.
 */
export async function openChestForTarget(target: string | null | undefined): Promise<void> {
  const text = (target ?? "0").trim();
  if (!/^-?\d+$/.test(text)) return;
  const boxId = Number(text);
  showLoading();
  const lobby = await InfiniteServiceApi.fetchData(globalInfo().userInfo?.userId);
  dismissLoading();
  const boxList = lobby?.boxList ?? [];
  if (boxList.length === 0) return;
  await openTreasureChest({ boxId, boxList, currentIndex: indexOfBox(boxList, boxId) });
}

/** The "全部" button: the reward bag, as a page of its own. */
export function openRewardBag(): void {
  pushRewardBag();
}

/** A showcase card: the store's detail page of that product (a reward's id is its product id). */
export function openStoreDetail(productId: number | undefined): void {
  if (productId === undefined) return;
  void import("../../store/store_detail_page").then(({ StoreDetailPage }) =>
    Navigator.push(createElement(StoreDetailPage, { goodsId: productId })),
  );
}
