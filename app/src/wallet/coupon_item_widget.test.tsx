/*
 * Renders the coupon card from records parsed out of JSON and calls its two text helpers directly.
 * The locale is fixed to zh_CN before the tests, so the expected texts are Chinese.
 */
import { render, screen } from "@testing-library/react";
import { CouponItemWidget, amountPictures, validityDate } from "./coupon_item_widget";
import { CouponModels } from "./models";
import { setLocaleOverride } from "../i18n/i18n";

beforeAll(() => setLocaleOverride("zh_CN"));

/**
 * Overrides use the wire keys, such as discount_money, and replace the defaults because `o` is
 * spread last.
 */
const coupon = (o: Record<string, unknown>) =>
  CouponModels.fromJson({ id: 1, discount_money: 10, allow_use_money: 100, deadline: 0, status: 0, ...o });

describe("CouponItemWidget", () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary floating point; the last row expects three pictures
  // for 0.3.
  it.each([
    [10, ["1", "0"]],
    [5, ["5"]],
    [2.5, ["2", ".", "5"]],
    [0.1 + 0.2, ["0", ".", "3"]],
  ])("draws %s with one number picture per character", (amount, chars) => {
    expect(amountPictures(amount)).toEqual(chars.map((c) => `images/ic_number_${c}.png`));
  });

  it("shows the threshold, the local validity date without leading zeros and the overdue stamp for status 2 only", () => {
    // Month 2 is March. Noon is built and read in local time, so the date holds in every time
    // zone.
    const deadline = Math.floor(new Date(2024, 2, 5, 12, 0, 0).getTime() / 1000);
    const { rerender } = render(<CouponItemWidget coupon={coupon({ deadline })} />);
    expect(screen.getByText("满100可用")).toBeInTheDocument();
    expect(screen.getByText("有效期限：2024.3.5")).toBeInTheDocument();
    expect([...document.querySelectorAll("img[data-char]")].map((i) => i.getAttribute("src"))).toEqual([
      "images/ic_number_1.png",
      "images/ic_number_0.png",
    ]);
    expect(screen.queryByTestId("coupon-overdue")).toBeNull();
    rerender(<CouponItemWidget coupon={coupon({ status: 2 })} />);
    expect(screen.getByTestId("coupon-overdue")).toHaveAttribute("src", "images/ic_coupon_overdue.png");
  });

  it("an absent deadline shows the epoch in local time", () => {
    const epoch = new Date(0);
    expect(validityDate(null)).toBe(`${epoch.getFullYear()}.${epoch.getMonth() + 1}.${epoch.getDate()}`);
  });
});
