import { useState } from "react";
import { tr } from "../i18n/i18n";
import { IString } from "../i18n/string";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { ListViewExt } from "../widget/listview_ext";
import { OrderProvide } from "./order_provide";
import { orderTimeText, type OrderModels } from "./order_models";
import styles from "./order_list_page.module.css";

/** The status each tab asks for: all, waiting for delivery, shipped, completed (2 is never asked for). */
/** The chosen tab's glow: one soft cyan shadow, so the white label stays clear to read. */
const TAB_GLOW = "0 0 10px rgba(0, 255, 255, 0.85)";

export const ORDER_TAB_STATUS: readonly (number | null)[] = [null, 1, 3, 4];

function _orderItem(o: OrderModels) {
  return (
    <div className={styles.card} data-testid="order-card">
      <img className={styles.cover} src={o.goodsCover ?? ""} alt="" />
      <div className={styles.middle}>
        <div className={styles.name}>{o.goodsName ?? ""}</div>
        <div className={styles.line}>
          {tr("order_id")}
          {o.orderNo ?? ""}
        </div>
        <div className={styles.line}>{orderTimeText(o.createTime)}</div>
      </div>
      <div className={styles.right}>
        <span className={styles.status} data-testid="order-status">
          {o.orderStatusText ?? ""}
        </span>
        <span className={styles.count}>
          {tr("total")}
          {o.goodsNum ?? ""}
          {o.goodsUnits ?? ""}
        </span>
      </div>
    </div>
  );
}

/** One tab's list: it loads when first shown and keeps its pages until pulled down. */
function OrderTabPage({ status }: { status: number | null }) {
  const provide = useListen(useCreateProvide(() => new OrderProvide()));
  const orders = provide.orders;
  return (
    <ListViewExt
      className={styles.list}
      itemCount={orders.length}
      itemBuilder={(i) => _orderItem(orders[i])}
      separatorBuilder={() => <div style={{ height: u(10) }} />}
      isEmpty={provide.loaded && orders.length === 0}
      emptyView={<div className={styles.empty}>{tr("no_more_data")}</div>}
      onRefresh={() => provide.fetchOrderData(status, { isRefresh: true })}
      onLoad={async () => {
        await provide.fetchOrderData(status);
        return provide.loadResult;
      }}
    />
  );
}

/**
 * The delivery orders in four tabs by state. A tab's list is built when the tab is first chosen and
 * then kept; each list has its own refresh controller, so one list's end never stops another's loads.
 */
export function OrderListDataPage() {
  const tabs = IString.ORDER_TABS;
  const [current, setCurrent] = useState(0);
  const [opened, setOpened] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === 0));
  const choose = (i: number) => {
    setCurrent(i);
    setOpened((o) => o.map((v, k) => v || k === i));
  };
  return (
    <BaseScaffold
      className={styles.page}
      appBar={baseAppBar(tr("my_order"))}
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          data-testid="order-list-page"
        >
          <div className={styles.tabs} role="tablist">
            {tabs.map((label, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={current === i}
                className={`${styles.tab} ${current === i ? styles.current : ""}`}
                style={current === i ? { textShadow: TAB_GLOW } : undefined}
                onClick={() => choose(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.pages}>
            {tabs.map((label, i) =>
              opened[i] ? (
                <div
                  key={i}
                  className={styles.tabPage}
                  role="tabpanel"
                  aria-label={label}
                  hidden={current !== i}
                  style={current !== i ? { display: "none" } : undefined}
                >
                  <OrderTabPage status={ORDER_TAB_STATUS[i]} />
                </div>
              ) : null,
            )}
          </div>
        </div>
      }
    />
  );
}
