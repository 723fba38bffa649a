import { memo, useCallback, useMemo, useSyncExternalStore } from "react";
import { tr } from "../i18n/i18n";
import { useSelect } from "../widget/change_notifier";
import { BoundCheckBox, type CheckSource } from "../widget/check_box_widget";
import { u } from "../widget/design";
import { hideKeyboard } from "../widget/focus_monitoring";
import { ListViewExt, type RefreshController } from "../widget/listview_ext";
import { plainNum } from "../widget/number_format";
import { CustomClassic } from "../widget/refresh_classic_widget";
import { Pictures } from "../widget/assets";
import type { BoxList, SubOrderLists } from "./bag_models";
import { LIST_GOODS, type GoodListProvide } from "./good_list_provide";
import { orderTimeText, type OrderModels } from "./order_models";
import { QuantityEditWidget } from "./quantity_edit_widget";
import styles from "./reward_bag.module.css";

const HEADER = CustomClassic.getHeader({ safeArea: false });
/** A closed group's height (design units). */
const GROUP_HEIGHT = 114;

/**
 * One list of the bag screen: the bag's groups (LIST_GOODS) or the orders waiting for delivery
 * (LIST_ORDERS). It refreshes when first shown; the screen refreshes it again through `controller`.
 */
export function RewardDataList({
  provide,
  controller,
  listType,
}: {
  provide: GoodListProvide;
  controller: RefreshController;
  listType: number;
}) {
  // Redrawn when a page load changed the lists; each group follows its own selection.
  useSelect(provide, () => provide.listsVersion);
  const goods = listType === LIST_GOODS;
  const count = goods ? provide.boxGroups.length : provide.orderList.length;
  const fetch = (isRefresh: boolean) =>
    goods ? provide.fetchGoodListData({ isRefresh }) : provide.fetchOrderData({ isRefresh });
  return (
    <ListViewExt
      controller={controller}
      header={HEADER}
      // A bag holds hundreds of groups: only those on screen and a screen around it are built.
      windowed={goods}
      estimatedItemHeight={GROUP_HEIGHT + 12}
      itemCount={count}
      isEmpty={count === 0}
      separatorBuilder={() => <div style={{ height: u(12) }} />}
      onRefresh={() => fetch(true)}
      onLoad={async () => {
        await fetch(false);
        controller.finishLoad(goods ? provide.goodsLoadResult : provide.orderLoadResult);
      }}
      itemBuilder={(i) =>
        goods ? (
          <ExpansionItem provide={provide} group={provide.boxGroups[i]} index={i} />
        ) : (
          <OrderItem order={provide.orderList[i]} />
        )
      }
    />
  );
}

/**
 * Follows one value of a group's tile: the caller redraws when `select` gives something else after a
 * change of its group, and only then. A tick so redraws the boxes it changed, not the whole tile.
 */
function useGroupSelect<T extends boolean | number>(
  provide: GoodListProvide,
  group: BoxList,
  select: () => T,
): T {
  const watch = useCallback((cb: () => void) => provide.watchGroup(group, cb), [provide, group]);
  return useSyncExternalStore(watch, select);
}

function Cover({ src, size, radius }: { src: string | undefined; size: number; radius: number }) {
  return (
    <img
      src={src ?? ""}
      alt=""
      loading="lazy"
      draggable={false}
      className={styles.cover}
      style={{ width: u(size), height: u(size), borderRadius: u(radius) }}
    />
  );
}

/** One box order's group: its tick, its first pictures while closed, its name; opened, its lines. */
const ExpansionItem = memo(function ExpansionItem({
  provide,
  group,
  index,
}: {
  provide: GoodListProvide;
  group: BoxList;
  index: number;
}) {
  const open = useGroupSelect(provide, group, () => group.expanded);
  const toggle = () => {
    hideKeyboard();
    group.expanded = !open;
    provide.groupChanged(group);
  };
  return (
    <div className={styles.group} data-testid="bag-group">
      <div className={styles.groupTitle} onClick={toggle}>
        {/* The rest of the row opens and closes the group; the check box's taps stay its own. */}
        <GroupBox provide={provide} group={group} index={index} />
        <div
          className={styles.groupToggle}
          role="button"
          tabIndex={0}
          aria-expanded={open}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              toggle();
            }
          }}
        >
          {!open && (
            <div className={styles.groupCovers}>
              {group.lines.slice(0, 3).map((l, i) => (
                <Cover key={i} src={l.cover} size={80} radius={10} />
              ))}
            </div>
          )}
          <span className={styles.groupName}>{group.boxName ?? ""}</span>
          <img
            src={Pictures.ic_arrow_reward}
            alt=""
            className={styles.groupArrow}
            style={{ transform: open ? undefined : "rotate(-1.6rad)" }}
          />
        </div>
      </div>
      {open &&
        group.lines.map((line, i) => (
          <RewardLine
            key={line.id ?? i}
            provide={provide}
            group={group}
            line={line}
            groupIndex={index}
            lineIndex={i}
          />
        ))}
    </div>
  );
});

/** One value of a group's tile for a box that follows it on its own nodes (see BoundCheckBox). */
function groupSource(provide: GoodListProvide, group: BoxList, value: () => boolean): CheckSource {
  return { value, watch: (cb) => provide.watchGroup(group, cb) };
}

/** The group's box: the only part of the title that follows the group's `allChecked`. */
function GroupBox({ provide, group, index }: { provide: GoodListProvide; group: BoxList; index: number }) {
  const source = useMemo(() => groupSource(provide, group, () => group.allChecked), [provide, group]);
  return (
    <BoundCheckBox
      source={source}
      label={`${tr("select_all")} ${group.boxName ?? ""}`}
      onChanged={(v) => {
        hideKeyboard();
        provide.boxListSelectAll(index, v);
      }}
    />
  );
}

interface LinePlace {
  provide: GoodListProvide;
  group: BoxList;
  line: SubOrderLists;
  groupIndex: number;
  lineIndex: number;
}

/**
 * One reward line. Its box and its lock follow the line on their own, so a tick or a lock redraws
 * only them; the rest of the line is drawn when the line is built.
 */
const RewardLine = memo(function RewardLine(place: LinePlace) {
  const { provide, line } = place;
  // Every line that has been shown carries its quantity (the whole "goods_num" until one is chosen).
  provide.updateSelectNum(line.id, line.quantity);
  return (
    <div className={styles.line} data-testid="bag-line">
      <LineBox {...place} />
      <LinePicture {...place} />
      <div className={styles.lineInfo}>
        <div className={styles.lineName}>{line.goodsName ?? ""}</div>
        <div className={styles.lineRow}>
          <span className={styles.price}>{tr("price_unit", plainNum(line.sellPrice))}</span>
          <QuantityEditWidget line={line} provide={provide} />
        </div>
      </div>
    </div>
  );
});

function LineBox({ provide, group, line, groupIndex, lineIndex }: LinePlace) {
  const source = useMemo(() => groupSource(provide, group, () => line.checked), [provide, group, line]);
  return (
    <BoundCheckBox
      source={source}
      label={line.goodsName ?? ""}
      onChanged={(v) => {
        hideKeyboard();
        provide.updateCheck(groupIndex, lineIndex, v);
      }}
    />
  );
}

/** The reward's picture; a tap locks or unlocks the line, and a locked line shows the lock over it. */
function LinePicture({ provide, group, line, groupIndex, lineIndex }: LinePlace) {
  const locked = useGroupSelect(provide, group, () => line.locked);
  const name = line.goodsName ?? "";
  return (
    <button
      type="button"
      className={styles.linePicture}
      aria-label={`${tr("reward_lock")} ${name}`}
      aria-pressed={locked}
      onClick={() => provide.updateLock(groupIndex, lineIndex, !locked)}
    >
      <Cover src={line.cover} size={120} radius={16} />
      {locked && <img src={Pictures.ic_reward_lock} alt="" className={styles.lock} />}
    </button>
  );
}

/** A delivery order waiting for delivery. */
function OrderItem({ order }: { order: OrderModels }) {
  return (
    <div className={styles.order} data-testid="bag-order">
      <Cover src={order.goodsCover} size={180} radius={16} />
      <div className={styles.orderInfo}>
        <div className={styles.orderName}>{order.goodsName ?? ""}</div>
        <div className={styles.orderLine}>
          {tr("order_id")}
          {order.orderNo ?? ""}
        </div>
        <div className={styles.orderLine}>{orderTimeText(order.createTime)}</div>
      </div>
      <div className={styles.orderCount}>
        {tr("total")}
        {plainNum(order.goodsNum)}
        {order.goodsUnits ?? ""}
      </div>
    </div>
  );
}
