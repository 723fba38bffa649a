/*
 * Builds a sandbox Alipay checkout and a store event page as objects holding HTML, CSS and, for
 * the checkout, a script. A waiting payment gets the cashier page, whose form posts the order
 * string back; the paid and failed pages show the other outcomes. All three checkout pages report
 * on one channel with the same result format, so the app can treat them alike. No state is kept
 * and no payment is checked here: the caller decides which page fits.
 */
import { esc, jsonForScript, BRIDGE_JS, type PageLang } from "./html";

/**
 * `body` must arrive already escaped. `script` is left out by the event page, which has nothing to
 * report to the app.
 */
type Page = { title: string; body: string; css?: string; script?: string };

/** The channel the cashier reports its outcome on, as the Alipay SDK's result map in JSON. */
export const ALIPAY_CHANNEL = "alipayResult";

/**
 * Shared by the three checkout pages. It sets its own light background and text colours on html
 * and body, so these rules affect the whole document. Adding `bad` to `.state` turns the round
 * mark from blue to red.
 */
const CASHIER_CSS = `
html,body{background:#f5f6f8;color:#1f2329}
main{padding:0 0 32px}
.bar{display:flex;align-items:center;gap:10px;padding:14px 52px 14px 18px;background:#1677ff;color:#fff;font-weight:700;font-size:17px}
.bar .logo{width:26px;height:26px;border-radius:7px;background:#fff;color:#1677ff;display:flex;align-items:center;justify-content:center;font-weight:800}
.bar .tag{margin-left:auto;font-size:12px;font-weight:500;background:rgba(255,255,255,.2);padding:2px 8px;border-radius:10px}
.sum{text-align:center;padding:34px 18px 22px;background:#fff}
.sum .subject{color:#646a73;font-size:15px;margin:0}
.sum .amount{font-size:40px;font-weight:700;margin:8px 0 0;color:#1f2329}
.rows{background:#fff;margin-top:10px;padding:4px 18px}
.rows div{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #eef0f3;font-size:14px;color:#646a73}
.rows div:last-child{border:0}
.rows b{color:#1f2329;font-weight:500;max-width:65%;text-align:right;word-break:break-all}
.actions{padding:26px 18px 0}
.pay{display:block;width:100%;border:0;font-family:inherit;border-radius:24px;padding:13px 0;font-size:17px;font-weight:600;background:#1677ff;color:#fff;cursor:pointer}
.pay:disabled{opacity:.6}
.cancel{display:block;width:100%;border:0;font-family:inherit;background:transparent;color:#646a73;font-size:15px;padding:14px 0;cursor:pointer}
.note{color:#8f959e;font-size:12px;text-align:center;padding:0 24px}
.state{text-align:center;padding:46px 18px 10px;background:#fff}
.state .mark{width:64px;height:64px;border-radius:50%;margin:0 auto 14px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff;background:#1677ff}
.state.bad .mark{background:#f54a45}
.state h1{color:#1f2329;font-size:19px;margin:0 0 6px}
.state p{color:#646a73;margin:0}
`;

/**
 * Every text is required, so adding a field here makes the compiler ask for it in each language.
 */
interface CashierTexts {
  title: string;
  sandbox: string;
  merchant: string;
  merchantName: string;
  order: string;
  pay: string;
  cancel: string;
  note: string;
  paid: string;
  paidHint: string;
  expired: string;
  invalid: string;
  failedHint: string;
  back: string;
}

/**
 * Being keyed by PageLang, the table must cover each language of that type. The pages index it
 * without a fallback, so `lang` has to be checked before it gets here: an unknown value would give
 * undefined, and reading `title` from it would throw.
 */
const TEXTS: Record<PageLang, CashierTexts> = {
  zh_CN: {
    title: "支付宝收银台",
    sandbox: "沙箱",
    merchant: "收款方",
    merchantName: "Vexo盒",
    order: "商品",
    pay: "确认付款",
    cancel: "取消支付",
    note: "沙箱收银台：确认后即视为支付成功，不会产生真实扣款。",
    paid: "支付成功",
    paidHint: "正在返回 Vexo盒…",
    expired: "支付订单已过期",
    invalid: "支付订单无效",
    failedHint: "请返回重新下单。",
    back: "返回",
  },
  id_ID: {
    title: "Kasir Alipay",
    sandbox: "Sandbox",
    merchant: "Penerima",
    merchantName: "Vexo",
    order: "Produk",
    pay: "Konfirmasi bayar",
    cancel: "Batalkan",
    note: "Kasir sandbox: konfirmasi dianggap pembayaran berhasil, tanpa tagihan sungguhan.",
    paid: "Pembayaran berhasil",
    paidHint: "Kembali ke Vexo…",
    expired: "Pesanan pembayaran sudah kedaluwarsa",
    invalid: "Pesanan pembayaran tidak valid",
    failedHint: "Silakan kembali dan pesan lagi.",
    back: "Kembali",
  },
  en_US: {
    title: "Alipay checkout",
    sandbox: "Sandbox",
    merchant: "Payee",
    merchantName: "Vexo",
    order: "Item",
    pay: "Confirm payment",
    cancel: "Cancel",
    note: "Sandbox checkout: confirming counts as a successful payment; nothing is really charged.",
    paid: "Payment successful",
    paidHint: "Returning to Vexo…",
    expired: "The payment order has expired",
    invalid: "The payment order is not valid",
    failedHint: "Please go back and order again.",
    back: "Back",
  },
};

/**
 * The header common to the checkout pages. It returns finished HTML with its texts escaped, so
 * callers insert it as it is.
 */
function bar(t: CashierTexts): string {
  return `<div class="bar"><span class="logo">支</span>${esc(t.title)}<span class="tag">${esc(t.sandbox)}</span></div>`;
}

/** The SDK's result map as the app reads it: "resultStatus" 9000 paid, 6001 cancelled, 4000 failed. */
function report(status: "9000" | "6001" | "4000", memo: string, result: object | null): string {
  // `result` is JSON text inside the JSON map, so a reader has to parse twice to reach its fields;
  // null becomes an empty string. A cancellation yields
  // {"resultStatus":"6001","memo":"用户中途取消","result":""}. The outer jsonForScript turns that whole
  // text into a string for the script, ready to be passed to postChannel without another
  // JSON.stringify.
  return jsonForScript(
    JSON.stringify({ resultStatus: status, memo, result: result ? JSON.stringify(result) : "" }),
  );
}

/** The cashier for a waiting payment: what is paid for, how much, and the confirm and cancel buttons. */
export function cashierPage(lang: PageLang, orderStr: string, v: { subject: string; amount: string }): Page {
  const t = TEXTS[lang];
  // The form action is relative: on a page at /x/cashier it posts to /x/cashier, so moving the
  // page moves the target too. The pay button is disabled during submit, which stops a second tap
  // while the first request is under way. Cancel is a plain button and does not submit the form;
  // it only posts the 6001 report. The amount is printed as received, so the caller must format
  // it.
  return {
    title: t.title,
    css: CASHIER_CSS,
    body: `<main>${bar(t)}
<div class="sum"><p class="subject">${esc(v.subject)}</p><p class="amount" data-testid="cashier-amount">¥${esc(v.amount)}</p></div>
<div class="rows"><div><span>${esc(t.merchant)}</span><b>${esc(t.merchantName)}</b></div><div><span>${esc(t.order)}</span><b>${esc(v.subject)}</b></div></div>
<form class="actions" method="post" action="cashier" id="pay-form">
<input type="hidden" name="order_str" value="${esc(orderStr)}">
<button class="pay" type="submit" id="pay">${esc(t.pay)}</button>
<button class="cancel" type="button" id="cancel">${esc(t.cancel)}</button>
</form>
<p class="note">${esc(t.note)}</p></main>`,
    script: `${BRIDGE_JS}
var CANCELLED = ${report("6001", lang === "id_ID" ? "Dibatalkan pengguna" : "用户中途取消", null)};
document.getElementById("pay-form").addEventListener("submit", function () { document.getElementById("pay").disabled = true; });
document.getElementById("cancel").addEventListener("click", function () { postChannel(${jsonForScript(ALIPAY_CHANNEL)}, CANCELLED); });`,
  };
}

/** After a confirmation (or for a payment paid before): reports 9000 to the app at once. */
export function cashierPaidPage(lang: PageLang, r: { tradeNo: string; amount: string; appId: string }): Page {
  const t = TEXTS[lang];
  // Follows the nested shape of Alipay's app payment response, with the amount kept as the string
  // passed in. It reaches the app as text in the `result` field of the report.
  const result = {
    alipay_trade_app_pay_response: {
      code: "10000",
      msg: "Success",
      app_id: r.appId,
      out_trade_no: r.tradeNo,
      total_amount: r.amount,
    },
  };
  // The report goes out as soon as the script runs, with no button to send it again. Showing this
  // page therefore tells the app that the payment succeeded, so the caller must have settled that
  // first.
  return {
    title: t.title,
    css: CASHIER_CSS,
    body: `<main>${bar(t)}<div class="state"><div class="mark">✓</div><h1>${esc(t.paid)}</h1><p>¥${esc(r.amount)}</p><p>${esc(t.paidHint)}</p></div></main>`,
    script: `${BRIDGE_JS}
postChannel(${jsonForScript(ALIPAY_CHANNEL)}, ${report("9000", "", result)});`,
  };
}

/** A payment that cannot be paid (not ours, unknown, expired): the back button reports 4000. */
export function cashierFailedPage(lang: PageLang, reason: "expired" | "invalid"): Page {
  const t = TEXTS[lang];
  // The same text serves as the heading and as the memo in the 4000 report, so the app receives
  // the reason the user reads.
  const text = reason === "expired" ? t.expired : t.invalid;
  // Unlike the paid page, this one reports nothing on loading. The message stays readable until
  // the user taps the button, and each tap posts the 4000 report.
  return {
    title: t.title,
    css: CASHIER_CSS,
    body: `<main>${bar(t)}<div class="state bad"><div class="mark">!</div><h1>${esc(text)}</h1><p>${esc(t.failedHint)}</p></div>
<div class="actions"><button class="pay" type="button" id="back">${esc(t.back)}</button></div></main>`,
    script: `${BRIDGE_JS}
document.getElementById("back").addEventListener("click", function () { postChannel(${jsonForScript(ALIPAY_CHANNEL)}, ${report("4000", text, null)}); });`,
  };
}

/**
 * Used by the event page alone; the checkout pages have their own style sheet with other colours.
 */
const EVENT_CSS = `
.hero{text-align:center;padding:28px 16px 8px}
.hero .kicker{display:inline-block;font-size:13px;color:#1a1030;background:linear-gradient(90deg,#ffe28a,#ffb84d);border-radius:12px;padding:2px 12px;font-weight:700}
.hero h1{font-size:28px;margin:12px 0 4px;background:linear-gradient(90deg,#7ef0ff,#d4a6ff);-webkit-background-clip:text;background-clip:text;color:transparent}
.items{list-style:none;padding:0;margin:0}
.items li{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px dashed #33345a}
.items li:last-child{border:0}
.items b{color:#ffe28a}
`;

/** The store's event page behind its second banner. */
export function storeEventPage(lang: PageLang, items: { name: string; price: string }[]): Page {
  // True for each language except id_ID, so en_US also takes the first set of texts.
  const zh = lang !== "id_ID";
  const t = zh
    ? {
        title: "商城上新",
        kicker: "限时活动",
        sub: "潮玩手办与周边好物上新，vexo币直接兑换",
        list: "本期上新",
        rules: [
          "活动期间商城商品均可使用 vexo币 或支付宝购买。",
          "下单后 3 个工作日内发货，可在“我的订单”查看进度。",
        ],
      }
    : {
        title: "Produk baru di toko",
        kicker: "Promo terbatas",
        sub: "Figur dan merchandise baru, tukar langsung dengan koin vexo",
        list: "Produk baru kali ini",
        rules: [
          "Selama promo, produk toko dapat dibeli dengan koin vexo atau Alipay.",
          "Dikirim dalam 3 hari kerja; lihat progresnya di \u201cPesanan saya\u201d.",
        ],
      };
  // Item names and prices are escaped and shown in the order given. The price is printed after the
  // ¥ sign without formatting, so "12.50" appears as "¥ 12.50". With no items the card keeps its
  // heading above an empty list.
  return {
    title: t.title,
    css: EVENT_CSS,
    body: `<main>
<div class="hero"><span class="kicker">${esc(t.kicker)}</span><h1>${esc(t.title)}</h1><p>${esc(t.sub)}</p></div>
<div class="card"><h2>${esc(t.list)}</h2><ul class="items">${items
      .map((i) => `<li><span>${esc(i.name)}</span><b>¥ ${esc(i.price)}</b></li>`)
      .join("")}</ul></div>
<div class="card">${t.rules.map((r) => `<p>${esc(r)}</p>`).join("")}</div>
</main>`,
  };
}
