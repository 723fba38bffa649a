/*
 * Shows what is about to be shipped and where to, and sends the packing request once the user
 * confirms. The address is the one picked on the pushed address list, or else the default one from
 * AddressProvide; it and the remark stay in this page's state until ship sends them. Ship goes
 * through packGoods, and only its success runs the caller's onShipped, marks the lobby for a
 * refresh and closes the page. A request that does not succeed leaves the page open with its
 * inputs kept.
 */
import { useState } from "react";
import { tr } from "../i18n/i18n";
import { setLobbyNeedsRefresh } from "../box/lobby/infinite_refresh";
import { Pictures, cssUrl } from "../widget/assets";
import { DialogBuilder } from "../widget/base_dialog";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton } from "../widget/custom_button_widget";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { Navigator, useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { AddressListDataPage } from "./address_list_page";
import type { AddressModels } from "./address_models";
import { AddressProvide } from "./address_provide";
import type { SubOrderLists } from "./bag_models";
import { FREIGHT, GoodListServiceApi } from "./good_list_api";
import { openVexoMoneyPage } from "./vexo_money_link";
import { ON_YELLOW } from "./bag_style";
import styles from "./order_package.module.css";
import { showKept } from "../widget/filtered_field";

/** The recharge question of a balance below the freight; its confirm opens the coin page above it. */
function askToRecharge(): void {
  // The dialog's result is not awaited: ship passes this function on as a callback and continues
  // by what packGoods resolves to, not by the answer given here.
  void DialogBuilder.buildSmallInfoDialog(
    null,
    tr("recharge_tips"),
    () => openVexoMoneyPage(),
    Pictures.bg_button_left,
    {
      backLabel: tr("cancel"),
    },
  );
}

/**
 * Purely a display of what the page passes in: a null address shows the prompt to select one, and
 * a missing part of an address shows as empty text. The whole block is one button, so a tap
 * anywhere on it leads to the address list.
 */
function AddressBlock({ address, onTap }: { address: AddressModels | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.address} onClick={onTap} data-testid="pack-address">
      <img src={Pictures.ic_location} alt="" className={styles.location} />
      <div className={styles.addressText}>
        {address ? (
          <>
            <div className={styles.addressFirst}>
              <span>{address.receiver ?? ""}</span>
              <span>{address.mobile ?? ""}</span>
            </div>
            <div className={styles.addressSecond}>
              {address.region ?? ""}
              {address.detail ?? ""}
            </div>
          </>
        ) : (
          <div className={styles.addressFirst}>{tr("please_select_shipping_address")}</div>
        )}
      </div>
      <img src={Pictures.ic_arrow_right_white} alt="" className={styles.arrow} />
    </button>
  );
}

/**
 * Starts closed, and the rows are only in the tree while it is open. The number in the title
 * counts reward lines, not pieces: two lines with a selectNum of 3 and 1 show 2 in the title, then
 * x3 and x1 on their rows.
 */
function RewardsBlock({ items }: { items: readonly SubOrderLists[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.block}>
      <button type="button" className={styles.blockTitle} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{tr("selected_reward")}</span>
        <span className={styles.blockValue}>
          {tr("reward_unit", items.length)}
          <img
            src={Pictures.ic_arrow_right_white}
            alt=""
            className={styles.smallArrow}
            style={{ transform: open ? "rotate(90deg)" : undefined }}
          />
        </span>
      </button>
      {open && (
        <div className={styles.items}>
          {items.map((l, i) => (
            <div key={l.id ?? i} className={styles.item} data-testid="pack-item">
              <img src={l.cover ?? ""} alt="" className={styles.itemCover} />
              <div className={styles.itemName}>{l.goodsName ?? ""}</div>
              <div className={styles.itemCount}>x{l.selectNum}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Packing and shipping: the selected rewards become one delivery order to the chosen address, for the
 * freight in vexo币. `onShipped` is the bag's after-shipping action.
 */
export function OrderPackagePage({
  selectedItems,
  goodsEntryTexts,
  onShipped,
}: {
  /**
   * Used for display only; the request does not read it. The caller must build it from the same
   * selection as goodsEntryTexts, or the page would list other rewards than it ships.
   */
  selectedItems: readonly SubOrderLists[];
  /**
   * The entries that packGoods sends for the selected lines, handed on unchanged.
   */
  goodsEntryTexts: readonly string[];
  onShipped: () => void;
}) {
  const route = useRoute();
  const addresses = useListen(useCreateProvide(() => new AddressProvide({ isFetchData: true })));
  // Once set, it wins over the default address, even if the address list changes later.
  const [chosen, setChosen] = useState<AddressModels | null>(null);
  const [remark, setRemark] = useState("");
  // Until one is chosen, the default address shows as soon as the list has loaded.
  const address = chosen ?? addresses.defaultAddress;

  // Checks the address before anything is sent, so a missing one costs only a toast. The follow-up
  // steps run in a fixed order after a success: the bag is told first, the lobby is marked next,
  // and the page closes last.
  const ship = async () => {
    if (!address) {
      showToast(tr("please_fill_shipping_address"));
      return;
    }
    // The confirm button starts this without awaiting it, so the result is handled here.
    // askToRecharge is handed over for packGoods to call, which keeps the dialog out of the
    // request code.
    const ok = await GoodListServiceApi.packGoods(address.id, goodsEntryTexts, remark, askToRecharge);
    // Stops before the follow-up steps, so the bag's lists are not reloaded and the user can
    // correct the input or try again with the same address and remark.
    if (!ok) return;
    // Runs while this page is still on top, so the bag underneath has already begun switching to
    // its orders when the page goes away.
    onShipped();
    setLobbyNeedsRefresh();
    route.close();
  };

  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      appBar={baseAppBar(tr("packing_and_shipping"))}
      body={
        <FocusMonitoring>
          <div className={styles.scroll}>
            <AddressBlock
              address={address}
              onTap={() => void Navigator.push(<AddressListDataPage onSelect={setChosen} />)}
            />
            <RewardsBlock items={selectedItems} />
            <div className={styles.block}>
              <div className={styles.extraRow}>
                <span>{tr("delivery_method")}</span>
                <span className={styles.blockValue}>{tr("express_delivery")}</span>
              </div>
              <div className={styles.extraRow}>
                <span>{tr("total_freight")}</span>
                <span className={styles.blockValue} data-testid="pack-freight">
                  {`${FREIGHT} ${tr("vexo_coin")}`}
                </span>
              </div>
              <div className={styles.tips}>{tr("packing_tips")}</div>
              <textarea
                className={styles.remark}
                rows={3}
                maxLength={100}
                placeholder={tr("please_input_remarks")}
                aria-label={tr("please_input_remarks")}
                value={remark}
                onChange={(e) => {
                  // Repeats the textarea's maxLength, so the state holds at most 100 characters
                  // whatever the field reports: of 104 the first 100 are kept. A change to the
                  // limit has to be made in both places.
                  const kept = e.target.value.slice(0, 100);
                  showKept(e.target, kept);
                  setRemark(kept);
                }}
              />
            </div>
          </div>
          <div className={styles.buttons}>
            <ImageButton
              image={Pictures.bg_button_left2}
              text={tr("cancel")}
              width={330}
              height={107}
              fontSize={32}
              color={0xffffffff}
              onTap={() => route.close()}
            />
            <ImageButton
              image={Pictures.bg_box_pay_button}
              text={tr("confirm_delivery")}
              width={330}
              height={107}
              fontSize={32}
              color={ON_YELLOW}
              onTap={() => void ship()}
            />
          </div>
        </FocusMonitoring>
      }
    />
  );
}
