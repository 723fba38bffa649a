import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const serverPort = Number(process.env.PORT ?? 8787);

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    chunkSizeWarningLimit: 600,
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
