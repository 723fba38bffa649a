/**
 * The purchase sheet's way in for the stage and the treasure-chest page. The sheet's code (payment
 * choices, coupons, the order and the opening that follows it) is a chunk of its own, so the lobby's
 * first screen does not carry it: it loads when the lobby is idle, or on the first tap at the latest.
 */
import { NETWORK_TOAST } from "../../net/http_utils";
import { showToast } from "../../widget/overlay";
import type { BoxChestInfoModels } from "../box_models";

type SheetModule = typeof import("./multiple_box_open_widget");

let loading: Promise<SheetModule> | null = null;

/** Loads the sheet's code once per run; a failed load (no network) is tried again at the next call. */
export function prefetchPurchaseSheet(): Promise<SheetModule> {
  loading ??= import("./multiple_box_open_widget").catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Opens the purchase sheet for a box once its code is in; without it, the network toast. */
export function openPurchaseSheet(
  box: BoxChestInfoModels,
  rememberedQuantity: number,
  onPurchased: () => void,
): void {
  prefetchPurchaseSheet().then(
    (m) => m.openPurchaseSheet(box, rememberedQuantity, onPurchased),
    () => showToast(NETWORK_TOAST),
  );
}
