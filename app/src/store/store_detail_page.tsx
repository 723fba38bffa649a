/*
 * Shows one product and opens its pay sheet. StoreDetailProvide is created with the product's id
 * and holds the detail; the page listens to it and redraws when it changes. Until the detail has
 * an id, the body is an empty filler and the buy button does nothing. The sheet receives the same
 * provide, through which it places its Alipay order.
 */
import { tr } from "../i18n/i18n";
import { Pictures } from "../widget/assets";
import { DialogBuilder } from "../widget/base_dialog";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton } from "../widget/custom_button_widget";
import { plainNum } from "../widget/number_format";
import type { MarketDetail } from "./models";
import { PriceLine } from "./price_line";
import { StoreDetailPayWidget } from "./store_detail_pay_widget";
import { StoreDetailProvide } from "./store_provide";
import styles from "./store_detail.module.css";

function _columnView(data: MarketDetail) {
  // One text serves both currencies, so the yuan and coin figures cannot differ.
  const price = plainNum(data.sellPrice);
  return (
    <div className={styles.scroll} tabIndex={0}>
      <img className={styles.cover} src={data.cover ?? ""} alt={data.name ?? ""} />
      <PriceLine
        className={styles.detailPrice}
        yuan={`${tr("price_unit_string", price)}/ `}
        amount={price}
        size={36}
        testId="detail-price"
      />
      <div className={styles.detailName}>{data.name ?? ""}</div>
      <div className={styles.content}>{data.contentText}</div>
    </div>
  );
}

/** A product's picture, price, name and description, with the buy button below. */
export function StoreDetailPage({ goodsId }: { goodsId: number }) {
  const provide = useListen(useCreateProvide(() => new StoreDetailProvide(goodsId)));
  const data = provide.data;
  // A reply that does not read as a product gives a detail without an id, so a failed load looks
  // the same as one still under way.
  const loaded = data.id !== undefined;
  const _bottomButtonWidget = (
    <div className={styles.bottom}>
      <ImageButton
        image={Pictures.bg_box_pay_button}
        text={tr("buy_now")}
        width={420}
        height={137}
        fontSize={34}
        color={0xffffffff}
        onTap={() => {
          // The button is drawn before the product is in, so the tap has to check.
          if (!loaded) return;
          // The sheet gets the detail as it was at the tap.
          void DialogBuilder.buildBottomPayDialog(<StoreDetailPayWidget detail={data} provide={provide} />, {
            label: tr("buy_now"),
          });
        }}
      />
    </div>
  );
  return (
    <BaseScaffold
      style={{ background: "#0a0b24" }}
      appBar={baseAppBar(tr("product_detail"))}
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          data-testid="store-detail"
        >
          {loaded ? _columnView(data) : <div style={{ flex: 1 }} />}
          {_bottomButtonWidget}
        </div>
      }
    />
  );
}
