// V8 compiles a function the first time it is called, on the main thread, unless told beforehand.
// Start-up calls a large part of the entry's functions (the renderer, the request layer, the root
// screen) in the one task that evaluates it, and at the phone bench's 4x throttling those first
// compilations were about a third of that task. The magic comment "allFunctionsCalledOnLoad" on a
// script's first line has Chromium compile all of its functions while the script streams in, off
// the main thread; other engines read it as a comment. It is written once the chunk is final (Vite
// puts a line of its own in front of the code late), and its source map shifts by that line.
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

export function compileHints(): Plugin {
  return {
    name: "vexo:compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One more generated line, mapped to nothing, in the source map file already emitted.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
