/*
 * Draws one coupon as a card whose height follows its width. The discount becomes plain text once;
 * that text gives the accessible label and, split into characters, the row of number pictures. The
 * threshold and the validity date follow below it. The overdue stamp is laid over the whole card
 * by absolute positioning against the card's relative root, and it ignores pointer events, so a
 * tap still reaches whatever element surrounds the card.
 */
import type { CouponModels } from "./models";
import { u } from "../widget/design";
import { tr } from "../i18n/i18n";
import { plainNum } from "../widget/number_format";
import { Pictures, cssUrl, numberPicture } from "../widget/assets";
import { FitWidth } from "../widget/fit_width";
import { PictureWords } from "../widget/picture_words";

/** The characters of the amount's plain text, each drawn as a picture. */
export function amountPictures(amount: number | null | undefined): string[] {
  // Spreading the text gives its characters in reading order: 2.5 becomes "2", ".", "5" and so
  // three paths. map also hands numberPicture the index and the array, so an optional second
  // parameter added there would receive the index.
  return [...plainNum(amount)].map(numberPicture);
}

/** Validity date in local time: year.month.day without leading zeros (2024.3.5). */
export function validityDate(deadlineSeconds: number | null | undefined): string {
  // Date counts in milliseconds, hence the factor 1000. A null deadline becomes 0, the start of
  // 1970 in UTC, which is still 31 December 1969 in zones behind UTC.
  const d = new Date((deadlineSeconds ?? 0) * 1000);
  // getMonth counts from 0, so March gives 2 and needs the 1 added.
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** A coupon card of 296 × 202 design units; the overdue stamp covers a coupon of status 2. */
export function CouponItemWidget({ coupon }: { coupon: CouponModels }) {
  // The card splits this text itself instead of calling amountPictures, since each character also
  // serves as the picture's alt and data-char.
  const amount = plainNum(coupon.discountMoney);
  return (
    <div
      data-testid="coupon-item"
      aria-label={`${amount}${tr("coupon")}`}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "296 / 202",
        boxSizing: "border-box",
        padding: `${u(14)} ${u(16)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        backgroundImage: cssUrl(Pictures.bg_coupon_item),
        backgroundSize: "100% 100%",
        backgroundRepeat: "no-repeat",
        containerType: "inline-size",
      }}
    >
      <FitWidth origin="center bottom" lineStyle={{ alignItems: "flex-end" }} testId="coupon-value">
        <img
          src={Pictures.ic_money_yellow}
          alt=""
          style={{ height: u(40), width: "auto", marginRight: u(4), marginBottom: u(4) }}
        />
        {[...amount].map((ch, i) => (
          <img
            key={i}
            src={numberPicture(ch)}
            alt={ch}
            data-char={ch}
            style={{ height: u(54), width: "auto" }}
          />
        ))}
        <span
          style={{ color: "#ffe27a", fontSize: u(24), fontWeight: 700, marginLeft: u(4), marginBottom: u(4) }}
        >
          {tr("coupon")}
        </span>
      </FitWidth>
      <div
        style={{
          minWidth: u(160),
          padding: `${u(4)} ${u(18)}`,
          boxSizing: "border-box",
          textAlign: "center",
          color: "#fff",
          fontSize: u(22),
          backgroundImage: cssUrl(Pictures.bg_coupon_desc),
          backgroundSize: "100% 100%",
          whiteSpace: "nowrap",
        }}
      >
        {tr("full_for_available", plainNum(coupon.allowUseMoney))}
      </div>
      <FitWidth style={{ color: "rgba(255,255,255,0.8)", fontSize: u(19) }} testId="coupon-validity">
        {tr("term_of_validity")}：{validityDate(coupon.deadline)}
      </FitWidth>
      {coupon.status === 2 && (
        <PictureWords
          src={Pictures.ic_coupon_overdue}
          width={296}
          height={202}
          words={[
            {
              text: tr("a11y_expired"),
              band: { y: 0.5, w: 0.56, h: 0.3, rotate: -18 },
              look: { color: "#E8EAF6", outline: "rgba(10, 8, 40, 0.7)" },
              fill: 0.63,
            },
          ]}
          testId="coupon-overdue"
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        />
      )}
    </div>
  );
}
