/*
 * Tests the path of a "Print" message from JSON text through Base64 to bytes, then to the gallery
 * and a toast. The gallery and the overlay are replaced by mocks, so the tests see which bytes
 * would be saved and which text would be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const saveImage = vi.fn(async (_bytes: Uint8Array, _opts?: unknown) => ({ isSuccess: true }));
// vi.mock is hoisted above the imports, so the factory may run before saveImage is set. The name
// is read only when gallery() is called, which is late enough.
vi.mock("../platform/gallery", () => ({ gallery: () => ({ saveImage }) }));
const showToast = vi.fn();
// The arrow function delays reading showToast in the same way.
vi.mock("../widget/overlay", () => ({
  showToast: (t: string) => showToast(t),
  showLoading: () => {},
  dismissLoading: () => {},
}));

import { setLocaleOverride } from "../i18n/i18n";
import { decodeBase64, parsePrintMessage, savePrintMessage } from "./invite_share_page";

/**
 * Twelve characters with one pad hold 3 × 3 − 1 = 8 bytes.
 */
const PNG_B64 = "iVBORw0KGgo="; // the PNG signature

beforeEach(() => {
  setLocaleOverride("zh_CN");
  // Clears the recorded calls but keeps the implementation, so saving still succeeds by default.
  saveImage.mockClear();
  showToast.mockClear();
});
afterEach(() => setLocaleOverride(null));

describe("Print messages", () => {
  it.each([
    [JSON.stringify({ image: PNG_B64 }), [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    [JSON.stringify({ image: "aGk=", other: 1 }), [0x68, 0x69]],
    [JSON.stringify({ image: "aGk=\n" }), [0x68, 0x69]],
    [JSON.stringify({}), null],
    [JSON.stringify({ picture: PNG_B64 }), null],
    [JSON.stringify({ image: 12 }), null],
    [JSON.stringify({ image: "" }), null],
    [JSON.stringify({ image: "not base64!" }), null],
    [JSON.stringify({ image: "aGk" }), null], // unpadded
    [JSON.stringify({ image: "data:image/png;base64," + PNG_B64 }), null],
    [JSON.stringify([PNG_B64]), null],
    [PNG_B64, null],
    ["", null],
  ])("%s → %j", (text, bytes) => {
    const r = parsePrintMessage(text);
    expect(r === null ? null : Array.from(r)).toEqual(bytes);
  });

  it("decodes standard padded Base64 only", () => {
    // "AP8=" carries the bits of 0 and 255. "AP-_" has a valid length but uses the URL-safe
    // alphabet, so it is refused.
    expect(Array.from(decodeBase64("AP8=")!)).toEqual([0, 255]);
    expect(decodeBase64("AP-_")).toBeNull();
  });

  it("saves a picture and says how it went; saves nothing and says nothing for a message without one", async () => {
    await savePrintMessage(JSON.stringify({ image: PNG_B64 }));
    expect(saveImage).toHaveBeenCalledTimes(1);
    expect(saveImage.mock.calls[0]![1]).toMatchObject({ quality: 100 });
    expect(showToast).toHaveBeenLastCalledWith("保存成功");

    // Applies to the next call only.
    saveImage.mockResolvedValueOnce({ isSuccess: false });
    await savePrintMessage(JSON.stringify({ image: PNG_B64 }));
    expect(showToast).toHaveBeenLastCalledWith("保存失败");

    // Forgets the two saves above, so the checks below count only the two messages without a
    // usable picture.
    saveImage.mockClear();
    showToast.mockClear();
    await savePrintMessage(JSON.stringify({ image: "%%%" }));
    await savePrintMessage("{}");
    expect(saveImage).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
