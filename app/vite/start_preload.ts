// What the first screen needs beyond the entry, asked for by a small script in index.html before
// the entry code runs (the page's policy allows no inline script: the script is a file, and what
// it asks for are its attributes):
// - the device's translation table, a chunk of its own (Chinese is in the entry);
// - with the privacy consent stored in the browser, the lobby's large pictures: the lobby is the
//   screen that comes next, and the stage's backdrop is what the user waits for. Without it the
//   consent view comes first and the pictures wait for the app.
import type { Plugin } from "vite";

/**
 * Runs in the page, before the entry: the language rule of i18n.ts's tableTagOf, the picture rule of
 * picture_format.ts (whichever of the two asks first leaves the answer on <html data-webp>).
 */
const SCRIPT = `(function () {
  var s = document.currentScript;
  if (!s) return;
  function ask(rel, href, as, priority) {
    var link = document.createElement("link");
    link.rel = rel;
    if (as) link.setAttribute("as", as);
    if (rel === "modulepreload") link.crossOrigin = "anonymous";
    if (priority) link.setAttribute("fetchpriority", priority);
    link.href = href;
    document.head.appendChild(link);
  }
  var l = ((navigator.languages && navigator.languages[0]) || navigator.language || "").split(/[-_]/)[0].toLowerCase();
  if (l && l !== "zh") {
    var table = s.getAttribute("data-" + l) || s.getAttribute("data-fallback");
    if (table) ask("modulepreload", table);
  }
  var consent = null;
  try {
    consent = window.localStorage.getItem("privacyAgreement");
  } catch (e) {}
  if (consent !== "true") return;
  var root = document.documentElement;
  var webp = root.getAttribute("data-webp");
  if (webp === null) {
    webp = "0";
    try {
      if (typeof OffscreenCanvas === "function") {
        var c = document.createElement("canvas");
        c.width = 1;
        c.height = 1;
        if (c.toDataURL("image/webp").indexOf("data:image/webp") === 0) webp = "1";
      }
    } catch (e) {}
    root.setAttribute("data-webp", webp);
  }
  var ext = webp === "1" ? "webp" : "png";
  var pictures = (s.getAttribute("data-pictures") || "").split(" ");
  for (var i = 0; i < pictures.length; i++) {
    var p = pictures[i].split(":");
    var href = "images/" + p[0] + "." + ext;
    // The app may have asked already (this script loads asynchronously).
    if (p[0] && !document.head.querySelector('link[rel="preload"][href="' + href + '"]')) {
      ask("preload", href, "image", p[1]);
    }
  }
})();
`;

const SCRIPT_NAME = "start_preload.js";

export interface StartPreloadOptions {
  /** Language → the module of its table. */
  tables: Record<string, string>;
  /** The module of the table every other language reads. Chinese needs none. */
  fallback: string;
  /** The lobby's first pictures (names under images/) in the order to ask, each with its fetch priority. */
  lobbyPictures: readonly { name: string; priority: "high" | "low" | "auto" }[];
}

export function startPreload(opts: StartPreloadOptions): Plugin {
  let scriptRef = "";
  return {
    name: "vexo:start-preload",
    apply: "build",
    buildStart() {
      scriptRef = this.emitFile({ type: "asset", name: SCRIPT_NAME, source: SCRIPT });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const fileOf = (moduleSuffix: string) => {
          const chunk = Object.values(bundle).find(
            (c) => c.type === "chunk" && c.facadeModuleId?.endsWith(moduleSuffix),
          );
          if (!chunk) throw new Error(`no chunk for ${moduleSuffix}`);
          return `./${chunk.fileName}`;
        };
        const script = Object.values(bundle).find(
          (c) =>
            c.type === "asset" && (c.names.includes(SCRIPT_NAME) || c.fileName.includes("start_preload")),
        );
        if (!script || !scriptRef) throw new Error("no start preload script");
        const attrs: Record<string, string | boolean> = { async: true, src: `./${script.fileName}` };
        for (const [lang, module] of Object.entries(opts.tables)) attrs[`data-${lang}`] = fileOf(module);
        attrs["data-fallback"] = fileOf(opts.fallback);
        attrs["data-pictures"] = opts.lobbyPictures
          .map((p) => (p.priority === "auto" ? p.name : `${p.name}:${p.priority}`))
          .join(" ");
        return [{ tag: "script", attrs, injectTo: "head" }];
      },
    },
  };
}
