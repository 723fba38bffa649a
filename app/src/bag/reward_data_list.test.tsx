import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { setLocaleOverride } from "../i18n/i18n";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { RefreshController } from "../widget/load_result";
import { GoodListProvide, LIST_GOODS } from "./good_list_provide";
import { RewardDataList } from "./reward_data_list";

// Two groups: 星舰 with two lines, 机甲 with one.
localServer((req, res) => {
  const list =
    pathOf(req) === "lottery/user/get_goods_lists"
      ? [
          {
            order_id: 1,
            box_name: "星舰",
            sub_order_lists: [
              { id: 11, sub_order_id: 1, goods_id: 1, goods_name: "星尘", sell_price: 2, goods_num: 1 },
              { id: 12, sub_order_id: 2, goods_id: 2, goods_name: "月影", sell_price: 3.5, goods_num: 2 },
            ],
          },
          {
            order_id: 2,
            box_name: "机甲",
            sub_order_lists: [
              { id: 21, sub_order_id: 3, goods_id: 3, goods_name: "钢翼", sell_price: 1, goods_num: 1 },
            ],
          },
        ]
      : [];
  sendJson(res, { code: 200000, msg: "ok", data: { total: list.length, list } });
});

beforeAll(() => setLocaleOverride("zh_CN"));

const box = (name: string) => screen.getByRole("checkbox", { name });
const ticked = (name: string) => box(name).getAttribute("aria-checked");
/** What a box shows: its state, and whether the picture left visible is the ticked one. */
const looks = (name: string) => {
  const shown = [...box(name).querySelectorAll("img")].filter((img) => !img.hasAttribute("data-off"));
  return `${ticked(name)} ${shown.map((img) => (img.src.includes("checked") ? "ticked" : "empty")).join()}`;
};

async function renderBag(p: GoodListProvide) {
  render(
    <RewardDataList
      provide={p}
      controller={new RefreshController({ controlFinishLoad: true })}
      listType={LIST_GOODS}
    />,
  );
  await waitFor(() => expect(screen.getAllByTestId("bag-group")).toHaveLength(2));
  return screen.getAllByTestId("bag-group");
}

describe("the bag's boxes", () => {
  it("each box follows the selection however it changed, and a lock shows over its own picture", async () => {
    const p = new GoodListProvide();
    const [ship] = await renderBag(p);
    fireEvent.click(within(ship).getByRole("button", { expanded: false }));

    // The group's box ticks its open lines.
    fireEvent.click(box("全选 星舰"));
    expect([ticked("星尘"), ticked("月影")]).toEqual(["true", "true"]);
    // Unticking one line clears the group's box; ticking it again sets it.
    fireEvent.click(box("星尘"));
    expect([ticked("星尘"), ticked("月影"), ticked("全选 星舰")]).toEqual(["false", "true", "false"]);
    fireEvent.click(box("星尘"));
    expect(ticked("全选 星舰")).toBe("true");
    // Selecting the whole bag reaches the other group; a lock keeps the tick and shows over that line only.
    act(() => p.selectAll(true));
    expect(ticked("全选 机甲")).toBe("true");
    const lock = screen.getByRole("button", { name: "锁定 月影" });
    fireEvent.click(lock);
    expect(lock.getAttribute("aria-pressed")).toBe("true");
    expect(lock.querySelectorAll("img")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "锁定 星尘" }).querySelectorAll("img")).toHaveLength(1);
    expect(ticked("月影")).toBe("true");
    expect(p.getPackBoxList().map((l) => l.goodsName)).toEqual(["星尘", "钢翼"]);
    act(() => p.selectAll(false));
    expect([ticked("星尘"), ticked("月影"), ticked("全选 星舰"), ticked("全选 机甲")]).toEqual([
      "false",
      "false",
      "false",
      "false",
    ]);
  });

  it("a box drawn again after its group closed and opened, or after a page load, shows the selection", async () => {
    const p = new GoodListProvide();
    const [ship] = await renderBag(p);
    const toggle = () =>
      fireEvent.click(within(ship).getByRole("button", { expanded: !!p.boxGroups[0].expanded }));
    toggle();
    fireEvent.click(box("星尘"));
    expect([looks("星尘"), looks("月影"), looks("全选 星舰")]).toEqual([
      "true ticked",
      "false empty",
      "false empty",
    ]);
    // The group's box ticked on its nodes; the group's title redrawn by closing it draws the same.
    fireEvent.click(box("全选 星舰"));
    toggle();
    expect(screen.queryAllByTestId("bag-line")).toHaveLength(0);
    expect(looks("全选 星舰")).toBe("true ticked");
    act(() => p.selectAll(false));
    toggle();
    expect([looks("星尘"), looks("月影"), looks("全选 星舰")]).toEqual([
      "false empty",
      "false empty",
      "false empty",
    ]);
    fireEvent.click(box("月影"));
    // A load of the next page draws the list again; every box keeps what the selection holds.
    await act(() => p.fetchGoodListData());
    expect([looks("星尘"), looks("月影"), looks("全选 星舰"), looks("全选 机甲")]).toEqual([
      "false empty",
      "true ticked",
      "false empty",
      "false empty",
    ]);
    expect(p.getPackBoxList().map((l) => l.goodsName)).toEqual(["月影"]);
  });
});
