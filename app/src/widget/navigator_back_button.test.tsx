/*
 * Drives the navigator host through a mocked platform module: the mock keeps the back handler that
 * the host registers, the test calls it by hand, and a counter records each request to leave the
 * app.
 */
import { act, render, screen } from "@testing-library/react";
import { Navigator, NavigatorHost } from "./navigator";

const lifecycle = vi.hoisted(() => ({ back: null as null | (() => void), exits: 0 }));
vi.mock("../platform/app_lifecycle", () => ({
  onBackButton: (h: () => void) => {
    lifecycle.back = h;
    // Unsubscribing empties the slot, which is how the last assertion sees that unmounting removed
    // the handler.
    return () => (lifecycle.back = null);
  },
  exitApp: () => lifecycle.exits++,
}));

describe("Android's back button", () => {
  it("closes the top dialog, then the page; on the first page it leaves the app", () => {
    const { unmount } = render(<NavigatorHost root={<p>root</p>} history={false} />);
    act(() => void Navigator.push(<p>page</p>));
    act(() => void Navigator.showDialog(<p>dialog</p>));
    act(() => lifecycle.back!());
    expect(screen.queryByText("dialog")).toBeNull();
    expect(screen.getByText("page")).toBeInTheDocument();
    act(() => lifecycle.back!());
    expect(screen.queryByText("page")).toBeNull();
    expect(lifecycle.exits).toBe(0);
    act(() => lifecycle.back!());
    expect(lifecycle.exits).toBe(1);

    // No page is left above the root here, so a count still at 1 shows that the dialog absorbed
    // the press.
    act(() => void Navigator.showDialog(<p>update</p>, { backDismissible: false }));
    act(() => lifecycle.back!());
    expect(screen.getByText("update")).toBeInTheDocument();
    expect(lifecycle.exits).toBe(1);
    unmount();
    expect(lifecycle.back).toBeNull();
  });
});
