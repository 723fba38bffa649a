import { render, screen } from "@testing-library/react";
import { BaseScaffold, baseAppBar } from "./base_scaffold";
import { NavigatorHost } from "./navigator";

describe("baseAppBar", () => {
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
