/*
 * Runs the exit and picture-saving adapters as if inside a native shell and checks which plugin
 * each platform reaches. A fake bridge reports the shell, and the replaced plugins append a line
 * to one shared list instead of acting. A case picks the platform, calls the adapter and compares
 * the whole list, so an extra call fails as a missing one does.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The native shells cannot run here: the Capacitor bridge and its plugins are replaced at their edge.
const shell = vi.hoisted(() => ({ platform: "ios", calls: [] as string[] }));

// What a shell's bridge puts on the window before the page's scripts run.
(window as { Capacitor?: object }).Capacitor = {
  isNativePlatform: () => true,
  // Reads the field at call time, so a case can switch platform after the bridge is in place.
  getPlatform: () => shell.platform,
};
// vi.mock is lifted above the imports; its factory can use `shell` because vi.hoisted lifts that
// too.
vi.mock("@capacitor/app", () => ({
  App: { exitApp: async () => void shell.calls.push("App.exitApp") },
}));
vi.mock("@capacitor-community/media", () => ({
  Media: {
    savePhoto: async ({ path }: { path: string }) => void shell.calls.push(`Media.savePhoto ${path}`),
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { ExternalStorage: "EXTERNAL_STORAGE", Documents: "DOCUMENTS" },
  Filesystem: {
    writeFile: async ({ path, directory }: { path: string; directory: string }) =>
      void shell.calls.push(`Filesystem.writeFile ${directory} ${path}`),
  },
}));

import { exitApp, setWebExitHandler } from "./app_info";
import { gallery } from "./gallery";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeEach(() => {
  // The mocks look up shell.calls when they run, so they push to this new array.
  shell.calls = [];
  setWebExitHandler(() => shell.calls.push("closed screen"));
});

describe("native shells", () => {
  it.each([
    ["ios", ["closed screen"]],
    ["android", ["App.exitApp"]],
  ])("exit on %s", async (platform, calls) => {
    shell.platform = platform;
    await exitApp();
    expect(shell.calls).toEqual(calls);
  });

  it.each([
    ["ios", ["Media.savePhoto data:image/png;base64,iVBORw0KGgo="]],
    ["android", ["Filesystem.writeFile EXTERNAL_STORAGE Pictures/Vexo/vexo_poster.png"]],
  ])("a saved picture on %s goes where the gallery shows it", async (platform, calls) => {
    shell.platform = platform;
    expect(await gallery().saveImage(PNG, { name: "vexo_poster" })).toEqual({ isSuccess: true });
    expect(shell.calls).toEqual(calls);
  });
});
