import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./vite/precompress";
import { preactCompat } from "./vite/preact_compat";
import { lobbyPreload } from "./vite/lobby_preload";
import { lobbyChunk } from "./vite/lobby_chunk";
import { firstAsks } from "./vite/first_asks";
import { launchFirst } from "./vite/launch_first";
import { compileHints } from "./vite/compile_hints";

const serverPort = Number(process.env.PORT ?? 8787);

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [
    preactCompat(),
    lobbyPreload("/src/box/lobby/infinite_page.tsx"),
    firstAsks({
      tables: { id: "/src/i18n/messages_id.ts" },
      fallback: "/src/i18n/messages_en.ts",
      // CONNECT_TIMEOUT_MS of net/http_utils.ts
      timeoutMs: 10000,
    }),
    launchFirst(),
    compileHints(),
    // The web build's offline copy (app/sw/sw.ts): the app shell, its pictures (the WebP twins),
    // animations and sounds. The app registers the worker itself: on the web only, after the
    // first screen.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [
          "index.html",
          "assets/*.{js,css,webp}",
          "images/*.{webp,gif}",
          "images/app_icon.png",
          "videos/*.mp3",
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Hashed file names need no revision of their own.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
    precompress(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: lobbyChunk(import.meta.dirname, "index.html", "src/box/lobby/infinite_page.tsx"),
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: {
      "/lottery": `http://127.0.0.1:${serverPort}`,
      "/sandbox": `http://127.0.0.1:${serverPort}`,
      "/media": `http://127.0.0.1:${serverPort}`,
    },
  },
});
