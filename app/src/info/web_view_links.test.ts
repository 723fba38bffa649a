/*
 * Checks how the addresses of the configured web pages are built from a page list. One small list
 * serves most cases, and the list and locale tag are passed in, so no case depends on the loaded
 * configuration or the device's language.
 */
import { describe, expect, it } from "vitest";
import { H5ModelList } from "../account/config_models";
import { agreementUrl, h5Link, inviteShareUrl } from "./web_view_links";

/**
 * Id 2 stands twice, with another page between, to show that the later entry replaces the earlier
 * one.
 */
const list = H5ModelList.fromJson({
  data: [
    { id: 2, title: "old", link: "https://h5/agreement-old" },
    { id: 3, title: "p", link: "https://h5/privacy" },
    { id: 2, title: "new", link: "https://h5/agreement" },
    { id: 6, title: "share", link: "https://h5/share?token=" },
  ],
});

describe("web page links", () => {
  it.each([
    [2, "https://h5/agreement"], // the last page of an id wins
    [3, "https://h5/privacy"],
    [6, "https://h5/share?token="],
    [9, ""],
  ])("id %i → %s", (id, link) => {
    expect(h5Link(id, list)).toBe(link);
  });

  // A null list stays null, as a default parameter only steps in for undefined. Without a link the
  // result is the bare query, such as "?lang=id_ID".
  it.each([
    [2, list, "zh_CN", "https://h5/agreement?lang=zh_CN"],
    [3, list, "id_ID", "https://h5/privacy?lang=id_ID"],
    [2, null, "id_ID", "?lang=id_ID"],
    [3, H5ModelList.fromJson({}), "zh_CN", "?lang=zh_CN"],
  ] as const)("agreement %i in %s", (id, l, tag, url) => {
    expect(agreementUrl(id, l, tag)).toBe(url);
  });

  it("appends the token straight after the invitation link", () => {
    expect(inviteShareUrl("T0K", list)).toBe("https://h5/share?token=T0K");
  });

  // The first three cases leave h5Link with an empty string; the other three do have a link, which
  // the check for an absolute http(s) address turns down.
  it.each([
    ["no page list", null],
    ["no page of id 6", H5ModelList.fromJson({ data: [{ id: 2, link: "https://h5/a" }] })],
    ["a page without a link", H5ModelList.fromJson({ data: [{ id: 6, title: "share" }] })],
    ["a relative link", H5ModelList.fromJson({ data: [{ id: 6, link: "/share?token=" }] })],
    ["a link without a scheme", H5ModelList.fromJson({ data: [{ id: 6, link: "//h5/share?token=" }] })],
    ["a script link", H5ModelList.fromJson({ data: [{ id: 6, link: "javascript:alert(1)//" }] })],
  ])("with %s the invitation loads nothing, never the token alone", (_name, l) => {
    expect(inviteShareUrl("T0K", l)).toBe("");
  });

  // The link cases above see only the address; the title shows which of the two entries was taken.
  it("byId takes the last page of an id, as the screens do", () => {
    expect(list.byId(2)?.title).toBe("new");
    expect(list.byId(9)).toBeUndefined();
  });
});
