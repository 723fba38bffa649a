import crypto from "node:crypto";
import type { FastifyReply } from "fastify";

/** Escapes text for HTML element content and quoted attribute values. */
export function esc(v: unknown): string {
  return String(v ?? "").replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value safe to put inside an inline <script> as a JS literal. */
export function jsonForScript(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export const BASE_CSS = `
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:#0f1020;color:#e8e8f4;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:720px;margin:0 auto;padding:20px 18px 40px}
h1{font-size:20px;margin:4px 0 14px;color:#fff}
h2{font-size:16px;margin:22px 0 8px;color:#9ad7ff}
p,li{color:#c9c9dc}
.muted{color:#8a8aa3;font-size:13px}
.card{background:#1b1c33;border:1px solid #2c2d4d;border-radius:14px;padding:16px;margin:14px 0}
.card>:first-child{margin-top:0}.card>:last-child{margin-bottom:0}
.btn{display:block;width:100%;border:0;border-radius:24px;padding:12px 0;font-size:16px;font-weight:600;color:#1a1030;background:linear-gradient(90deg,#7ef0ff,#b69cff);cursor:pointer}
.btn:disabled{opacity:.5}
input{width:100%;padding:11px 12px;border-radius:10px;border:1px solid #3a3b60;background:#121327;color:#fff;font-size:15px;margin:6px 0 12px}
label{font-size:13px;color:#a9a9c4}
.err{color:#ff7b8a}
code{background:#26274a;padding:1px 6px;border-radius:6px;word-break:break-all}
`;

/** The languages the sandbox pages are written in: Chinese, Indonesian, and English for any other language. */
export type PageLang = "zh_CN" | "id_ID" | "en_US";

/** The text of a page in its language. */
export function pick<T>(lang: PageLang, zh: T, id: T, en: T): T {
  return lang === "id_ID" ? id : lang === "en_US" ? en : zh;
}

/** The value of a page's html "lang" attribute. */
export function htmlLang(lang: PageLang): string {
  return lang === "id_ID" ? "id" : lang === "en_US" ? "en" : "zh-CN";
}

export interface PageOpts {
  title: string;
  lang?: string;
  body: string;
  css?: string;
  /** Inline script; runs under the page's nonce. */
  script?: string;
  /** Extra CSP sources for img-src. */
  imgSrc?: string;
}

/**
 * Sends a sandbox HTML page with a strict CSP: no sources but our own, inline code only with this reply's nonce.
 * Framing is allowed for the client (same origin, a local dev server, the native shells).
 */
export function sendPage(reply: FastifyReply, o: PageOpts, status = 200): FastifyReply {
  const nonce = crypto.randomBytes(16).toString("base64");
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    `img-src 'self' data: blob:${o.imgSrc ? " " + o.imgSrc : ""}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* https://localhost capacitor://localhost",
  ].join("; ");
  const html = `<!doctype html>
<html lang="${esc(o.lang ?? "zh-CN")}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${esc(o.title)}</title>
<style nonce="${nonce}">${BASE_CSS}${o.css ?? ""}</style>
</head><body>
${o.body}
${o.script ? `<script nonce="${nonce}">${o.script}</script>` : ""}
</body></html>`;
  return reply
    .status(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("content-security-policy", csp)
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .header("cache-control", "no-store")
    .send(html);
}

/**
 * The web-view bridge: a page posts {channel, message} to its parent frame, or uses the native
 * channel object window[NAME].postMessage when the page runs inside a native web view.
 */
export const BRIDGE_JS = `
function postChannel(name, text) {
  var native = window[name];
  if (native && typeof native.postMessage === "function" && native !== window) { native.postMessage(text); return; }
  if (window.parent && window.parent !== window) window.parent.postMessage({ channel: name, message: text }, "*");
}
`;
