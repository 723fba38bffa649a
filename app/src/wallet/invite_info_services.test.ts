import type http from "node:http";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLocaleOverride } from "../i18n/i18n";
import { localServer, pathOf, sendJson } from "../test_support/local_server";

// The gallery is the edge that cannot run here; the download is real.
const saver = {
  storagePermission: vi.fn(async () => true),
  requestStoragePermission: vi.fn(async () => true),
  saveImage: vi.fn(async (_b: Uint8Array, _o?: unknown) => ({ isSuccess: true })),
};
vi.mock("../platform/gallery", async (orig) => ({
  ...(await orig<typeof import("../platform/gallery")>()),
  gallery: () => saver,
}));
const toasts: string[] = [];
vi.mock("../widget/overlay", () => ({
  showToast: (t: string) => toasts.push(t),
  showLoading: () => {},
  dismissLoading: () => {},
}));

import { setRequestToast } from "../net/http_utils";
import { showToast } from "../widget/overlay";
import { CoinUseRuleProvide } from "../info/coin_use_rule_page";
import { saveQrCode } from "../info/contact_us_page";
import { InviteCodeServiceApi } from "./invite_api";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
interface Seen {
  path: string;
  body: string;
  headers: http.IncomingHttpHeaders;
}
const seen: Seen[] = [];
let replies: Record<string, { status?: number; json?: unknown; bytes?: Buffer }> = {};

const server = localServer((req, res, body) => {
  const path = pathOf(req);
  seen.push({ path, body, headers: req.headers });
  const r = replies[path] ?? { status: 404, json: {} };
  res.statusCode = r.status ?? 200;
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-headers", "*");
  if (req.method === "OPTIONS") return void res.end();
  if (r.bytes) {
    res.setHeader("content-type", "image/png");
    return void res.end(r.bytes);
  }
  sendJson(res, r.json ?? null, r.status ?? 200);
});

beforeEach(() => {
  seen.length = 0;
  toasts.length = 0;
  // The request layer gets its toast at start-up; here the recording one.
  setRequestToast(showToast);
  replies = {};
  setLocaleOverride("zh_CN");
  vi.clearAllMocks();
  saver.storagePermission.mockResolvedValue(true);
  saver.saveImage.mockResolvedValue({ isSuccess: true });
});

describe("saving the customer-service QR code", () => {
  it("downloads the picture without token or locale and saves its bytes", async () => {
    replies["media/qr.png"] = { bytes: PNG };
    await saveQrCode(`${server.base}media/qr.png`);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.token).toBeUndefined();
    expect(seen[0]!.headers.locale).toBeUndefined();
    expect(Array.from(saver.saveImage.mock.calls[0]![0])).toEqual(Array.from(PNG));
    expect(toasts).toEqual(["二维码已保存至相册"]);
  });

  it.each([
    ["the download fails", { status: 404, json: {} }, true],
    ["the saver says no", { bytes: PNG }, false],
  ])("says 保存失败 when %s", async (_n, reply, saved) => {
    replies["media/qr.png"] = reply;
    saver.saveImage.mockResolvedValue({ isSuccess: saved });
    await saveQrCode(`${server.base}media/qr.png`);
    expect(toasts).toEqual(["保存失败"]);
  });

  it("without the storage permission asks for it and saves nothing; the next press saves", async () => {
    replies["media/qr.png"] = { bytes: PNG };
    saver.storagePermission.mockResolvedValueOnce(false);
    await saveQrCode(`${server.base}media/qr.png`);
    expect(saver.requestStoragePermission).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(0);
    expect(saver.saveImage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await saveQrCode(`${server.base}media/qr.png`);
    expect(saver.saveImage).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["二维码已保存至相册"]);
  });
});

describe("service calls", () => {
  it.each([
    [{ code: 200000, msg: "ok", data: { content: "规则" } }, "规则"],
    [{ code: 200000, msg: "ok", data: {} }, ""],
    [{ code: 500001, msg: "no", data: { content: "x" } }, ""],
  ])("coin rules %j → %j", async (reply, content) => {
    replies["lottery/common/money_use_rules"] = { json: reply };
    const p = new CoinUseRuleProvide();
    await p.loaded;
    expect(p.content).toBe(content);
    expect(seen.map((s) => s.path)).toEqual(["lottery/common/money_use_rules"]);
  });

  it("binds the code as typed and shows the server's refusal", async () => {
    replies["lottery/user/bind_invite_code"] = { json: { code: 200000, msg: "绑定成功", data: null } };
    expect(await InviteCodeServiceApi.inviteCode(" AB12 ")).toBe(true);
    expect(JSON.parse(seen[0]!.body)).toEqual({ invitation_code: " AB12 " });
    expect(toasts).toEqual([]);
    replies["lottery/user/bind_invite_code"] = { json: { code: 400001, msg: "邀请码不存在", data: null } };
    expect(await InviteCodeServiceApi.inviteCode("NOPE")).toBe(false);
    expect(toasts).toEqual(["邀请码不存在"]);
  });
});
