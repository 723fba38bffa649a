// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the highest
// levels (done once per build, not per request); the server picks one by Accept-Encoding.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Plugin } from "vite";

const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile());
}

/** Compresses one file; a copy that is not smaller than the file is not written. */
export function precompressFile(file: string): void {
  const raw = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION });
  if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br);
  if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz);
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "vexo:precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker included).
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const f of filesUnder(outDir)) {
          if (TEXT.test(f) && fs.statSync(f).size >= SMALLEST) precompressFile(f);
        }
      },
    },
  };
}
