/*
 * Checks the payment choices behind the purchase sheet: how the quantity moves, when the free card
 * is dropped, and how often listeners hear of a change. Most tests count notifications through a
 * listener, since a missed one or a needless one would be a fault of its own. The last group stubs
 * fetch to test the recharge order request.
 */
import { PaymentProvide } from "./payment_provide";

function watched() {
  const p = new PaymentProvide();
  // The counter sits in an object so that a test can set it back to 0 while the listener goes on
  // counting in the same place.
  const calls = { n: 0 };
  p.addListener(() => calls.n++);
  return { p, calls };
}

describe("PaymentProvide", () => {
  it("starts with one draw, the agreement ticked and the coin balance chosen", () => {
    const p = new PaymentProvide();
    expect([p.quantity, p.useFreeCard, p.agreement, p.paymentMethod]).toEqual([1, false, true, true]);
  });

  it("quantityPlus stops at the maximum without notifying, and never stops at 0", () => {
    const { p, calls } = watched();
    p.quantityEdit(5);
    // The edit above has notified too, so the count is cleared before the step under test.
    calls.n = 0;
    p.quantityPlus(5);
    expect(p.quantity).toBe(5);
    expect(calls.n).toBe(0);
    // A maximum of 0 means no limit: 200 steps from 5 end at 205.
    for (let i = 0; i < 200; i++) p.quantityPlus(0);
    expect(p.quantity).toBe(205);
    expect(calls.n).toBe(200);
  });

  it("quantityReduce never goes below 1 and drops the free card on reaching 1", () => {
    const { p, calls } = watched();
    p.quantityReduce();
    expect(p.quantity).toBe(1);
    expect(calls.n).toBe(0);
    p.quantityEdit(2);
    p.setUseFreeCard(true);
    calls.n = 0;
    p.quantityReduce();
    // Going from 2 to 1 changes both the quantity and the free card, yet listeners are told once.
    expect([p.quantity, p.useFreeCard, calls.n]).toEqual([1, false, 1]);
  });

  it("quantityReduce from 3 keeps the free card", () => {
    const p = new PaymentProvide();
    p.quantityEdit(3);
    p.setUseFreeCard(true);
    p.quantityReduce();
    expect([p.quantity, p.useFreeCard]).toEqual([2, true]);
  });

  // The quantity is not clamped, so 0 and −4 are stored too; the free card survives from 2
  // upwards.
  it.each([
    [0, false],
    [1, false],
    [-4, false],
    [2, true],
    [3, true],
  ])("quantityEdit(%s) stores it as given; free card kept: %s", (q, kept) => {
    const { p, calls } = watched();
    p.quantityEdit(5);
    p.setUseFreeCard(true);
    calls.n = 0;
    p.quantityEdit(q);
    expect(p.quantity).toBe(q);
    expect(p.useFreeCard).toBe(kept);
    expect(calls.n).toBe(1);
  });

  it("each setter stores and notifies once", () => {
    const { p, calls } = watched();
    p.setAgreement(false);
    p.setPaymentMethod(false);
    p.setUseFreeCard(true);
    expect([p.agreement, p.paymentMethod, p.useFreeCard, calls.n]).toEqual([false, false, true, 3]);
  });
});

describe("PaymentProvide.fetchPaymentOrderInfo", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ code: 200000, msg: "ok", data: { order_str: "alipay_sdk=1&x=2" } }, "alipay_sdk=1&x=2"],
    [{ code: 400001, msg: "no", data: null }, null],
  ])("asks for the recharge order and gives back its order string: %j", async (reply, out) => {
    const sent: string[] = [];
    vi.stubGlobal("fetch", async (_u: string, init: RequestInit) => {
      sent.push(String(init.body));
      return new Response(JSON.stringify(reply), { status: 200 });
    });
    const p = new PaymentProvide();
    const n = { v: 0 };
    p.addListener(() => n.v++);
    // A refused request gives null and does not throw.
    expect(await p.fetchPaymentOrderInfo(30)).toBe(out);
    expect(sent).toEqual(['{"recharge_amount":30,"pay_type":1}']);
    // The order string goes straight to the caller, so listeners are not notified.
    expect(n.v).toBe(0);
  });
});
