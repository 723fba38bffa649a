import { CouponDataWidget } from "./coupon_data_widget";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { u } from "../widget/design";
import { tr } from "../i18n/i18n";

/** Every coupon of the user on its own screen; taps do nothing. */
export function CouponPage() {
  return (
    <BaseScaffold
      style={{ background: "#0b0f2a" }}
      appBar={baseAppBar(tr("coupon"))}
      body={
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", margin: u(30) }}>
          <CouponDataWidget shrinkWrap={false} />
        </div>
      }
    />
  );
}
