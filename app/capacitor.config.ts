/*
 * Configures the native app shell; only an unset VITE_APP_ID falls back to the default id.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.vexo.box",
  appName: "Vexo盒",
  webDir: "dist",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
};

export default config;
