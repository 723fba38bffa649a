import type { CouponModels } from "./models";
import { UserAssetsProvide } from "./user_assets_provide";
import { CouponItemWidget } from "./coupon_item_widget";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { tr } from "../i18n/i18n";

export interface CouponDataWidgetProps {
  /** Runs with the tapped coupon; without it taps do nothing. */
  onSelect?: (coupon: CouponModels) => void;
  /** The grid takes only the height of its content (default); off, it fills and scrolls. */
  shrinkWrap?: boolean;
  /** The caller's current coupon (drawn like the others). */
  selectedCoupon?: CouponModels | null;
  /** With an amount, the usable coupons for it; without, all coupons. */
  orderAmount?: number;
}

/** The user's coupons as a two-column grid of cards, loaded by its own holder. */
export function CouponDataWidget({ onSelect, shrinkWrap = true, orderAmount }: CouponDataWidgetProps) {
  const provide = useListen(useCreateProvide(() => new UserAssetsProvide({ orderAmount })));
  const list = provide.couponList;
  if (list.length === 0) {
    return (
      <div style={{ padding: `${u(80)} 0`, textAlign: "center", color: "#fff", fontSize: u(28) }}>
        {tr("no_coupon")}
      </div>
    );
  }
  return (
    <div
      data-testid="coupon-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        rowGap: u(24),
        columnGap: u(16),
        alignContent: "start",
        ...(shrinkWrap ? {} : { flex: 1, minHeight: 0, overflowY: "auto" }),
      }}
    >
      {list.map((c, i) =>
        onSelect ? (
          <button
            key={i}
            type="button"
            onClick={() => onSelect(c)}
            style={{
              appearance: "none",
              border: "none",
              background: "transparent",
              padding: 0,
              margin: 0,
              cursor: "pointer",
              display: "block",
              width: "100%",
            }}
          >
            <CouponItemWidget coupon={c} />
          </button>
        ) : (
          <CouponItemWidget key={i} coupon={c} />
        ),
      )}
    </div>
  );
}
