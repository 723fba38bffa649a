/*
 * Renders a page frame inside a navigator host and checks what a screen reader finds: a heading
 * only for a non-empty title, and a back button named in the chosen language.
 */
import { render, screen } from "@testing-library/react";
import { BaseScaffold, baseAppBar } from "./base_scaffold";
import { NavigatorHost } from "./navigator";
import { setLocaleOverride } from "../i18n/i18n";

// The override outlasts a single test, so it is cleared for the next one.
afterEach(() => setLocaleOverride(null));

describe("baseAppBar", () => {
  beforeEach(() => setLocaleOverride("zh_CN"));

  it.each([
    ["联系客服", 1],
    ["", 0],
  ])("title %j gives %i headings", (title, count) => {
    render(<NavigatorHost root={<BaseScaffold appBar={baseAppBar(title)} body={<div>body</div>} />} />);
    expect(screen.queryAllByRole("heading")).toHaveLength(count);
    if (count) expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
  });
});

describe("names of picture-only controls", () => {
  // The last row covers the fallback: fr_FR expects the English name.
  it.each([
    ["zh_CN", "返回"],
    ["id_ID", "Kembali"],
    ["en_US", "Back"],
    ["fr_FR", "Back"],
  ])("the back picture in %s is named %s", (tag, name) => {
    setLocaleOverride(tag);
    render(<NavigatorHost root={<BaseScaffold appBar={baseAppBar("x")} body={<div>body</div>} />} />);
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
  });
});
