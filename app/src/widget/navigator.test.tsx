/*
 * Renders `NavigatorHost` with small fixture screens and drives it through `Navigator`, then
 * checks both the DOM and the stack behind it. The tests share one `navigatorState`; mounting a
 * host resets its routes to the given root, so each test has to render before it pushes. Stack
 * calls sit inside `act`, so React has applied the new routes before the next assertion. Tests
 * that pass `history={false}` leave `window.history` alone, while the browser history group
 * attaches to it and must wait for traversals, which land asynchronously.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Navigator, NavigatorHost, navigatorState, useRoute, useRouteAware } from "./navigator";
import { setLocaleOverride, tr } from "../i18n/i18n";

/**
 * Closing goes through the route's own context, so the button removes this page by id even if
 * something else is on top. The result carries the name, so a test can tell which page resolved
 * the promise.
 */
function Page({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => route.close(`${name}-result`)}>close {name}</button>
    </div>
  );
}

/**
 * Must be rendered inside a route: the observer is registered under the id that `useRouteAware`
 * reads from the route context. The caller owns `log`, and its order is the order of the events.
 */
function Watched({ log }: { log: string[] }) {
  useRouteAware({ didPushNext: () => log.push("pushNext"), didPopNext: () => log.push("popNext") });
  return <h1>root</h1>;
}

/** Waits until the history traversals the navigator started have landed. */
async function settleHistory() {
  // The counter is private, hence the cast. It rises when the navigator calls `history.go` and
  // falls when the matching popstate arrives.
  await waitFor(() =>
    expect((navigatorState as unknown as { _ownTraversals: number })._ownTraversals).toBe(0),
  );
  // A `history.back()` called by the test itself is not counted, so the wait above can pass before
  // its popstate has fired. This pause gives that event time to land.
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * Text queries also find pages hidden from the accessibility tree, which role queries skip. The
 * closest `.vx-route` is the wrapper that carries `aria-hidden`, `inert` and the visibility style.
 */
function pageRoot(name: string): HTMLElement {
  return screen.getByText(name, { selector: "h1" }).closest(".vx-route") as HTMLElement;
}

/** A pushed screen with a text of the catalogue and a state of its own. */
function Counted() {
  // A remount would put this back to 0, so a surviving count shows that the screen was rebuilt in
  // place.
  const [n, setN] = useState(0);
  return (
    <div>
      <h1>{tr("all")}</h1>
      <button onClick={() => setN(n + 1)}>count {n}</button>
    </div>
  );
}

describe("a live change of language", () => {
  afterEach(() => act(() => setLocaleOverride(null)));

  it("rebuilds the screens already pushed, and they keep their state", async () => {
    setLocaleOverride("zh_CN");
    render(<NavigatorHost root={<Page name="root" />} history={false} />);
    act(() => void Navigator.push(<Counted />));
    act(() => void Navigator.showDialog(<Counted />));
    // Both the pushed page and the dialog show "count 0". Index 1 is the dialog's button, as
    // routes are drawn in stack order.
    await userEvent.click(screen.getAllByRole("button", { name: "count 0" })[1]);
    expect(screen.getAllByText("全部")).toHaveLength(2);

    // The host's language counter goes from 0 to 1, so each route's element is cloned. The route
    // keys stay the same, which is why state is kept.
    act(() => setLocaleOverride("id_ID"));
    expect(screen.queryByText("全部")).toBeNull();
    expect(screen.getAllByText("Semua")).toHaveLength(2);
    // the state of the dialog on top survived
    expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument();
  });
});

describe("navigation stack", () => {
  it("push resolves with the result the page closes with; pages below stay mounted but hidden", async () => {
    render(<NavigatorHost root={<Page name="root" />} history={false} />);
    // A starting value other than undefined tells a promise still open from one resolved without a
    // result.
    let result: unknown = "pending";
    act(() => {
      void Navigator.push(<Page name="second" />).then((r) => (result = r));
    });
    const root = pageRoot("root");
    expect(root).toHaveAttribute("aria-hidden", "true");
    expect(root).toHaveAttribute("inert");
    expect(root.style.visibility).toBe("hidden");
    expect(screen.queryByRole("heading", { name: "root" })).toBeNull(); // hidden from the accessibility tree
    expect(pageRoot("second")).not.toHaveAttribute("aria-hidden");

    await userEvent.click(screen.getByRole("button", { name: "close second" }));
    await waitFor(() => expect(result).toBe("second-result"));
    expect(screen.queryByText("second")).toBeNull();
    expect(pageRoot("root")).not.toHaveAttribute("aria-hidden");
    expect(pageRoot("root").style.visibility).toBe("visible");
  });

  it("the route observer hears full pages only, not dialogs or sheets", () => {
    const log: string[] = [];
    render(<NavigatorHost root={<Watched log={log} />} history={false} />);
    act(() => void Navigator.showDialog(<p>dialog</p>));
    act(() => void Navigator.showDialog(<p>sheet</p>, { kind: "sheet" }));
    // A dialog or sheet covers no page, so `push` emits nothing. Popping one leaves the top page
    // id unchanged, so that is silent too.
    expect(log).toEqual([]);
    act(() => Navigator.pop());
    act(() => Navigator.pop());
    expect(log).toEqual([]);

    act(() => void Navigator.push(<Page name="a" />));
    act(() => void Navigator.push(<Page name="b" />));
    expect(log).toEqual(["pushNext"]); // only the page directly below hears the push
    // Both pages go in one removal: the top page changes once, from b to root, giving a single
    // "popNext" rather than one per page.
    act(() => Navigator.popToFirst());
    expect(log).toEqual(["pushNext", "popNext"]);
  });

  it("a dialog above the root does not hide it; closing a page takes its dialogs along", () => {
    render(<NavigatorHost root={<Page name="root" />} history={false} />);
    act(() => void Navigator.showDialog(<p>over root</p>));
    expect(pageRoot("root")).not.toHaveAttribute("aria-hidden");
    act(() => Navigator.pop());
    let dialogResult: unknown = "open";
    act(() => void Navigator.push(<Page name="second" />));
    act(() => void Navigator.showDialog(<p>owned</p>).then((r) => (dialogResult = r)));
    // `topPageId` skips the dialog on top and gives the page beneath it.
    const secondId = navigatorState.topPageId()!;
    act(() => navigatorState.remove(secondId));
    expect(screen.queryByText("owned")).toBeNull();
    // The dialog was removed along with its page, not by its own id, so it resolves with
    // undefined. Returning the promise makes the runner wait for it.
    return waitFor(() => expect(dialogResult).toBeUndefined());
  });

  it("the back action closes the top dialog first, honours backDismissible false, and stops at the first page", () => {
    render(<NavigatorHost root={<Page name="root" />} history={false} />);
    act(() => void Navigator.push(<Page name="second" />));
    act(() => void Navigator.showDialog(<p>sheet</p>, { kind: "sheet" }));
    act(() => void Navigator.back());
    expect(screen.queryByText("sheet")).toBeNull();
    expect(screen.getByText("second")).toBeInTheDocument();

    act(() => void Navigator.showDialog(<p>sticky</p>, { backDismissible: false }));
    let consumed = false;
    // True here means the action was swallowed, not that a route closed; the host exits the app
    // only on false.
    act(() => void (consumed = Navigator.back()));
    expect(consumed).toBe(true);
    expect(screen.getByText("sticky")).toBeInTheDocument();
    // `remove` does not look at `backDismissible`, so code can still close a route that refuses
    // the back action.
    act(() => navigatorState.remove(navigatorState.routes[navigatorState.routes.length - 1].id));

    act(() => void Navigator.back());
    expect(screen.queryByText("second")).toBeNull();
    let more = true;
    act(() => void (more = Navigator.back()));
    expect(more).toBe(false);
    expect(screen.getByText("root")).toBeInTheDocument();
  });

  it("a tap on the barrier closes a dialog unless barrierDismissible is false", async () => {
    render(<NavigatorHost root={<Page name="root" />} history={false} />);
    act(() => void Navigator.showDialog(<p>tap outside</p>));
    // The dialog role is on the barrier element itself, so the click's target equals its
    // `currentTarget`, which is the condition for closing.
    await userEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByText("tap outside")).toBeNull();
    act(() => void Navigator.showDialog(<p>modal</p>, { barrierDismissible: false }));
    await userEvent.click(screen.getByRole("dialog"));
    await userEvent.click(screen.getByText("modal")); // a tap on the content never closes
    expect(screen.getByText("modal")).toBeInTheDocument();
  });
});

describe("focus", () => {
  it("a dialog takes the focus when it opens and gives it back when it closes", async () => {
    render(
      <NavigatorHost
        root={<button onClick={() => void Navigator.showDialog(<button>inside</button>)}>open</button>}
        history={false}
      />,
    );
    const open = screen.getByRole("button", { name: "open" });
    // The click focuses the button before the dialog mounts, so the button is what the dialog
    // remembers and restores on closing.
    await userEvent.click(open);
    expect(screen.getByRole("dialog")).toHaveFocus();
    act(() => void Navigator.back());
    expect(open).toHaveFocus();
  });
});

describe("browser history", () => {
  it("one entry per route; the browser's back closes the top dialog, then the page", async () => {
    render(<NavigatorHost root={<Page name="root" />} />);
    // Taken after the host has attached, which replaces the current entry and adds none. The page
    // and the sheet then add one each.
    const base = window.history.length;
    act(() => void Navigator.push(<Page name="second" />));
    act(() => void Navigator.showDialog(<p>sheet</p>, { kind: "sheet" }));
    expect(window.history.length).toBe(base + 2);

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("sheet")).toBeNull());
    expect(screen.getByText("second")).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());
    expect(navigatorState.routes).toHaveLength(1);
  });

  it("a route that refuses the back action gets its history entry back", async () => {
    render(<NavigatorHost root={<Page name="root" />} />);
    act(() => void Navigator.push(<Page name="second" />));
    act(() => void Navigator.showDialog(<p>sticky</p>, { backDismissible: false }));
    // History drops to depth 1 while two routes are mirrored. The sticky dialog refuses to close,
    // so its entry is pushed again and the depth returns to 2.
    act(() => window.history.back());
    await settleHistory();
    expect(screen.getByText("sticky")).toBeInTheDocument();
    expect((window.history.state as { depth: number }).depth).toBe(2);
    // Closing it in code drops its entry: the next back pops the page.
    act(() => Navigator.pop());
    await settleHistory();
    expect((window.history.state as { depth: number }).depth).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());
  });

  it("closing routes in code keeps history in step (popToFirst drops every entry)", async () => {
    render(<NavigatorHost root={<Page name="root" />} />);
    act(() => void Navigator.push(<Page name="a" />));
    act(() => void Navigator.push(<Page name="b" />));
    act(() => void Navigator.showDialog(<p>d</p>));
    expect((window.history.state as { depth: number }).depth).toBe(3);
    // With three entries mirrored and none wanted, the navigator makes one traversal of -3.
    act(() => Navigator.popToFirst());
    // Needed before the next push: while a traversal is pending, new history entries are held
    // back, and the depth read below would not yet be 1.
    await settleHistory();
    expect((window.history.state as { depth: number }).depth).toBe(0);
    act(() => void Navigator.push(<Page name="c" />));
    expect((window.history.state as { depth: number }).depth).toBe(1);
  });

  it("history entries of an earlier run do not rebuild a stack", () => {
    // Only the session id tells this entry from one of the current run. Attaching overwrites it
    // with depth 0, and the stack comes from `root` alone.
    window.history.replaceState({ vxNav: "an-earlier-run", depth: 3 }, "");
    render(<NavigatorHost root={<Page name="root" />} />);
    expect(navigatorState.routes).toHaveLength(1);
    expect((window.history.state as { depth: number }).depth).toBe(0);
  });
});
