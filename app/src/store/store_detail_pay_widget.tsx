/*
 * The sheet in which the user chooses a quantity and pays for a product. PaymentProvide holds the
 * quantity; each change redraws the sheet, which works out the amount again from it, and the
 * printed total and the order sent both come from that amount. Both ways of paying go through
 * LoginUtils.checkAndLogin and end on the same success page: coins are settled by a single
 * request, while Alipay first needs an order string and then its cashier.
 */
import { PaymentProvide } from "../box/purchase/payment_provide";
import { LoginUtils } from "../account/login_utils";
import { tr } from "../i18n/i18n";
import { ALIPAY_PAID, alipay } from "../platform/alipay";
import { Pictures, cssUrl } from "../widget/assets";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton, PictureButton } from "../widget/custom_button_widget";
import { Navigator, useRoute } from "../widget/navigator";
import { cutTail, decimalNum, plainNum } from "../widget/number_format";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { MarketServiceApi } from "./market_api";
import type { MarketDetail } from "./models";
import { PriceLine } from "./price_line";
import { StorePaySucceedPage } from "./store_pay_succeed_page";
import type { StoreDetailProvide } from "./store_provide";
import styles from "./store_detail.module.css";

/** Pieces of one product that one purchase may take. */
export const MAX_QUANTITY = 99;

/** What the sheet charges: pieces × price, as a decimal amount of yuan. */
export function storeOrderAmount(quantity: number, sellPrice: number | undefined): number {
  // Multiplying decimals in floating point can leave a tail, as 3 × 0.1 gives 0.30000000000000004,
  // so the product goes through cutTail. A missing price counts as 0.
  return cutTail(quantity * (sellPrice ?? 0));
}

/** The pay sheet of a product: how many, the total, and paying with vexo币 or with Alipay. */
export function StoreDetailPayWidget({
  detail,
  provide,
}: {
  detail: MarketDetail;
  provide: StoreDetailProvide;
}) {
  const route = useRoute();
  const payment = useListen(useCreateProvide(() => new PaymentProvide()));
  // The order takes a whole number. The 0 for a missing id is a fallback for the type: the detail
  // page opens the sheet only once the id is there.
  const goodsId = Math.trunc(detail.id ?? 0);
  const quantity = payment.quantity;
  const amount = storeOrderAmount(quantity, detail.sellPrice);
  const unit = plainNum(detail.sellPrice);
  const total = decimalNum(amount);

  // Quantity and amount are those of the render that was tapped, so the order matches the total
  // the user saw even if a login comes in between.
  const _payByCoin = () =>
    LoginUtils.checkAndLogin(async () => {
      showLoading();
      const paid = await MarketServiceApi.orderMarketByCoin(goodsId, quantity, amount);
      dismissLoading();
      // The sheet stays open after a refusal, so the user can try again or pay the other way; the
      // server's message has already been shown.
      if (!paid) return;
      // The sheet is closed before the push, so the success page does not lie on top of it.
      route.close();
      void Navigator.push(<StorePaySucceedPage />);
    });

  // Two steps: the server creates the order and answers with a string, then Alipay's cashier is
  // opened with it. Any result other than ALIPAY_PAID, a cancelled payment included, shows the
  // failure toast.
  const _payMoney = () =>
    LoginUtils.checkAndLogin(async () => {
      const orderString = await provide.orderMarket(goodsId, quantity, amount);
      // Without an order string there is nothing to hand to the cashier; null and an empty text
      // both stop here.
      if (!orderString) return;
      const r = await alipay().pay(orderString);
      // The goods are made by the server when the cashier confirms; this only decides what to show.
      if (r.resultStatus === ALIPAY_PAID) void Navigator.push(<StorePaySucceedPage />);
      else showToast(tr("payment_failed"));
    });

  return (
    <div className={styles.sheet} data-testid="store-pay-sheet">
      <div className={styles.product}>
        <img className={styles.productCover} src={detail.cover ?? ""} alt="" />
        <div className={styles.productInfo}>
          <div className={styles.productName}>{detail.name ?? ""}</div>
          <PriceLine yuan={`${tr("price_unit", unit)}/`} amount={unit} size={28} />
        </div>
      </div>

      <div className={styles.quantityRow}>
        <span className={styles.quantityLabel}>{tr("buy_quantity")}</span>
        <PictureButton
          image={Pictures.ic_buy_count_reduce}
          label={`${tr("buy_quantity")} −`}
          width={64}
          height={64}
          onTap={() => payment.quantityReduce()}
        />
        <span
          className={styles.quantity}
          style={{ backgroundImage: cssUrl(Pictures.bg_box_buy_count) }}
          data-testid="store-quantity"
          aria-live="polite"
        >
          {quantity}
        </span>
        <PictureButton
          image={Pictures.ic_buy_count_plus}
          label={`${tr("buy_quantity")} +`}
          width={64}
          height={64}
          onTap={() => payment.quantityPlus(MAX_QUANTITY)}
        />
      </div>

      <div className={styles.totalRow}>
        <span className={styles.totalLabel}>{tr("totalize")}</span>
        <PriceLine
          yuan={`${tr("price_unit_string", total)}/`}
          amount={total}
          size={32}
          testId="store-total"
        />
      </div>

      <div className={styles.payBar} style={{ backgroundImage: cssUrl(Pictures.bg_pay_bottom) }}>
        <ImageButton
          image={Pictures.ic_button_yellow_left}
          text={tr("pay_by_coin")}
          width={290}
          height={95}
          fontSize={30}
          color={0xff6b3a00}
          style={{ textShadow: "none" }}
          onTap={_payByCoin}
        />
        <ImageButton
          image={Pictures.bg_box_pay_button}
          text={tr("payment")}
          width={290}
          height={95}
          fontSize={30}
          color={0xffffffff}
          onTap={_payMoney}
        />
      </div>
    </div>
  );
}
