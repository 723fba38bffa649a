/**
 * The purchase sheet: the box, the multiple with its bounds, coin payment,
 * coupon, free card, reminder, agreement and the price to pay. The pay button
 * hands over to the sheet's OpeningSession (order, animation, result).
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { BoxChestInfoModels } from "../box_models";
import { PaymentProvide } from "./payment_provide";
import { OpeningSession, paymentPrice, type OpeningEnv } from "./opening_session";
import { appOpeningEnv } from "../opening/opening_dialog";
import { OpeningSound } from "../opening/opening";
import { UserAssetsProvide } from "../../wallet/user_assets_provide";
import type { CouponModels } from "../../wallet/models";
import { CouponDataWidget } from "../../wallet/coupon_data_widget";
import { SpendAllowanceNote } from "../../fair/spend_allowance";
import { CheckBoxLabel, CheckBoxWidget, type CheckBoxWidgetState } from "../../widget/check_box_widget";
import { DialogBuilder } from "../../widget/base_dialog";
import { PictureButton } from "../../widget/custom_button_widget";
import { useCreateProvide, useListen } from "../../widget/change_notifier";
import { Navigator, useRoute } from "../../widget/navigator";
import { dismissLoading, showLoading, showToast } from "../../widget/overlay";
import { plainNum } from "../../widget/number_format";
import { FocusMonitoring } from "../../widget/focus_monitoring";
import { onKeyboardVisibleChange } from "../../platform/app_lifecycle";
import { tr } from "../../i18n/i18n";
import styles from "./multiple_box_open_widget.module.css";
import { Pictures, cssUrl, localPicture } from "../../widget/assets";
import { showKept } from "../../widget/filtered_field";

/** Highest multiple that typing accepts: the box's maximum, or 99 when it sets none. */
export function typingBound(maxAllowMultiple: number | null | undefined): number {
  // A missing maximum and a maximum of 0 mean the same: the box sets none.
  const max = maxAllowMultiple ?? 0;
  return max === 0 ? 99 : max;
}

/** The multiple read from the field: an empty or unreadable text counts as 0; above the bound gives the bound. */
export function parseQuantity(text: string, maxAllowMultiple: number | null | undefined): number {
  // Every non-digit is dropped, not just trailing ones: "5x" reads 5, "-5" reads 5 and "1.5" reads
  // 15. The result can therefore never be negative or a fraction.
  const digits = text.replace(/\D/g, "");
  const n = digits === "" ? 0 : Number.parseInt(digits, 10);
  const bound = typingBound(maxAllowMultiple);
  // Only a digit string long enough to overflow to Infinity fails the finite check, and it counts
  // as 0. With a maximum of 5, "12" gives 5 and "3" stays 3; with none, "150" gives 99.
  return Number.isFinite(n) ? Math.min(n, bound) : 0;
}

/** Price to pay for the sheet's current choices. */
export function _getPaymentPrice(
  payment: PaymentProvide,
  box: BoxChestInfoModels,
  coupon: CouponModels | null | undefined,
): number {
  // Without a coupon the discount is passed as undefined. At a unit price of 10, multiple 3 with
  // the free card gives 20; multiple 2 with the free card and a coupon of 15 gives 0, not −5.
  return paymentPrice(payment.quantity, box.unitPrice, coupon?.discountMoney, payment.useFreeCard);
}

// The agreement screen is optional in some builds; it is looked up, not imported.
const protocolPages = import.meta.glob("../../info/set_protocol_page.tsx");

/**
 * When the glob matched no file, protocolPages is empty and a tap on the link does nothing.
 * Otherwise the module is loaded on the tap, and its export is checked before a page is pushed.
 */
async function openProtocolPage(): Promise<void> {
  const load = Object.values(protocolPages)[0];
  if (!load) return;
  const mod = (await load()) as { SetProtocolPage?: () => ReactNode };
  if (mod.SetProtocolPage) {
    const Page = mod.SetProtocolPage;
    void Navigator.push(<Page />);
  }
}

/**
 * Works on the sheet's own UserAssetsProvide, passed in as a prop, so a choice made here notifies
 * the sheet beneath, which then shows the discount and the new price. useRoute is called inside
 * the dialog's content, so close ends the picker and not the sheet.
 */
function CouponPicker({ assets, orderAmount }: { assets: UserAssetsProvide; orderAmount: number }) {
  const route = useRoute();
  return (
    <CouponDataWidget
      orderAmount={orderAmount}
      selectedCoupon={assets.selectedCoupon}
      onSelect={(c) => {
        assets.selectCoupon(c);
        route.close();
      }}
    />
  );
}

export interface MultipleBoxOpenProps {
  box: BoxChestInfoModels;
  /**
   * 0 or less means that nothing is remembered; the sheet then starts at 1.
   */
  rememberedQuantity: number;
  /**
   * Not called by the sheet itself but handed to its OpeningSession.
   */
  onPurchased: () => void;
  /** Test hook: the app side of the opening (dialogs, login state, music). */
  env?: OpeningEnv;
}

/** The purchase sheet of one box. */
export function MultipleBoxOpenWidget({ box, rememberedQuantity, onPurchased, env }: MultipleBoxOpenProps) {
  const route = useRoute();
  // Both providers are created by this sheet, and each change they report renders it again.
  // payment holds the multiple, the free card, the payment method and the agreement; assets holds
  // the balance, the cards and the chosen coupon. The session gets the same two objects, so pay()
  // works with what the sheet shows.
  const payment = useListen(useCreateProvide(() => new PaymentProvide()));
  const assets = useListen(useCreateProvide(() => new UserAssetsProvide()));
  // The session is not disposed with the sheet: the result dialog keeps using it.
  const session = useMemo(
    () =>
      new OpeningSession(
        box,
        payment,
        assets,
        onPurchased,
        () => route.close(),
        env ?? appOpeningEnv(new OpeningSound()),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The field's text is kept apart from payment.quantity because an emptied field and a typed "0"
  // both mean multiple 0 but must look different.
  const [text, setText] = useState(() => String(rememberedQuantity > 0 ? rememberedQuantity : 1));
  const inputRef = useRef<HTMLInputElement>(null);
  const freeCardRef = useRef<CheckBoxWidgetState>(null);
  const coinRef = useRef<CheckBoxWidgetState>(null);
  const agreementRef = useRef<CheckBoxWidgetState>(null);

  // Start: the remembered multiple (a sheet without one starts at 1, the keyboard being hidden).
  useEffect(() => {
    payment.quantityEdit(rememberedQuantity > 0 ? rememberedQuantity : 1);
    // The session outlives the sheet, so this flag tells it whether the sheet is still mounted;
    // the cleanup clears it on closing.
    session.sheetOnScreen = true;
    return () => {
      session.sheetOnScreen = false;
    };
  }, [payment, rememberedQuantity, session]);

  // The loading overlay until the user's assets are in; then the props cards are taken.
  const overlayShown = useRef(false);
  // overlayShown remembers that this sheet raised the overlay. If the assets are already there on
  // the first run, nothing was raised and nothing is dismissed, which leaves an overlay raised
  // elsewhere alone.
  useEffect(() => {
    if (!assets.assetsLoaded) {
      overlayShown.current = true;
      showLoading();
      return;
    }
    if (overlayShown.current) {
      overlayShown.current = false;
      dismissLoading();
    }
    // Runs again whenever assetsInfo changes, so the session holds the current cards, or null when
    // the user has none.
    session.propsCard = assets.assetsInfo?.propsCard ?? null;
  }, [assets.assetsLoaded, assets.assetsInfo, session]);
  // Closed while loading: the overlay goes with the sheet (and only the sheet's own overlay).
  useEffect(
    () => () => {
      // With no dependencies this cleanup runs at unmount only. It reads a ref, not state, and so
      // sees the latest value rather than that of the first render.
      if (overlayShown.current) dismissLoading();
    },
    [],
  );

  // The field follows the multiple when plus, minus or the keyboard's close changed it.
  useEffect(() => {
    // Typing sets text and quantity together, so they agree here and the text stays: "" with
    // quantity 0 remains empty. After plus from 99 to 100 the text still reads 99, differs, and is
    // replaced. When the closing keyboard raises 0 to 1, the empty text becomes "1".
    if (
      parseQuantity(text, box.maxAllowMultiple) !== payment.quantity ||
      (text === "" && payment.quantity !== 0)
    ) {
      setText(String(payment.quantity));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [payment.quantity]);

  // The keyboard closing: the field's blur, or the visual viewport growing back while it keeps the focus.
  const keyboardHidden = () => {
    // Only 0 is corrected, which is what an emptied field or a typed "0" leaves behind. Blur and
    // the viewport change can both report one closing; the second call then finds 1 and does
    // nothing.
    if (payment.quantity === 0) payment.quantityEdit(1);
  };
  // The listener is subscribed once, so it goes through this ref to reach the handler of the
  // latest render.
  const hiddenRef = useRef(keyboardHidden);
  hiddenRef.current = keyboardHidden;
  useEffect(() => onKeyboardVisibleChange((visible) => !visible && hiddenRef.current()), []);

  // 0 stands for no maximum and is passed on as such: plus then has no upper stop, while typed()
  // still caps at 99.
  const max = box.maxAllowMultiple ?? 0;
  const quantity = payment.quantity;
  // Formatted once and used in both the coin row and the pay bar, so the two cannot differ.
  const price = plainNum(_getPaymentPrice(payment, box, assets.selectedCoupon));
  const unitPrice = plainNum(box.unitPrice);
  // A gap anywhere in the chain counts as no cards, so the free-card box is disabled while the
  // assets load.
  const freeCards = assets.assetsInfo?.propsCard?.freeCard?.length ?? 0;
  // Only the exact value 1 shows the row; a missing value hides it. openPurchaseSheet makes the
  // same test for the sheet's height, so the two must change together.
  const allowFreeCard = box.allowUseFreeCard === 1;

  // The coupon was picked for the order amount of the old multiple, so it is dropped and has to be
  // picked again. This also happens when the tap changes nothing because the maximum is already
  // reached.
  const plus = () => {
    payment.quantityPlus(max);
    assets.selectCoupon(null);
  };
  const minus = () => {
    payment.quantityReduce();
    assets.selectCoupon(null);
  };
  // Takes in one edit of the field. With a maximum of 5, "12" gives n = 5 and kept = "5", which
  // goes to the field, the text state and the payment. The coupon is dropped here as well, even
  // when the multiple comes out the same.
  const typed = (field: HTMLInputElement) => {
    const raw = field.value;
    const n = parseQuantity(raw, max);
    // Tests the digits and not n, so "0" stays visible as "0" while an empty or letters-only text
    // becomes empty. Leading zeros go: "007" becomes "7".
    const kept = raw.replace(/\D/g, "") === "" ? "" : String(n);
    // Gets the input element itself because kept may equal the text state already: when "57"
    // follows "5", setText("5") changes nothing.
    showKept(field, kept);
    setText(kept);
    payment.quantityEdit(n);
    assets.selectCoupon(null);
  };
  // The card takes one unit price off, so at multiple 1 nothing would be left to pay; it is
  // accepted from 2 upwards.
  const freeCardChanged = (v: boolean) => {
    if (payment.quantity > 1) {
      payment.setUseFreeCard(v);
      return;
    }
    showToast(tr("2_count_can_use"));
    payment.setUseFreeCard(false);
    // useFreeCard may have been false all along, in which case the checked prop does not change;
    // the box is therefore unticked through its ref.
    freeCardRef.current?.setChecked(false);
  };
  const pickCoupon = () => {
    void DialogBuilder.buildInfoDialog(
      <CouponPicker assets={assets} orderAmount={payment.quantity * (box.unitPrice ?? 0)} />,
      tr("select_coupon"),
    );
  };

  return (
    <FocusMonitoring>
      <div className={styles.sheet} data-testid="purchase-sheet">
        <div className={styles.boxRow}>
          <div className={styles.coverFrame}>
            <img className={styles.frameIn} src={Pictures.bg_box_item_in} alt="" />
            <img className={styles.cover} src={box.boxCover ?? ""} alt={box.boxName ?? ""} />
            <img className={styles.frameOut} src={Pictures.bg_box_item_out} alt="" />
          </div>
          <div className={styles.boxInfo}>
            <div className={styles.boxName}>{box.boxName ?? ""}</div>
            <div className={styles.boxLine}>{tr("product_name_card")}</div>
            <div className={styles.boxLine}>{tr("unit_price", unitPrice)}</div>
            <div className={styles.boxLine} data-testid="unit-quantity">
              {tr("unit_quantity", quantity)}
            </div>
          </div>
        </div>

        <div className={styles.countRow}>
          <PictureButton
            image={Pictures.ic_buy_count_reduce}
            label={tr("a11y_decrease_multiple")}
            width={64}
            height={64}
            onTap={minus}
          />
          <div className={styles.countField} style={{ backgroundImage: cssUrl(Pictures.bg_box_buy_count) }}>
            <input
              ref={inputRef}
              aria-label={tr("a11y_multiple")}
              inputMode="numeric"
              pattern="[0-9]*"
              enterKeyHint="done"
              value={text}
              onChange={(e) => typed(e.target)}
              onBlur={keyboardHidden}
              onKeyDown={(e) => {
                // Enter submits nothing; it blurs the field, and onBlur then turns an empty
                // multiple into 1.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
              onFocus={(e) => {
                // The element is stored first because currentTarget is no longer set once the
                // handler has returned. Waiting a frame puts the caret at the end after the
                // browser has placed its own on focus.
                const el = e.currentTarget;
                const end = el.value.length;
                requestAnimationFrame(() => el.setSelectionRange(end, end));
              }}
            />
          </div>
          <PictureButton
            image={Pictures.ic_buy_count_plus}
            label={tr("a11y_increase_multiple")}
            width={64}
            height={64}
            onTap={plus}
          />
        </div>

        <img className={styles.countDesc} src={localPicture(Pictures.ic_box_buy_count_desc)} alt="" />

        <div className={styles.tipRow}>
          <img src={Pictures.ic_tips} alt="" className={styles.tipIcon} />
          <span>{tr("magnification_open_reward_count", quantity, quantity)}</span>
        </div>

        <div className={styles.row}>
          <CheckBoxWidget
            ref={coinRef}
            checked={payment.paymentMethod}
            onChanged={(v) => payment.setPaymentMethod(v)}
            label={tr("use_vexo_coin_deduction")}
            width={36}
            height={36}
          />
          <CheckBoxLabel box={coinRef} className={styles.rowLabel}>
            {tr("use_vexo_coin_deduction")}
          </CheckBoxLabel>
          <span className={styles.price} data-testid="coin-price">
            {tr("price_unit", price)}
          </span>
          <span className={styles.remain} data-testid="remaining-amount">
            {tr("remaining_amount", plainNum(assets.assetsInfo?.money))}
          </span>
        </div>
        <SpendAllowanceNote />

        <button
          type="button"
          className={`${styles.row} ${styles.couponRow}`}
          onClick={pickCoupon}
          data-testid="coupon-row"
        >
          <span className={styles.rowLabel}>{tr("coupon")}</span>
          <span className={styles.spacer} />
          {assets.selectedCoupon && (
            <span className={styles.discount} data-testid="coupon-discount">
              {tr("price_unit_string", plainNum(assets.selectedCoupon.discountMoney))}
            </span>
          )}
          <img src={Pictures.ic_arrow_right_light} alt="" className={styles.arrow} />
        </button>

        {allowFreeCard ? (
          <div className={styles.row} data-testid="free-card-row">
            <CheckBoxLabel box={freeCardRef} className={styles.rowLabel}>
              {tr("use")}
              {tr("one_fold_card")}1{tr("card_unit")}
            </CheckBoxLabel>
            <span className={styles.remainCards}>{tr("remainder_card_quantity", freeCards)}</span>
            <span className={styles.spacer} />
            <CheckBoxWidget
              ref={freeCardRef}
              checked={payment.useFreeCard}
              enable={freeCards >= 1}
              onChanged={freeCardChanged}
              label={tr("one_fold_card")}
              width={36}
              height={36}
            />
          </div>
        ) : (
          <div className={styles.freeCardGap} />
        )}

        <p className={styles.reminder}>{tr("reminder_tips")}</p>

        <div className={styles.agreementRow}>
          <CheckBoxWidget
            ref={agreementRef}
            checked={payment.agreement}
            onChanged={(v) => payment.setAgreement(v)}
            label={tr("box_open_agreement")}
            width={30}
            height={30}
          />
          <CheckBoxLabel box={agreementRef} className={styles.agreementText}>
            {tr("box_open_agreement")}
            <button type="button" data-inline className={styles.link} onClick={() => void openProtocolPage()}>
              {tr("agreement")}
            </button>
          </CheckBoxLabel>
        </div>

        <div
          className={styles.payBar}
          data-testid="pay-bar"
          style={{ backgroundImage: cssUrl(Pictures.bg_pay_bottom) }}
        >
          <span className={styles.total}>
            {tr("totalize")}
            <b data-testid="total-price">{tr("price_unit_string", price)}</b>
          </span>
          <button
            type="button"
            className={styles.payButton}
            style={{ backgroundImage: cssUrl(Pictures.bg_box_pay_button) }}
            onClick={() => void session.pay()}
          >
            {tr("payment")}
          </button>
        </div>
      </div>
    </FocusMonitoring>
  );
}

/** Opens the purchase sheet for a box; taller when the box takes free cards (room for that row). */
export function openPurchaseSheet(
  box: BoxChestInfoModels,
  rememberedQuantity: number,
  onPurchased: () => void,
): void {
  // The same test as allowFreeCard in the sheet; the free-card row accounts for the 70 units of
  // difference.
  const height = box.allowUseFreeCard === 1 ? 1082 : 1012;
  void DialogBuilder.buildBottomDialog(
    height,
    <MultipleBoxOpenWidget box={box} rememberedQuantity={rememberedQuantity} onPurchased={onPurchased} />,
  );
}
