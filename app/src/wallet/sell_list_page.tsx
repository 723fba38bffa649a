/*
 * Shows the consignments as a list of cards under a title bar. The page makes a UserSellProvide,
 * listens to it and reads its list on each render. The provide requests nothing when it is made:
 * loads come through the list view's onRefresh and onLoad, and the notification after each reply
 * brings the new records to the screen. The controller belongs to the caller and is used here to
 * reset the footer after a refresh.
 */
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { ListViewExt, type RefreshController } from "../widget/listview_ext";
import type { SellData } from "./sell_models";
import { UserSellProvide } from "./sell_provide";

const GOLD = "#ffd24a";

/**
 * Every field of a consignment is optional, so each has a fallback: missing texts and a missing
 * cover become empty strings, a missing count becomes 0. The card keeps no state and draws just
 * what it is given.
 */
function SellCard({ sell }: { sell: SellData }) {
  return (
    <div
      data-testid="sell-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(20),
        margin: `0 ${u(30)}`,
        padding: u(20),
        borderRadius: u(20),
        background: "rgba(40, 44, 120, 0.55)",
        border: "1px solid rgba(125, 249, 255, 0.2)",
      }}
    >
      <img
        src={sell.goods?.cover ?? ""}
        alt=""
        style={{ width: u(150), height: u(150), borderRadius: u(16), objectFit: "cover", flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(12) }}>
        <span
          style={{
            color: "#fff",
            fontSize: u(30),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {sell.goods?.name ?? ""}
        </span>
        {/* The number stays whole: a long label in another language wraps before it. */}
        <span style={{ color: "#b9c0e8", fontSize: u(24) }}>
          {tr("order_id")}
          <span style={{ whiteSpace: "nowrap" }}>{sell.userGoodsOrder?.number ?? ""}</span>
        </span>
        <span style={{ color: "#8a90b8", fontSize: u(24) }}>{sell.createdAt ?? ""}</span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: u(12) }}>
        <span
          data-testid="sell-state"
          style={{ color: GOLD, fontSize: u(26), maxWidth: u(200), textAlign: "right" }}
        >
          {sell.stateText ?? ""}
        </span>
        <span style={{ color: "#fff", fontSize: u(24), whiteSpace: "nowrap" }}>
          {tr("total") + tr("reward_unit", sell.goodsNum ?? 0)}
        </span>
      </div>
    </div>
  );
}

/** The user's consignments to Pellix; the list loads page 1 as soon as it is shown. */
export function SellListPage({ controller }: { controller: RefreshController }) {
  const provide = useListen(useCreateProvide(() => new UserSellProvide()));
  // Read again on each render, because the provide replaces the array instead of pushing into it;
  // a reference kept from an earlier render would stay at the old pages.
  const list = provide.sellList;
  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(tr("my_consignment"))}
      body={
        <ListViewExt
          controller={controller}
          itemCount={list.length}
          isEmpty={list.length === 0}
          // An empty list shows nothing at all.
          emptyView={<></>}
          separatorBuilder={() => <div style={{ height: u(10) }} />}
          itemBuilder={(i) => <SellCard sell={list[i]} />}
          onRefresh={async () => {
            // The footer is reset once page 1 has been handled, not while the old records may
            // still be on screen. The result is dropped here, whereas onLoad hands its LoadResult
            // back to the list view.
            await provide.fetchUserSellData({ refresh: true });
            controller.resetFooter();
          }}
          onLoad={() => provide.fetchUserSellData()}
        />
      }
    />
  );
}
