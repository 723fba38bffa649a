// What the page asks for before the entry runs, from a small script in index.html (the page's
// policy allows no inline script: it is a file, and what it needs to know is in its attributes):
// - the device's translation table (Chinese is in the entry; the others are chunks of their own),
//   as a module preload, so it comes in beside the entry instead of after it;
// - on the web, the first screen's replies: the customer-service settings, the web-page list, the
//   configuration, the splash advertisement and, with consent stored, the lobby of the stored
//   user. They used to leave once the entry had been downloaded and evaluated; now they come in
//   while it downloads. The request layer takes each of them for the first call that makes the
//   same exchange (`adoptPageAsks` in net/http_utils.ts), so the script sends exactly what those
//   calls would send: the same address, headers and body. One that differs is simply not taken
//   (its call sends its own), and a native shell (its own base address and storage) sends none.
import type { Plugin } from "vite";

/** The page's list of exchanges sent ahead; net/http_utils.ts reads it under the same name. */
export const PAGE_ASKS = "__vexoPageAsks";

/** Runs in the page, before the entry: the language rule of i18n.ts's tableTagOf and tagOf. */
const SCRIPT = `(function () {
  var s = document.currentScript;
  if (!s) return;
  var first = (navigator.languages && navigator.languages[0]) || navigator.language || "";
  var l = first.split(/[-_]/)[0].toLowerCase();
  // (Chinese is in the entry)
  var href = l && l !== "zh" ? s.getAttribute("data-table-" + l) || s.getAttribute("data-fallback") : null;
  if (href) {
    var link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  }

  var C = window.Capacitor;
  if ((C && C.isNativePlatform && C.isNativePlatform()) || !window.fetch || !window.AbortController) return;
  // The "locale" header: i18n.ts's tagOf of the device's first language.
  var parts = first.replace(/_/g, "-").split("-").filter(Boolean);
  var locale = "";
  if (parts.length) {
    var region = parts.slice(1).filter(function (p) { return /^[A-Za-z]{2}$|^[0-9]{3}$/.test(p); })[0];
    locale = parts[0].toLowerCase() + (region ? "_" + region.toUpperCase() : "");
  }
  var store = window.localStorage;
  var user = null;
  try {
    user = JSON.parse(store.getItem("userInfo") || "null");
  } catch (e) {}
  if (!user || typeof user !== "object" || Array.isArray(user)) user = {};
  var token = typeof user.token === "string" ? user.token : "";
  var userId = typeof user.user_id === "number" && isFinite(user.user_id) ? user.user_id : null;
  var base = s.getAttribute("data-api") || "/";
  var wait = Number(s.getAttribute("data-timeout")) || 10000;
  var asks = (window.${PAGE_ASKS} = []);
  function ask(method, path, withToken, data) {
    var headers = { locale: locale };
    if (withToken && token) headers.token = token;
    var body;
    if (data !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(data);
    }
    var x = { method: method, url: base + path, headers: headers, body: body };
    // As the web transport: only the wait for the response headers is limited.
    var abort = new AbortController();
    var timer = setTimeout(function () { abort.abort(); }, wait);
    x.reply = fetch(x.url, { method: method, headers: headers, body: body, signal: abort.signal, credentials: "same-origin" })
      .then(function (r) {
        clearTimeout(timer);
        return r.text().then(function (t) { return { status: r.status, statusText: r.statusText, body: t }; });
      }, function (e) {
        clearTimeout(timer);
        throw e;
      });
    x.reply.catch(function () {});
    asks.push(x);
  }
  ask("GET", "lottery/common/customer_service_setting", false);
  ask("GET", "lottery/common/h5_pages_setting", true);
  ask("GET", "lottery/common/config?type=", true);
  ask("GET", "lottery/index/ads", true);
  var consent = null;
  try {
    consent = store.getItem("privacyAgreement");
  } catch (e) {}
  if (consent === "true") ask("POST", "lottery/index/index", true, { user_id: userId });
})();
`;

const SCRIPT_NAME = "first_asks.js";

export interface FirstAsksOptions {
  /** Language → the module of its table; `fallback`: the table every other language reads. */
  tables: Record<string, string>;
  fallback: string;
  /** The request layer's wait for response headers (CONNECT_TIMEOUT_MS). */
  timeoutMs: number;
}

/** The web build's server base address, as app_config.ts and startup.ts choose it. */
function apiBase(env: Record<string, string>): string {
  const pick = (v: string | undefined) => (v ? v : "/");
  return (env.VITE_APP_ID ?? "").endsWith(".debug")
    ? pick(env.VITE_API_BASE_URL_DEBUG)
    : pick(env.VITE_API_BASE_URL);
}

export function firstAsks({ tables, fallback, timeoutMs }: FirstAsksOptions): Plugin {
  let scriptRef = "";
  let env: Record<string, string> = {};
  return {
    name: "vexo:first-asks",
    apply: "build",
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    buildStart() {
      scriptRef = this.emitFile({ type: "asset", name: SCRIPT_NAME, source: SCRIPT });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const fileOf = (moduleSuffix: string) => {
          const chunk = Object.values(bundle).find(
            (c) => c.type === "chunk" && c.facadeModuleId?.endsWith(moduleSuffix),
          );
          if (!chunk) throw new Error(`no chunk for ${moduleSuffix}`);
          return `./${chunk.fileName}`;
        };
        const script = Object.values(bundle).find(
          (c) => c.type === "asset" && (c.names.includes(SCRIPT_NAME) || c.fileName.includes("first_asks")),
        );
        if (!script || !scriptRef) throw new Error("no first asks script");
        // A deferred script just before the entry's: it runs after the page is parsed and before
        // the entry (deferred and module scripts run in the page's order), so what it asks for
        // leaves before the entry's own calls, as soon as this small file is in. It is asked for
        // with the entry (a deferred script is low by default).
        const attrs: Record<string, string> = { src: `./${script.fileName}` };
        // Under a prefix of their own: a language's name never reads another attribute.
        for (const [lang, module] of Object.entries(tables)) attrs[`data-table-${lang}`] = fileOf(module);
        attrs["data-fallback"] = fileOf(fallback);
        attrs["data-api"] = apiBase(env);
        attrs["data-timeout"] = String(timeoutMs);
        const tag = `<script defer fetchpriority="high"${Object.entries(attrs)
          .map(([k, v]) => ` ${k}="${v.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"`)
          .join("")}></script>`;
        const entry = html.indexOf('<script type="module"');
        if (entry < 0) throw new Error("index.html has no entry script");
        return `${html.slice(0, entry)}${tag}\n    ${html.slice(entry)}`;
      },
    },
  };
}
