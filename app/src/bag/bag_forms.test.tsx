/*
 * Tests the bag's quantity field, the address form and the address list by rendering them and
 * acting as a user would. A local server records each request in `sent` and answers with code
 * 200000, so a test can compare both what appears on screen and what was sent. The answers depend
 * on `addresses` and `replyDelayMs`, which a test sets before the request it cares about and which
 * are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLocaleOverride } from "../i18n/i18n";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { NavigatorHost, navigatorState } from "../widget/navigator";
import { overlayState } from "../widget/overlay";
import { AddressDetailPage, missingFieldToast } from "./address_detail_page";
import { AddressListDataPage } from "./address_list_page";
import { AddressModels } from "./address_models";
import { BoxList } from "./bag_models";
import { GoodListProvide } from "./good_list_provide";
import { QuantityEditWidget, steppedQuantity, typedQuantity } from "./quantity_edit_widget";

/**
 * Requests in order of arrival; a request without a body is recorded with {}.
 */
const sent: { path: string; body: Record<string, unknown> }[] = [];
let replyDelayMs = 0;
let addresses: unknown[] = [];
// Paths other than the list get a success with null data. Nothing here changes `addresses`, so a
// save or a deletion has no effect on the next list unless the test changes the array itself.
localServer((req, res, body) => {
  const path = pathOf(req);
  sent.push({ path, body: body ? JSON.parse(body) : {} });
  const data =
    path === "lottery/user/get_address_lists" ? { total: addresses.length, list: addresses } : null;
  setTimeout(() => sendJson(res, { code: 200000, msg: "ok", data }), replyDelayMs);
});

beforeAll(() => setLocaleOverride("zh_CN"));
beforeEach(() => {
  // Emptied in place because the server's handler holds this same array.
  sent.length = 0;
  replyDelayMs = 0;
  addresses = [];
});
// The navigator's state is shared by the tests, so pages left open by one would still be there in
// the next.
afterEach(() => act(() => navigatorState.popToFirst()));

const toasts = () => overlayState.toasts.map((t) => t.text);

describe("quantity of a reward line", () => {
  it.each([
    ["- at 1 keeps 1", 1, -1, 3, 1],
    ["+ at the maximum keeps the maximum", 3, 1, 3, 3],
    ["- from 3", 3, -1, 3, 2],
    ["+ from an emptied field", 0, 1, 3, 1],
  ])("%s", (_n, q, delta, max, want) => {
    // Results stay between 1 and the maximum: 1 - 1 gives 1, and 3 + 1 with a maximum of 3 gives
    // 3. An emptied field counts as 0, so + makes it 1.
    expect(steppedQuantity(q, delta, max)).toBe(want);
  });

  it.each([
    ["500", 3, 3],
    ["2", 3, 2],
    ["", 3, 0],
    ["2a", 3, 0],
    ["-1", 3, 0],
    [" 2 ", 3, 2],
  ])("typing %j for a line holding %i gives %i", (text, max, want) => {
    // Too large a number is cut to the pieces held (500 becomes 3). Text that is not a plain whole
    // number gives 0, the value that stands for "not chosen yet"; spaces around the number are
    // ignored.
    expect(typedQuantity(text, max)).toBe(want);
  });

  it("shows every piece until one is chosen, and an emptied field becomes 1 when it loses the focus", () => {
    const p = new GoodListProvide();
    p.boxGroups = [
      BoxList.fromJson({ order_id: 1, sub_order_lists: [{ id: 7, goods_name: "星尘机兵", goods_num: 3 }] }),
    ];
    const line = p.boxGroups[0].lines[0];
    render(<QuantityEditWidget line={line} provide={p} />);
    const field = screen.getByRole("textbox", { name: "数量 星尘机兵" });
    // Nothing is chosen yet (`selectNum` is 0), so the field shows all 3 pieces held. Typing 500
    // is cut back to 3, and the minus button then gives 2.
    expect(field).toHaveValue("3");
    fireEvent.input(field, { target: { value: "500" } });
    expect(field).toHaveValue("3");
    fireEvent.click(screen.getByRole("button", { name: "减少数量 星尘机兵" }));
    expect([(field as HTMLInputElement).value, line.selectNum]).toEqual(["2", 2]);
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: "" } });
    // While the field is empty the selection is 0, and losing the focus turns it into 1. Without
    // that step 0 would count as the whole line of 3 pieces again.
    expect(line.selectNum).toBe(0);
    fireEvent.blur(field);
    expect([(field as HTMLInputElement).value, line.selectNum]).toEqual(["1", 1]);
  });
});

describe("the address form", () => {
  it.each([
    [{}, "请输入收货人"],
    [{ receiver: "张三" }, "请输入手机号码"],
    [{ receiver: "张三", mobile: "138" }, "请输入所在地区"],
    [{ receiver: "张三", mobile: "138", region: "深圳" }, "请输入详细地址"],
    [{ receiver: "张三", mobile: "138", region: "深圳", detail: "1号" }, null],
  ])("%j → %s", (json, toast) => {
    // Each case fills one more field from the top, so the toast moves down the form row by row
    // until null says that nothing is missing.
    expect(missingFieldToast(AddressModels.fromJson(json))).toBe(toast);
  });

  function openForm(address: AddressModels | null) {
    // An object rather than a number, so the caller sees the count rise after this function has
    // returned.
    const saved = { count: 0 };
    render(<NavigatorHost root={<div>list</div>} history={false} />);
    // `void` keeps the promise of `push` from being returned to `act`, which would otherwise treat
    // the callback as asynchronous.
    act(
      () => void navigatorState.push(<AddressDetailPage address={address} onSaved={() => saved.count++} />),
    );
    return saved;
  }
  const fill = (label: string, value: string) =>
    fireEvent.input(screen.getByRole("textbox", { name: label }), { target: { value } });
  function fillAll() {
    fill("收货人", "张三");
    fill("手机号码", "13800000000");
    fill("所在地区", "广东省深圳市");
    fill("详细地址", "科技园1号");
  }
  const save = () => fireEvent.click(screen.getByRole("button", { name: "保存" }));

  it("refuses an empty phone number without a request, and cuts each field at its length", () => {
    openForm(null);
    // Eleven characters are entered and ten are kept, the limit of the receiver row.
    fill("收货人", "一二三四五六七八九十一");
    expect(screen.getByRole("textbox", { name: "收货人" })).toHaveValue("一二三四五六七八九十");
    fill("手机号码", "138001380001");
    expect(screen.getByRole("textbox", { name: "手机号码" })).toHaveValue("13800138000");
    fill("手机号码", "");
    save();
    // Region and detail are empty too, but the phone row comes first, and one toast is shown.
    expect(toasts()).toEqual(["请输入手机号码"]);
    expect(sent).toEqual([]);
  });

  // An untouched box differs from one ticked and unticked again: a new record has no default flag,
  // which is sent as null, while the second tap stores 0.
  it.each([
    ["untouched", null, 0],
    ["ticked", 1, 1],
    ["ticked then unticked", 0, 2],
  ])(
    "a new address with its default box %s is sent with id and create_time null and is_default %j",
    async (_n, want, taps) => {
      const saved = openForm(null);
      fillAll();
      for (let i = 0; i < taps; i++)
        fireEvent.click(screen.getByRole("checkbox", { name: "设为默认收货地址" }));
      save();
      // `onSaved` runs after the server's answer, so from here on the request has been recorded
      // and the toast shown.
      await waitFor(() => expect(saved.count).toBe(1));
      expect(sent).toEqual([
        {
          path: "lottery/user/save_address",
          body: {
            id: null,
            receiver: "张三",
            mobile: "13800000000",
            region: "广东省深圳市",
            detail: "科技园1号",
            is_default: want,
            create_time: null,
          },
        },
      ]);
      expect(toasts()).toEqual(["保存成功"]);
      expect(screen.queryByRole("heading", { name: "新增收货地址" })).toBeNull();
    },
  );

  it("an edited address keeps its id and default, starts from its fields, and two quick taps save once", async () => {
    const saved = openForm(
      AddressModels.fromJson({
        id: 5,
        receiver: "李四",
        mobile: "139",
        region: "北京",
        detail: "2号",
        is_default: 1,
      }),
    );
    expect(screen.getByRole("heading", { name: "编辑地址" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "收货人" })).toHaveValue("李四");
    // The late answer keeps the first save unfinished while the second tap arrives, so a second
    // request would show up as another entry in `sent`.
    replyDelayMs = 150;
    fill("详细地址", "3号");
    save();
    save();
    await waitFor(() => expect(saved.count).toBe(1));
    expect(sent.map((s) => [s.body.id, s.body.detail, s.body.is_default])).toEqual([[5, "3号", 1]]);
  });
});

describe("the address list", () => {
  const card = { id: 3, receiver: "王五", mobile: "137", region: "上海", detail: "9号", is_default: 1 };

  it("with a selection callback a tap chooses the address and closes the list; without one it does nothing", async () => {
    addresses = [card];
    const chosen: AddressModels[] = [];
    render(<NavigatorHost root={<div>packing</div>} history={false} />);
    act(() => void navigatorState.push(<AddressListDataPage />));
    // This list has no `onSelect`, so the heading checked next must still be there after the tap.
    fireEvent.click(await screen.findByText("王五"));
    expect(screen.getByRole("heading", { name: "地址管理" })).toBeInTheDocument();
    expect(screen.getByText("默认")).toBeInTheDocument();
    // Removes the first list, so that the next search for the name finds a single card.
    act(() => navigatorState.pop());

    act(() => void navigatorState.push(<AddressListDataPage onSelect={(a) => chosen.push(a)} />));
    fireEvent.click(await screen.findByText("王五"));
    expect(chosen.map((a) => a.id)).toEqual([3]);
    expect(screen.queryByRole("heading", { name: "地址管理" })).toBeNull();
  });

  it("deletes after the question and loads the list again", async () => {
    addresses = [card];
    render(<NavigatorHost root={<div>centre</div>} history={false} />);
    act(() => void navigatorState.push(<AddressListDataPage />));
    fireEvent.click(await screen.findByRole("button", { name: "删除" }));
    expect(screen.getByRole("dialog", { name: "确定删除收货地址？" })).toBeInTheDocument();
    // Emptied after the first load and before the confirmation, so the reload that follows the
    // deletion finds no address and the empty picture appears.
    addresses = [];
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await screen.findByTestId("address-empty");
    // The second list request shows that the page asks the server again instead of removing the
    // card by itself.
    expect(sent.map((s) => s.path)).toEqual([
      "lottery/user/get_address_lists",
      "lottery/user/del_address",
      "lottery/user/get_address_lists",
    ]);
    expect(sent[1].body).toEqual({ address_id: 3 });
    expect(toasts()).toEqual(["删除成功"]);
  });
});
