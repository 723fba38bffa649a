/*
 * Shows the bag's rewards and delivery orders on two tabs and starts the three ways out: packing,
 * consigning and decomposing. RewardBagPage owns the two refresh controllers and the chosen tab,
 * while BagBody owns the GoodListProvide with the lists and the selection. BagBody is keyed by a
 * generation string, so a new generation throws away the holder and its selection but keeps the
 * controllers and the tab. Each way out reads the selection from that holder, and the lists are
 * refreshed through the controllers.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { globalInfo, isChinese } from "../account/global_info_provide";
import { useIndexProvide } from "../account/index_provide";
import { LoginUtils } from "../account/login_utils";
import { setLobbyNeedsRefresh } from "../box/lobby/infinite_refresh";
import { tr } from "../i18n/i18n";
import { IString } from "../i18n/string";
import { platform } from "../platform/app_info";
import { UserAssetsProvide } from "../wallet/user_assets_provide";
import { Pictures, cssUrl } from "../widget/assets";
import { DialogBuilder } from "../widget/base_dialog";
import { BaseScaffold, baseAppBar, baseAppBarOnlyTitle } from "../widget/base_scaffold";
import { useCreateProvide } from "../widget/change_notifier";
import { BoundCheckBox, type CheckSource } from "../widget/check_box_widget";
import { ImageButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { FocusMonitoring, hideKeyboard } from "../widget/focus_monitoring";
import { RefreshController } from "../widget/load_result";
import { Navigator } from "../widget/navigator";
import { plainNum } from "../widget/number_format";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { consign } from "./consignment";
import { GoodListProvide, LIST_GOODS, LIST_ORDERS } from "./good_list_provide";
import { OrderPackagePage } from "./order_package_page";
import { RewardDataList } from "./reward_data_list";
import styles from "./reward_bag.module.css";

/** The bag's tab in the main navigation. */
const BAG_TAB = 1;
/** Room left for the main navigation's bar (design units). */
const BAR_ROOM_ANDROID = 98;
const BAR_ROOM_OTHER = 135;

/**
 * Created by RewardBagPage and passed down, so that the page itself, decompose and the
 * after-shipping action can each refresh a list without holding a reference to its component.
 */
interface ListKeys {
  goodsListKey: RefreshController;
  orderListKey: RefreshController;
}

/** The decompose button: the confirmation with the selected count and value, then the request. */
function decompose(provide: GoodListProvide, keys: ListKeys): void {
  // The returned lines are not needed here, but the call comes before goodsEntryTexts is read, as
  // in pack; keep that order.
  provide.getPackBoxList();
  if (provide.goodsEntryTexts.length === 0) {
    showToast(tr("please_select_reward"));
    return;
  }
  hideKeyboard();
  // The text is fixed when the dialog opens: the count and value shown are those of this moment.
  const text = tr("decompose_tips", plainNum(provide.selectedCount), provide.selectedValueText);
  void DialogBuilder.buildButtonDialog(text, async (close) => {
    showLoading();
    const ok = await provide.resolveGoods();
    // Placed before the check of ok, so the loading overlay goes away after a failure as well as
    // after a success.
    setTimeout(dismissLoading, 10);
    // Leaves the dialog open and the selection as it is, so the user can confirm again or cancel.
    if (!ok) return;
    // SelectAllRow shows this flag, so it is cleared before the reload of the goods list starts.
    provide.allSelected = false;
    void keys.goodsListKey.callRefresh();
    setLobbyNeedsRefresh();
    close();
  });
}

/** The select-all box: the only part of the tab that follows `allSelected`, on its own nodes. */
function SelectAllRow({ provide }: { provide: GoodListProvide }) {
  // Memoized on provide so that the box gets the same source object on each render of the row. The
  // watch function returns the removal of exactly the callback it added, which ends the
  // subscription to this holder.
  const source = useMemo<CheckSource>(
    () => ({
      value: () => provide.allSelected,
      watch: (cb) => {
        provide.addListener(cb);
        return () => provide.removeListener(cb);
      },
    }),
    [provide],
  );
  return (
    <div className={styles.selectAllRow} data-testid="bag-select-all">
      <BoundCheckBox
        source={source}
        label={tr("select_all")}
        child={<span className={styles.selectAllText}>{tr("select_all")}</span>}
        onChanged={(v) => {
          hideKeyboard();
          provide.selectAll(v);
        }}
      />
    </div>
  );
}

/** Tab 1: the bag with its select-all box and the three ways out. */
function RewardPageView({
  provide,
  keys,
  onShipped,
}: {
  provide: GoodListProvide;
  keys: ListKeys;
  onShipped: () => void;
}) {
  const assets = useCreateProvide(() => new UserAssetsProvide());
  // Lets consign find out whether this view is still mounted when it asks. It is passed as a
  // function that reads the ref, because a plain boolean would keep the value from the moment of
  // the tap.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const pack = () => {
    hideKeyboard();
    // Locked lines are left out even when ticked, so a selection made up of locked lines alone
    // ends in the toast.
    const lines = provide.getPackBoxList();
    if (lines.length === 0) {
      showToast(tr("please_select_reward"));
      return;
    }
    // The entry texts are copied into a new array, so later changes to the holder's own array do
    // not reach the open packing page.
    void Navigator.push(
      <OrderPackagePage
        selectedItems={lines}
        goodsEntryTexts={[...provide.goodsEntryTexts]}
        onShipped={onShipped}
      />,
    );
  };
  const button = { width: 210, height: 133, fontSize: 30 };
  return (
    <>
      <div className={styles.listBox}>
        <RewardDataList provide={provide} controller={keys.goodsListKey} listType={LIST_GOODS} />
      </div>
      <SelectAllRow provide={provide} />
      <div className={styles.actions}>
        <ImageButton
          image={Pictures.ic_reward_sale}
          text={tr("packing_and_shipping")}
          onTap={pack}
          {...button}
        />
        {isChinese() ? (
          <ImageButton
            image={Pictures.ic_reward_sell}
            text=""
            label={tr("reward_consign")}
            onTap={() =>
              void consign({ provide, assets, orderListKey: keys.orderListKey, isShown: () => shown.current })
            }
            {...button}
          />
        ) : (
          <div className={styles.actionSpace} />
        )}
        <ImageButton
          image={Pictures.ic_reward_resolve}
          text={tr("reward_decompose")}
          onTap={() => decompose(provide, keys)}
          {...button}
        />
      </div>
    </>
  );
}

/** The body: a new holder each time it is built, so entering the bag reloads and starts unselected. */
function BagBody({ keys, tab, setTab }: { keys: ListKeys; tab: number; setTab: (t: number) => void }) {
  const provide = useCreateProvide(() => new GoodListProvide());
  // Runs when an order has been packed, while the packing page is still open above. Tabs count
  // from 0, so 1 brings the orders forward. Both lists are fetched again from their first page,
  // since the shipped rewards have left one and a new order has joined the other. The order
  // controller is called from a timer, after the current call has finished and the tab change has
  // been requested.
  const afterShipping = () => {
    setTab(1);
    void provide.fetchGoodListData({ isRefresh: true });
    void provide.fetchOrderData({ isRefresh: true });
    setTimeout(() => void keys.orderListKey.callRefresh(), 1);
  };
  const labels = IString.REWARD_TBAS;
  // Both panels stay mounted, so switching tabs keeps each list as it was. The one not shown is
  // invisible but still in the tree, so it is also marked to keep keyboard focus and screen
  // readers out of it.
  const hidden = (i: number) => (tab === i ? {} : { "aria-hidden": true as const, "inert": "" });
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabCurrent : ""}`}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.tabPages}>
        <div
          className={styles.tabPage}
          role="tabpanel"
          aria-label={labels[0]}
          data-testid="bag-goods"
          style={{ visibility: tab === 0 ? "visible" : "hidden" }}
          {...hidden(0)}
        >
          <RewardPageView provide={provide} keys={keys} onShipped={afterShipping} />
        </div>
        <div
          className={styles.tabPage}
          role="tabpanel"
          aria-label={labels[1]}
          data-testid="bag-orders"
          style={{ visibility: tab === 1 ? "visible" : "hidden" }}
          {...hidden(1)}
        >
          <div className={styles.listBox}>
            <RewardDataList provide={provide} controller={keys.orderListKey} listType={LIST_ORDERS} />
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The reward bag (赏袋): the main navigation's second tab (`isMainTab`), or a page of its own pushed
 * from box play. As the tab it reloads whenever the tab is chosen, and asks for a login without a user.
 */
export function RewardBagPage({ isMainTab }: { isMainTab: boolean }) {
  const index = useIndexProvide();
  // Held above the keyed BagBody, so the chosen list tab survives a rebuild that drops the
  // selection.
  const [tab, setTab] = useState(0);
  // Only the change of the number matters: it alters the generation, for example from "4-0" to
  // "4-1", which remounts BagBody and runs the effect below again.
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list keeps one pair of controllers for the life of the page, so each
  // newly built body is given the same two.
  const keys = useMemo<ListKeys>(
    () => ({
      goodsListKey: new RefreshController({ controlFinishLoad: true }),
      orderListKey: new RefreshController({ controlFinishLoad: true }),
    }),
    [],
  );
  // Each notification of the main navigation (choosing a tab, also the current one) builds the body anew.
  const generation = `${isMainTab ? (index?.version ?? 0) : 0}-${rebuilds}`;
  // A pushed bag is always current. As a tab without an index holder, the comparison is with
  // undefined and gives false, so no body is shown.
  const current = !isMainTab || index?.currentIndex === BAG_TAB;
  // Read again on each render, so when checkAndLogin calls rebuild, the render that follows sees
  // the user now present.
  const loggedIn = globalInfo().userInfo !== null;

  // A pushed bag returns at once and asks for neither a login nor a refresh here. For the tab,
  // React runs the effects of children before those of their parent, so the lists of a newly
  // mounted body have run theirs before callRefresh is reached.
  useEffect(() => {
    if (!isMainTab || !current) return;
    LoginUtils.checkAndLogin(() => {
      void keys.goodsListKey.callRefresh();
      void keys.orderListKey.callRefresh();
    }, rebuild);
    // Runs once per build of the body.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  // The room is needed only above the navigation bar: 98 units on Android and 135 elsewhere as the
  // tab, 0 as a pushed page.
  const barRoom = isMainTab ? (platform() === "android" ? BAR_ROOM_ANDROID : BAR_ROOM_OTHER) : 0;
  // As the tab, the body needs both the tab to be chosen and a user; as a pushed page it shows
  // without either check. Leaving the tab makes this false and unmounts BagBody, so its holder and
  // selection do not outlast the visit.
  const showBody = current && (loggedIn || !isMainTab);
  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      body={
        showBody && (
          <div className={styles.body} style={{ paddingBottom: u(barRoom) }}>
            <FocusMonitoring>
              <div data-testid="reward-bag" className={styles.body}>
                {isMainTab ? baseAppBarOnlyTitle(tr("reward_bag")) : baseAppBar(tr("reward_bag"))}
                <BagBody key={generation} keys={keys} tab={tab} setTab={setTab} />
              </div>
            </FocusMonitoring>
          </div>
        )
      }
    />
  );
}
