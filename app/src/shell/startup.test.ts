/*
 * Checks that _appPreInit picks the server base address from the package name, and that request
 * addresses follow it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { _appPreInit } from "./startup";
import { AppConfig } from "../app_config";
import { Constants } from "../net/constants";
import { ConfigUrl, resetApiUrlCacheForTests } from "../net/api_url";
import * as appInfo from "../platform/app_info";

/**
 * A shallow copy; it is written back into the same AppConfig object, because other modules hold a
 * reference to that object.
 */
const saved = { ...AppConfig };
afterEach(() => {
  Object.assign(AppConfig, saved);
  vi.restoreAllMocks();
  resetApiUrlCacheForTests();
});

describe("_appPreInit", () => {
  // The third name merely begins with the debug package's name, so a prefix match would wrongly
  // send it to the debug server.
  it.each([
    ["com.vexo.box.debug", "https://debug.example/"],
    ["com.vexo.box", "https://release.example/"],
    ["com.vexo.box.debugger", "https://release.example/"],
  ])("package %s talks to %s from the first request on", async (name, base) => {
    AppConfig.apiBaseUrl = "https://release.example/";
    AppConfig.apiBaseUrlDebug = "https://debug.example/";
    vi.spyOn(appInfo, "packageInfo").mockResolvedValue({
      packageName: name,
      versionName: "1.0.0",
      buildNumber: "1",
    });
    // Addresses kept from an earlier row would still carry that row's base.
    resetApiUrlCacheForTests();
    await _appPreInit();
    expect(Constants.BASE_URL).toBe(base);
    expect(ConfigUrl.appUpgrade).toBe(`${base}lottery/common/app_upgrade`);
  });
});
