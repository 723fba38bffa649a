// The lobby is the screen every launch after the first ends on, and its code is a lazily loaded
// chunk: index.html names it (and its style sheet) for the browser to fetch while the entry code
// still runs, instead of after it.
import type { Plugin } from "vite";

export function lobbyPreload(moduleSuffix: string): Plugin {
  return {
    name: "vexo:lobby-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        // The chunk that holds the module (it is not the facade of a chunk grouped with others).
        const chunk = Object.values(bundle).find(
          (c) =>
            c.type === "chunk" &&
            (c.facadeModuleId?.endsWith(moduleSuffix) || c.moduleIds.some((id) => id.endsWith(moduleSuffix))),
        );
        if (!chunk || chunk.type !== "chunk") throw new Error(`no chunk for ${moduleSuffix}`);
        const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.isEntry);
        const entryFiles = new Set(entry && entry.type === "chunk" ? [entry.fileName, ...entry.imports] : []);
        const entryCss = new Set(
          entry && entry.type === "chunk" ? [...(entry.viteMetadata?.importedCss ?? [])] : [],
        );
        const scripts = [chunk.fileName, ...chunk.imports].filter((f) => !entryFiles.has(f));
        // The style sheets of the chunks it imports too: the lobby paints only once all are in.
        const styles = [
          ...new Set(
            [chunk, ...chunk.imports.map((f) => bundle[f])].flatMap((c) =>
              c && c.type === "chunk" ? [...(c.viteMetadata?.importedCss ?? [])] : [],
            ),
          ),
        ].filter((f) => !entryCss.has(f));
        return [
          ...scripts.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${f}` },
            injectTo: "head" as const,
          })),
          ...styles.map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${f}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
