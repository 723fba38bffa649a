/*
 * Checks the reward card's helpers, then the result dialog opened through a real NavigatorHost.
 * `open()` renders the host, shows the dialog with two rewards and returns counters that its
 * callbacks raise. The tests click buttons by their accessible names and compare the counters with
 * what is left on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LogicDialog } from "./box_result_dialog";
import { RewardList } from "../box_models";
import { rarityBackground, rewardValueText } from "./box_item_widget";
import { PropsCard } from "../../wallet/models";
import { NavigatorHost, navigatorState } from "../../widget/navigator";
import { setLocaleOverride } from "../../i18n/i18n";
import { pushRewardBag } from "../../bag/reward_bag_link";

// 赏袋 opens the bag as a page; here only whether it was asked for matters.
vi.mock("../../bag/reward_bag_link", () => ({ pushRewardBag: vi.fn() }));

// The prices and button names below are compared in Chinese, so the locale must not depend on the
// machine.
beforeAll(() => setLocaleOverride("zh_CN"));
// The navigator's state outlives a test, and some tests leave their dialog open; popping it keeps
// the next one from finding two.
afterEach(() => act(() => navigatorState.popToFirst()));

const won = RewardList.fromJson({
  id: 1,
  title: "银河指挥官·零",
  reward_goods_num: 3,
  sell_price: 10,
  reward_category_index: 2,
  cover: "c.png",
});

function open(args: { propsCard: PropsCard | null; isReOpen?: boolean }) {
  const calls = { closed: 0, recovered: 0 };
  render(<NavigatorHost root={<div>stage</div>} />);
  act(() => {
    void LogicDialog.buildBoxResultDialog({
      rewards: [won, RewardList.fromJson({ id: 2, title: "second" })],
      propsCard: args.propsCard,
      onClose: () => calls.closed++,
      isReOpen: args.isReOpen,
      recoverOrder: () => calls.recovered++,
    });
  });
  // The same object the callbacks change, so a test reads the counts after its clicks.
  return calls;
}

describe("reward card", () => {
  // Both ends of the valid range, the values just outside it, and no grade.
  it.each([
    [1, "images/bg_reward_rarity_big_1.png"],
    [5, "images/bg_reward_rarity_big_5.png"],
    [0, null],
    [6, null],
    [undefined, null],
  ])("grade %s has background %s", (i, bg) => {
    expect(rarityBackground(i)).toBe(bg);
  });

  it.each([
    [10, 3, "¥30.0元"],
    [9.9, 3, "¥29.7元"],
    [12.5, 2, "¥25.0元"],
  ])("value of %s × %s prints %s", (price, n, text) => {
    expect(rewardValueText(RewardList.fromJson({ sell_price: price, reward_goods_num: n }))).toBe(text);
  });
});

describe("LogicDialog.buildBoxResultDialog", () => {
  it("shows the first reward with its badge and value, and the recover button for a holder of recover cards", () => {
    const calls = open({ propsCard: PropsCard.fromJson({ recover_card: [{ id: 4 }] }) });
    expect(screen.getByTestId("box-item-count")).toHaveTextContent("x3");
    expect(screen.getByTestId("box-item-value")).toHaveTextContent("¥30.0元");
    expect(screen.getByText("银河指挥官·零")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "银河指挥官·零" })).toBeInTheDocument();
    // Two rewards were passed in, but the second must not be drawn.
    expect(screen.queryByText("second")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "复活 使用复活卡重抽" }));
    // One click does both: it closes the result and asks for the recover order, once each.
    expect(calls).toEqual({ closed: 1, recovered: 1 });
    expect(screen.queryByTestId("box-result-dialog")).toBeNull();
  });

  // Each case breaks one condition for the button; the last one holds a card, so `isReOpen` alone
  // must hide it.
  it.each([
    ["without recover cards", { propsCard: PropsCard.fromJson({ recover_card: [] }) }],
    ["without props cards", { propsCard: null }],
    [
      "after a recover order",
      { propsCard: PropsCard.fromJson({ recover_card: [{ id: 4 }] }), isReOpen: true },
    ],
  ])("offers no recover button %s", (_name, args) => {
    open(args);
    // The pattern matches any label containing the word, so a reworded button would still be
    // caught.
    expect(screen.queryByRole("button", { name: /复活/ })).toBeNull();
  });

  it.each(["再开一次", "去赏袋"])("%s closes the result and what lies under it; back does not", (name) => {
    // The mock is shared by both runs, so calls from an earlier one would spoil the last check.
    vi.mocked(pushRewardBag).mockClear();
    const calls = open({ propsCard: null });
    act(() => {
      navigatorState.back();
    });
    expect(screen.getByTestId("box-result-dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name }));
    // Exactly one call also proves that going back did not trigger `onClose`.
    expect(calls.closed).toBe(1);
    expect(screen.queryByTestId("box-result-dialog")).toBeNull();
    // One check serves both names: the bag must be asked for by its own button and not by the
    // other.
    expect(vi.mocked(pushRewardBag).mock.calls.length > 0).toBe(name === "去赏袋");
  });
});
