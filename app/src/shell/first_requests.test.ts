import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigServiceApi } from "../account/config_api";
import { GlobalInfoProvide, globalInfo } from "../account/global_info_provide";
import { InfiniteServiceApi } from "../box/lobby/infinite_api";
import { LOBBY_PICTURES, preloadLobbyPictures } from "../box/lobby/stage_pictures";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { preloadLobbyScreen } from "./index_page";
import { sendFirstRequestsAhead } from "./startup";
import { h5Pages, setH5Pages } from "../account/config_provide";
import { _setPrivacy } from "./my_app";

// Whether start-up asks for the lobby's code; loading it here would only slow the test.
vi.mock("./index_page", async (original) => ({
  ...(await original<typeof import("./index_page")>()),
  preloadLobbyScreen: vi.fn(),
}));

const seen: string[] = [];
localServer((req, res) => {
  seen.push(`${req.method} ${pathOf(req)}`);
  sendJson(res, {
    code: 200000,
    msg: "ok",
    data: pathOf(req).includes("index/index") ? { box_list: [] } : [],
  });
});

const ofFirstScreen = () => seen.filter((s) => !s.includes("customer_service"));

/** The pictures the page has been told to fetch ahead. */
const picturesAhead = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute("href"));

beforeEach(() => {
  seen.length = 0;
  vi.mocked(preloadLobbyScreen).mockClear();
  localStorage.clear();
  document.head.innerHTML = "";
});

describe("sendFirstRequestsAhead", () => {
  it("with consent stored: the web-page list and the lobby go out at once, and the screens' calls take them", async () => {
    localStorage.setItem("privacyAgreement", "true");
    sendFirstRequestsAhead();
    await vi.waitFor(() => expect(ofFirstScreen()).toHaveLength(2));
    const [pages, lobby] = await Promise.all([
      ConfigServiceApi.fetchH5Url(),
      InfiniteServiceApi.fetchLobby(null),
    ]);
    expect(pages.data).toEqual([]);
    expect(lobby.model?.boxList).toEqual([]);
    expect(ofFirstScreen().sort()).toEqual([
      "GET lottery/common/h5_pages_setting",
      "POST lottery/index/index",
    ]);
    // The lobby comes next: its code and its large pictures are asked for with it, each once.
    expect(preloadLobbyScreen).toHaveBeenCalledTimes(1);
    expect(picturesAhead()).toEqual([...LOBBY_PICTURES]);
    // The lobby asks again when it mounts: no second download.
    preloadLobbyPictures();
    expect(picturesAhead()).toEqual([...LOBBY_PICTURES]);
  });

  it.each([
    ["absent", null],
    ["refused", "false"],
  ])("with consent %s only the web-page list goes out ahead", async (_, stored) => {
    if (stored) localStorage.setItem("privacyAgreement", stored);
    sendFirstRequestsAhead();
    // As in the app, the consent check asks once the stored user is back (the first render waits for it).
    await globalInfo().restored;
    await ConfigServiceApi.fetchH5Url();
    await new Promise((r) => setTimeout(r, 50));
    expect(ofFirstScreen()).toEqual(["GET lottery/common/h5_pages_setting"]);
    // The consent view comes first: the lobby's code and pictures wait for the lobby.
    expect(picturesAhead()).toEqual([]);
    expect(preloadLobbyScreen).not.toHaveBeenCalled();
  });
});

describe("the consent check", () => {
  it.each([
    ["stored", "true", true],
    ["absent", null, false],
  ])("with consent %s it loads the web-page list and asks for nothing else", async (_, stored, accepted) => {
    if (stored) localStorage.setItem("privacyAgreement", stored);
    setH5Pages(null);
    const gi = new GlobalInfoProvide();
    expect(await _setPrivacy(gi)).toBe(accepted);
    expect(gi.privacyAccepted).toBe(accepted);
    expect(h5Pages?.data).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    expect(ofFirstScreen()).toEqual(["GET lottery/common/h5_pages_setting"]);
  });
});
