/*
 * Builds the content of sandbox web pages as plain objects: a title, ready-made body HTML and,
 * where needed, CSS and a browser script. Nothing here sends a response or keeps state, so the
 * caller supplies the language and data and decides which page applies. Data passed in takes two
 * routes: through esc into the body, or through jsonForScript into the page's script. Scripts that
 * report to the app do so with postChannel on a named channel. In the Pellix flow the form carries
 * its ticket back in a POST, and either the done page or the expired page can follow.
 */
import QRCode from "qrcode";
import { esc, jsonForScript, pick, BRIDGE_JS, type PageLang } from "./html";

/**
 * `body` is finished HTML, so whoever fills it must escape inserted values first. Scripts look up
 * elements by id as soon as they run, so `script` has to be executed after `body` is in the
 * document. Pages without styles or behaviour of their own leave out `css` and `script`.
 */
type Page = { title: string; body: string; css?: string; script?: string };

/**
 * Shared by both invitation pages, so a change to `.hero` or `.code` shows on each of them. The
 * `.perks` and `.status` rules serve only the user's own page.
 */
const INVITE_CSS = `
.hero{text-align:center;padding:26px 16px 10px}
.hero .brand{font-size:30px;font-weight:800;letter-spacing:2px;background:linear-gradient(90deg,#7ef0ff,#d4a6ff);-webkit-background-clip:text;background-clip:text;color:transparent}
.hero p{margin:6px 0 0}
.code{font-size:40px;font-weight:800;letter-spacing:8px;text-align:center;color:#ffe28a;margin:8px 0 4px}
.perks{list-style:none;padding:0;margin:0}
.perks li{padding:8px 0;border-bottom:1px dashed #33345a}
.perks li:last-child{border:0}
.status{text-align:center;min-height:22px;margin-top:10px}
`;

/** The dark modules of a QR code of `text`, row by row as "0"/"1", for drawing on a canvas. */
export function qrModules(text: string): { size: number; bits: string } {
  // Level M can restore roughly 15% of damaged modules; a higher level would need a larger grid
  // for the same text. The library throws on an empty string and on text too long for a QR code,
  // so callers must pass a usable link.
  const m = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  // Rows are joined without separators, so the module at row r, column k is character r * size +
  // k. A grid of size 25 gives 625 characters, and row 2, column 3 is character 53. The drawing
  // loop in invitePage relies on this layout.
  return { size: m.size, bits: Array.from(m.data, (b) => (b ? "1" : "0")).join("") };
}

/** Where a shared invitation leads: a page with the inviter's code to enter at registration. */
export function invitedPage(lang: PageLang, code: string): Page {
  // The code is printed as given, without checking that it belongs to a user, and is escaped
  // because it goes into HTML. The page has no script: the visitor reads the code and types it in
  // at registration.
  return {
    title: "Vexo盒",
    css: INVITE_CSS,
    body: `<main><div class="hero"><div class="brand">Vexo盒</div><p>${esc(
      pick(
        lang,
        "注册时填写邀请码，领取新人礼包",
        "Masukkan kode saat mendaftar untuk hadiah",
        "Enter the code when you sign up for a welcome gift",
      ),
    )}</p></div><div class="card"><div class="code">${esc(code)}</div></div></main>`,
  };
}

/** The user's own invitation page: the code and a poster saved through the "Print" channel. */
export function invitePage(
  lang: PageLang,
  user: { nickname: string; code: string; link: string } | null,
): Page {
  // Returning here keeps the rest of the function free of null checks: nickname, code and link are
  // read only below this point, and no QR code is computed for a visitor who is not logged in.
  if (!user) {
    // Only fixed texts appear in this branch, so nothing needs escaping. The page uses neither the
    // invitation styles nor the poster script.
    return {
      title: pick(lang, "我的邀请", "Undangan Saya", "My invitations"),
      body: `<main><div class="card"><h1>${pick(lang, "请先登录", "Silakan masuk", "Please log in")}</h1><p>${pick(
        lang,
        "登录后即可查看您的专属邀请码。",
        "Masuk untuk melihat kode undangan Anda.",
        "Log in to see your invitation code.",
      )}</p></div></main>`,
    };
  }
  // The texts are given to pick in the order Chinese, Indonesian, English. All three have the same
  // type, so the compiler would not notice two of them swapped. For `perks` whole lists are
  // picked, which lets a language have its own number of entries.
  const t = {
    title: pick(lang, "我的邀请", "Undangan Saya", "My invitations"),
    sub: pick(
      lang,
      "邀请好友一起开盒，好运加倍",
      "Ajak teman membuka kotak, keberuntungan berlipat",
      "Invite friends to open boxes and double the luck",
    ),
    yourCode: pick(lang, "我的邀请码", "Kode undangan saya", "My invitation code"),
    perks: pick(
      lang,
      [
        "好友注册时填写您的邀请码即可完成绑定",
        "好友同样获得新人礼包：500 vexo币、优惠券与道具卡",
        "邀请越多，惊喜越多",
      ],
      [
        "Teman memasukkan kode Anda saat mendaftar",
        "Teman juga mendapat hadiah: 500 koin vexo, kupon, kartu item",
        "Makin banyak undangan, makin banyak kejutan",
      ],
      [
        "Friends enter your code when they sign up",
        "They get a welcome gift too: 500 vexo coins, coupons and item cards",
        "The more you invite, the more surprises",
      ],
    ),
    save: pick(lang, "保存邀请海报", "Simpan poster undangan", "Save the invitation poster"),
    saving: pick(lang, "正在生成海报…", "Membuat poster…", "Making the poster…"),
    sent: pick(lang, "海报已发送保存", "Poster dikirim untuk disimpan", "Poster sent for saving"),
  };
  // Everything the browser needs to draw the poster, with the language already settled on the
  // server. The nickname and code stay unescaped here because fillText draws plain characters;
  // HTML escaping would put entities such as &amp; into the image. The QR grid is computed here
  // too, so the page needs no QR library.
  const poster = {
    brand: "Vexo盒",
    line1: pick(
      lang,
      `${user.nickname} 邀请你一起开盒`,
      `${user.nickname} mengajak Anda membuka kotak`,
      `${user.nickname} invites you to open boxes`,
    ),
    label: t.yourCode,
    code: user.code,
    line2: pick(
      lang,
      "注册时填写邀请码，领取新人礼包",
      "Masukkan kode saat mendaftar untuk hadiah",
      "Enter the code when you sign up for a welcome gift",
    ),
    sent: t.sent,
    saving: t.saving,
    footer: pick(
      lang,
      "下载 Vexo盒 App · 开盒好运连连",
      "Unduh aplikasi Vexo · Semoga beruntung",
      "Get the Vexo app · Good luck with every box",
    ),
    link: user.link,
    qr: qrModules(user.link),
  };
  // BRIDGE_JS comes first because the script calls postChannel without defining it. Text is
  // centred on x = 375, half the 750-pixel canvas. The QR cell is the largest whole pixel size
  // that fits 200 pixels with a four-module white margin on each side: for size 25, floor(200 /
  // 33) = 6, so the side is 198 and the link is written at y = 840 + 198 + 44 = 1082, above the
  // footer at 1150. The 690 limit squeezes a long link into the width. The image is sent as bare
  // Base64, cut after the comma of the data URL.
  return {
    title: t.title,
    css: INVITE_CSS,
    body: `<main>
<div class="hero"><div class="brand">Vexo盒</div><p>${esc(t.sub)}</p></div>
<div class="card"><p class="muted">${esc(t.yourCode)}</p><div class="code" id="code">${esc(user.code)}</div>
<p class="muted">${esc(user.nickname)}</p></div>
<div class="card"><ul class="perks">${t.perks.map((p) => `<li>${esc(p)}</li>`).join("")}</ul></div>
<button class="btn" id="save" type="button">${esc(t.save)}</button>
<div class="status muted" id="status" role="status"></div>
</main>`,
    script: `${BRIDGE_JS}
var P = ${jsonForScript(poster)};
function drawPoster() {
  var c = document.createElement("canvas"); c.width = 750; c.height = 1200;
  var g = c.getContext("2d");
  var bg = g.createLinearGradient(0, 0, 0, 1200); bg.addColorStop(0, "#1b1440"); bg.addColorStop(1, "#0b1a33");
  g.fillStyle = bg; g.fillRect(0, 0, 750, 1200);
  for (var i = 0; i < 40; i++) { g.fillStyle = "rgba(180,200,255," + (0.08 + (i % 5) * 0.03) + ")"; g.beginPath(); g.arc((i * 137) % 750, (i * 251) % 1200, 2 + (i % 4), 0, 7); g.fill(); }
  g.textAlign = "center";
  var tg = g.createLinearGradient(200, 0, 550, 0); tg.addColorStop(0, "#7ef0ff"); tg.addColorStop(1, "#d4a6ff");
  g.fillStyle = tg; g.font = "bold 96px sans-serif"; g.fillText(P.brand, 375, 230);
  g.fillStyle = "#e8e8f4"; g.font = "36px sans-serif"; g.fillText(P.line1, 375, 330);
  g.fillStyle = "rgba(255,255,255,0.06)"; g.strokeStyle = "#7ef0ff"; g.lineWidth = 4;
  g.beginPath(); if (g.roundRect) g.roundRect(95, 420, 560, 300, 36); else g.rect(95, 420, 560, 300); g.fill(); g.stroke();
  g.fillStyle = "#a9a9c4"; g.font = "32px sans-serif"; g.fillText(P.label, 375, 500);
  g.fillStyle = "#ffe28a"; g.font = "bold 110px monospace"; g.fillText(P.code, 375, 640);
  g.fillStyle = "#c9c9dc"; g.font = "32px sans-serif"; g.fillText(P.line2, 375, 800);
  var n = P.qr.size, cell = Math.floor(200 / (n + 8)), side = cell * (n + 8), x0 = 375 - side / 2, y0 = 840;
  g.fillStyle = "#fff"; g.fillRect(x0, y0, side, side); g.fillStyle = "#000";
  for (var r = 0; r < n; r++) for (var k = 0; k < n; k++) if (P.qr.bits.charAt(r * n + k) === "1") g.fillRect(x0 + (k + 4) * cell, y0 + (r + 4) * cell, cell, cell);
  g.fillStyle = "#7ef0ff"; g.font = "24px monospace"; g.fillText(P.link, 375, y0 + side + 44, 690);
  g.fillStyle = "#8a8aa3"; g.font = "28px sans-serif"; g.fillText(P.footer, 375, 1150);
  return c.toDataURL("image/png");
}
document.getElementById("save").addEventListener("click", function () {
  var s = document.getElementById("status"); s.textContent = P.saving;
  var url = drawPoster();
  postChannel("Print", JSON.stringify({ image: url.slice(url.indexOf(",") + 1) }));
  s.textContent = P.sent;
});
`,
  };
}

/**
 * Shared by the Pellix form and done pages, which show the same logo; `.ok` is used only for the
 * success line of the done page.
 */
const PELLIX_CSS = `
.logo{width:64px;height:64px;border-radius:18px;margin:10px auto 8px;background:linear-gradient(135deg,#ffb36b,#ff5f8f);display:flex;align-items:center;justify-content:center;font-weight:800;font-size:28px;color:#fff}
.center{text-align:center}
.ok{color:#7ef0c0;font-size:18px;font-weight:700}
`;

/** The Pellix sign-in form bound to a ticket; `invalid` after a sign-in with a bad number or nickname. */
export function pellixFormPage(lang: PageLang, ticket: string, phone: string, invalid = false): Page {
  // An empty string means there is no error, and the form then leaves out the alert paragraph
  // altogether. One message covers both fields, since the flag does not tell which of them was
  // rejected.
  const error = !invalid
    ? ""
    : pick(
        lang,
        "请填写正确的手机号和昵称",
        "Isi nomor ponsel dan nama dengan benar",
        "Enter a valid phone number and nickname",
      );
  // The hidden ticket is what ties the submitted form to the authorization that opened it, so it
  // has to be carried over each time the form is shown again. The phone number is filled in from
  // the argument, while the nickname starts again from the default in the page's language.
  // `required` and `maxlength` act in the browser only, so the handler of the POST still has to
  // check both values.
  return {
    title: pick(lang, "Pellix 授权", "Otorisasi Pellix", "Pellix authorization"),
    css: PELLIX_CSS,
    body: `<main><div class="logo" aria-hidden="true">P</div>
<h1 class="center">${pick(lang, "授权 Vexo盒 使用您的 Pellix 账号", "Izinkan Vexo memakai akun Pellix Anda", "Allow Vexo to use your Pellix account")}</h1>
<p class="muted center">${pick(lang, "授权后，赏袋中的奖品可寄售到 Pellix（沙盒环境）", "Setelah otorisasi, hadiah dapat dititipkan ke Pellix (sandbox)", "Once authorized, rewards in your bag can be consigned to Pellix (sandbox)")}</p>
<form class="card" method="post" action="/sandbox/pellix/authorize">
<input type="hidden" name="ticket" value="${esc(ticket)}">
<label for="phone">${pick(lang, "Pellix 手机号", "Nomor ponsel Pellix", "Pellix phone number")}</label>
<input id="phone" name="phone" inputmode="numeric" autocomplete="tel" required maxlength="15" value="${esc(phone)}">
<label for="nickname">${pick(lang, "Pellix 昵称", "Nama panggilan Pellix", "Pellix nickname")}</label>
<input id="nickname" name="nickname" required maxlength="20" value="${esc(pick(lang, "Pellix用户", "Pengguna Pellix", "Pellix user"))}">
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ""}
<button class="btn" type="submit">${pick(lang, "同意授权", "Setujui otorisasi", "Authorize")}</button>
</form></main>`,
  };
}

/** After binding: posts the Pellix account on "messageHandler" so the app closes the page. */
export function pellixDonePage(lang: PageLang, account: Record<string, unknown>): Page {
  // The script sends the account once on loading, and the button sends the same message again if
  // the page is still open. The receiver can therefore get it more than once. The account is
  // embedded as an object and turned into text by JSON.stringify in the browser, so the channel
  // carries a JSON string. None of its fields are shown on the page.
  return {
    title: pick(lang, "授权成功", "Otorisasi berhasil", "Authorized"),
    css: PELLIX_CSS,
    body: `<main class="center"><div class="logo" aria-hidden="true">P</div>
<p class="ok" role="status">${pick(lang, "授权成功", "Otorisasi berhasil", "Authorized")}</p>
<p class="muted">${pick(lang, "正在返回 Vexo盒…", "Kembali ke Vexo…", "Returning to Vexo…")}</p>
<button class="btn" id="back" type="button">${pick(lang, "返回", "Kembali", "Back")}</button></main>`,
    script: `${BRIDGE_JS}
var A = ${jsonForScript(account)};
function send() { postChannel("messageHandler", JSON.stringify(A)); }
document.getElementById("back").addEventListener("click", send);
send();
`,
  };
}

/**
 * Takes raw text for both arguments and escapes them for the body itself. Callers must not escape
 * them beforehand, or the reader would see the entities.
 */
export function errorPage(title: string, text: string): Page {
  return { title, body: `<main><div class="card"><h1>${esc(title)}</h1><p>${esc(text)}</p></div></main>` };
}

/** A Pellix authorization link whose ticket is used or expired. */
export function pellixExpiredPage(lang: PageLang): Page {
  // Used and expired tickets share one message, so the caller need not tell them apart. The only
  // way on is to start again from the app, and the page therefore offers no form or button.
  return errorPage(
    pick(lang, "授权链接已失效", "Tautan otorisasi tidak berlaku", "This authorization link no longer works"),
    pick(
      lang,
      "该授权链接已使用或已过期，请返回 Vexo盒 重新发起授权。",
      "Tautan ini sudah dipakai atau kedaluwarsa. Kembali ke Vexo dan mulai lagi.",
      "This link has been used or has expired. Go back to Vexo and start again.",
    ),
  );
}

/** What a WeChat action would have opened on a phone with WeChat installed. */
export function wechatPage(params: Record<string, string>): Page {
  // A missing action becomes an empty string, which matches neither group below and leads to the
  // general page.
  const action = params.action ?? "";
  // Inside this function `pick` hides the imported language helper: it takes parameter names in
  // order of preference and returns the first value that is neither missing nor empty. With
  // corp_id "" and corpid "c9", the corp id row shows "c9". If no name matches, the result is ""
  // and the row stays with an empty cell.
  const pick = (...keys: string[]) =>
    keys.map((k) => params[k]).find((v) => v !== undefined && v !== "") ?? "";
  let heading = "微信（沙盒）";
  // Stays empty for an action that is not recognised, and the card of named rows is then left out.
  let rows: [string, string][] = [];
  // Several spellings of an action lead to the same page. A new spelling has to be added to this
  // condition, or its request falls through to the general heading.
  if (action === "customer_service" || action === "kf" || action === "open_customer_service") {
    heading = "微信客服会话";
    rows = [
      ["企业ID (corp id)", pick("corp_id", "corpId", "corpid")],
      ["客服链接 (url)", pick("url", "link")],
    ];
  } else if (action === "miniprogram" || action === "mini_program" || action === "launch_miniprogram") {
    heading = "微信小程序";
    rows = [
      ["小程序原始ID", pick("id", "username", "user_name", "origin_id")],
      ["页面路径 (path)", pick("path")],
      ["版本类型", pick("type", "miniprogram_type")],
    ];
  }
  // Lists the parameters as received, including those already shown above under a readable label.
  // A misspelt or unexpected name can thus still be seen here; only `action` is left out.
  const rest = Object.entries(params).filter(([k]) => k !== "action");
  // Escapes names as well as values, because both come from the request parameters.
  const table = (rs: [string, string][]) =>
    `<table>${rs.map(([k, v]) => `<tr><th>${esc(k)}</th><td><code>${esc(v)}</code></td></tr>`).join("")}</table>`;
  return {
    title: heading,
    css: `table{width:100%;border-collapse:collapse}th{text-align:left;color:#a9a9c4;font-weight:400;padding:6px 8px 6px 0;width:40%;vertical-align:top}td{padding:6px 0}
.wx{width:56px;height:56px;border-radius:14px;background:#07c160;color:#fff;font-weight:800;display:flex;align-items:center;justify-content:center;font-size:24px;margin:8px 0}`,
    body: `<main><div class="wx" aria-hidden="true">微</div><h1>${esc(heading)}</h1>
<p class="muted">沙盒环境没有微信，这里显示真机上将会打开的内容。</p>
${rows.length ? `<div class="card">${table(rows)}</div>` : ""}
<div class="card"><p class="muted">全部参数</p>${table(rest)}</div></main>`,
  };
}

/** A small customer-service chat: the sandbox answers itself. */
export function customerServicePage(lang: PageLang, qrcode: string): Page {
  // Only `reply` is handed to the script; the other texts are written straight into the HTML.
  const s = {
    hello: pick(
      lang,
      "您好，这里是Vexo盒客服（沙盒）。请问有什么可以帮您？",
      "Halo, ini layanan pelanggan Vexo (sandbox). Ada yang bisa dibantu?",
      "Hello, this is Vexo customer service (sandbox). How can we help?",
    ),
    reply: pick(
      lang,
      "已收到您的留言，客服将在工作时间（10:00-22:00）尽快回复。",
      "Pesan diterima, kami akan membalas pada jam kerja (10:00-22:00).",
      "Message received; we reply during working hours (10:00-22:00).",
    ),
    ph: pick(lang, "请输入您的问题", "Tulis pertanyaan Anda", "Type your question"),
    send: pick(lang, "发送", "Kirim", "Send"),
    qr: pick(
      lang,
      "扫码添加客服微信",
      "Pindai untuk menambah WeChat layanan",
      "Scan to add customer service on WeChat",
    ),
  };
  // The chat lives in the page alone: nothing is sent to a server, and reloading clears it.
  // preventDefault is what stops the form from reloading the page on submit. Blank input is
  // ignored, and each message gets the same fixed reply 400 ms later, so two quick messages
  // produce two replies. Messages are added with textContent, which shows typed markup as plain
  // characters. No bridge code is included, as this page reports nothing to the app.
  return {
    title: pick(lang, "联系客服", "Layanan pelanggan", "Customer service"),
    css: `.log{display:flex;flex-direction:column;gap:10px;min-height:240px}
.b{max-width:80%;padding:10px 12px;border-radius:14px;white-space:pre-wrap;word-break:break-word}
.them{background:#23244a;align-self:flex-start}.me{background:#3b6cff;color:#fff;align-self:flex-end}
form{display:flex;gap:8px}form input{margin:0}form .btn{width:90px}
.qr{display:block;width:160px;height:160px;margin:8px auto;background:#fff;border-radius:12px}`,
    body: `<main><h1>${pick(lang, "在线客服", "Layanan pelanggan", "Customer service")}</h1>
<div class="card log" id="log" aria-live="polite"><div class="b them">${esc(s.hello)}</div></div>
<form id="f"><input id="q" aria-label="${esc(s.ph)}" placeholder="${esc(s.ph)}" maxlength="200"><button class="btn" type="submit">${esc(s.send)}</button></form>
<div class="card"><p class="muted">${esc(s.qr)}</p><img class="qr" alt="${esc(s.qr)}" src="${esc(qrcode)}"></div></main>`,
    script: `var S = ${jsonForScript({ reply: s.reply })};
function add(text, who) { var d = document.createElement("div"); d.className = "b " + who; d.textContent = text; document.getElementById("log").appendChild(d); }
document.getElementById("f").addEventListener("submit", function (e) {
  e.preventDefault(); var q = document.getElementById("q"); var v = q.value.trim(); if (!v) return;
  add(v, "me"); q.value = ""; setTimeout(function () { add(S.reply, "them"); }, 400);
});`,
  };
}
