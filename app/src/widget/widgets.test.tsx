/*
 * Renders check boxes, page frames, image buttons and dialogs into a test DOM, acts on them as a
 * user would, and compares what is shown with what is reported back. Taps go through userEvent,
 * while pushes and dialog openings run inside act so that the DOM is current on the next line.
 * Callbacks append to arrays or bump counters, so the order and number of reports are checked too.
 * Screens and dialogs need a mounted NavigatorHost first, because Navigator and DialogBuilder are
 * called without naming one. The suite runs under a fixed Chinese locale.
 */
import { createRef } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  BoundCheckBox,
  CheckBoxWidget,
  type CheckBoxWidgetState,
  type CheckSource,
} from "./check_box_widget";
import { CheckBoxWidget as SimpleCheckBoxWidget } from "./simple_check_box_widget";
import { BaseScaffold, baseAppBar } from "./base_scaffold";
import { ImageButton, a11yLabel } from "./custom_button_widget";
import { DialogBuilder } from "./base_dialog";
import { Navigator, NavigatorHost, navigatorState } from "./navigator";
import { setLocaleOverride } from "../i18n/i18n";

// The literal 寄售 expected further down holds only under this locale; the override is lifted again
// after the last test.
beforeAll(() => setLocaleOverride("zh_CN"));
afterAll(() => setLocaleOverride(null));

/** The picture a check box shows (the configurable box keeps both and hides one). */
function picture(el: HTMLElement): string | null {
  const shown = Array.from(el.querySelectorAll("img")).find((img) => !img.hasAttribute("data-off"));
  // getAttribute returns the path as written, so it compares with "images/…"; the src property
  // would give a resolved absolute address. Null means that no picture is showing.
  return shown?.getAttribute("src") ?? null;
}

describe("check boxes", () => {
  it("the configurable box toggles, reports, and setChecked sets the value the next tap toggles", async () => {
    const changes: boolean[] = [];
    const ref = createRef<CheckBoxWidgetState>();
    render(<CheckBoxWidget ref={ref} checked={true} onChanged={(v) => changes.push(v)} label="agree" />);
    const box = screen.getByRole("checkbox", { name: "agree" });
    expect(box).toBeChecked();
    expect(picture(box)).toBe("images/ic_checkbox_checked.png");

    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(picture(box)).toBe("images/ic_checkbox_default.png");
    await userEvent.click(box);
    expect(changes).toEqual([false, true]);

    act(() => ref.current!.setChecked(false));
    expect(box).not.toBeChecked();
    expect(changes).toEqual([false, true]); // setChecked does not report
    // The box went true → false → true by taps, then setChecked put it at false, so this tap must
    // report true. A box that toggled from its last reported value would report false here.
    await userEvent.click(box);
    expect(box).toBeChecked();
    expect(changes).toEqual([false, true, true]);
  });

  // Leaving enable undefined counts as enabled; only an explicit false blocks the tap.
  it.each([
    [false, false, []],
    [undefined, true, [true]],
    [true, true, [true]],
  ] as const)("enable %s: a tap toggles = %s", async (enable, toggles, reported) => {
    const changes: boolean[] = [];
    render(<CheckBoxWidget checked={false} enable={enable} onChanged={(v) => changes.push(v)} label="box" />);
    const box = screen.getByRole("checkbox", { name: "box" });
    await userEvent.click(box);
    // The box starts unchecked, so the "toggles" column doubles as the expected final state.
    expect(box.getAttribute("aria-checked")).toBe(String(toggles));
    expect(changes).toEqual(reported);
  });

  it("the owner's value wins when the owner renders again", async () => {
    const ui = (checked: boolean) => <CheckBoxWidget checked={checked} label="box" />;
    const { rerender } = render(ui(false));
    await userEvent.click(screen.getByRole("checkbox"));
    expect(screen.getByRole("checkbox")).toBeChecked();
    // The prop is false in both renders, so the reset cannot depend on the prop having changed:
    // any render by the owner has to put its value back over the tapped one.
    rerender(ui(false));
    expect(screen.getByRole("checkbox")).not.toBeChecked();
  });

  it("custom pictures and a tap on the padding or the child count as taps", async () => {
    render(
      <CheckBoxWidget
        checked={false}
        checkImage="images/a.png"
        defaultImage="images/b.png"
        child={<span>select all</span>}
        padding="10px"
      />,
    );
    // No label is passed here, so the accessible name comes from the child's text.
    const box = screen.getByRole("checkbox", { name: "select all" });
    expect(picture(box)).toBe("images/b.png");
    await userEvent.click(screen.getByText("select all"));
    expect(picture(box)).toBe("images/a.png");
  });

  /** A value held outside React, as the reward bag's selection is. */
  function heldValue(start: boolean) {
    let value = start;
    const listeners = new Set<() => void>();
    const source: CheckSource = {
      value: () => value,
      watch: (l) => {
        listeners.add(l);
        // The returned function is the unsubscribe; the bound box has to call it for the set to
        // end up empty after unmounting.
        return () => listeners.delete(l);
      },
    };
    const set = (v: boolean) => {
      // The value is stored before the listeners run, so a listener that calls source.value()
      // reads the new one.
      value = v;
      listeners.forEach((l) => l());
    };
    return { source, set, listeners };
  }

  it("the bound box shows its source, follows it without its owner rendering, and a later render agrees", async () => {
    const held = heldValue(false);
    const asked: boolean[] = [];
    const outside: string[] = [];
    const ui = (onChanged: (v: boolean) => void) => (
      <div onClick={() => outside.push("tile")}>
        <BoundCheckBox source={held.source} label="box" onChanged={onChanged} />
      </div>
    );
    const { rerender, unmount } = render(ui((v) => asked.push(v)));
    const box = screen.getByRole("checkbox", { name: "box" });
    expect([box.getAttribute("aria-checked"), picture(box)]).toEqual([
      "false",
      "images/ic_checkbox_default.png",
    ]);

    // A tap only asks; the box changes once the source holds the new value. The tap stays the box's own.
    await userEvent.click(box);
    expect([asked, box.getAttribute("aria-checked"), outside]).toEqual([[true], "false", []]);
    // This runs outside act and the result is read on the next line, so the box has to update the
    // DOM synchronously in its listener. A state update that React schedules for later would not
    // be visible yet.
    held.set(true);
    expect([box.getAttribute("aria-checked"), picture(box)]).toEqual([
      "true",
      "images/ic_checkbox_checked.png",
    ]);
    await userEvent.click(box);
    // The source now holds true, so the tap asks for the opposite, false.
    expect(asked).toEqual([true, false]);

    // The owner rendering again draws the source's value over what the listener set, both ways.
    held.set(false);
    rerender(ui((v) => asked.push(v)));
    expect([box.getAttribute("aria-checked"), picture(box)]).toEqual([
      "false",
      "images/ic_checkbox_default.png",
    ]);
    held.set(true);
    rerender(ui((v) => asked.push(v)));
    expect([box.getAttribute("aria-checked"), picture(box)]).toEqual([
      "true",
      "images/ic_checkbox_checked.png",
    ]);
    // After listener updates and renders have both touched the pictures, exactly one must still be
    // marked hidden; drift between the two paths would leave none or both marked.
    expect(box.querySelectorAll("img[data-off]")).toHaveLength(1);
    // The keyboard asks as a tap does; a box taken off the page stops listening.
    box.focus();
    await userEvent.keyboard(" ");
    expect(asked).toEqual([true, false, false]);
    unmount();
    // Zero also shows that the rerenders, each with a fresh onChanged, left no subscription
    // behind.
    expect(held.listeners.size).toBe(0);
  });

  it("a disabled bound box asks nothing, and a link in its text keeps its own tap", async () => {
    const held = heldValue(false);
    const asked: boolean[] = [];
    const outside: string[] = [];
    render(
      <div onClick={() => outside.push("tile")}>
        <BoundCheckBox source={held.source} label="off" enable={false} onChanged={(v) => asked.push(v)} />
        <BoundCheckBox
          source={held.source}
          onChanged={(v) => asked.push(v)}
          child={
            <span>
              I agree to <a href="#terms">the terms</a>
            </span>
          }
        />
      </div>,
    );
    await userEvent.click(screen.getByRole("checkbox", { name: "off" }));
    await userEvent.click(screen.getByText("the terms"));
    // Two taps produce no request and exactly one "tile", so one of them bubbles to the wrapper
    // and the other does not.
    expect([asked, outside]).toEqual([[], ["tile"]]);
  });

  it("the simple box starts unchecked, toggles on every tap, and leaves taps on its links alone", async () => {
    const changes: boolean[] = [];
    render(
      <SimpleCheckBoxWidget
        width={30}
        height={30}
        onChanged={(v) => changes.push(v)}
        child={
          <span>
            I agree to <a href="#terms">the terms</a>
          </span>
        }
      />,
    );
    const box = screen.getByRole("checkbox");
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    await userEvent.click(box);
    await userEvent.click(screen.getByText("the terms"));
    // The first two taps give true and then false; had the link's tap toggled the box as well, a
    // third entry, true, would follow.
    expect(changes).toEqual([true, false]);
  });
});

describe("page frame and buttons", () => {
  it("baseAppBar with onBack runs it and never closes the screen by itself; without it the back picture closes", async () => {
    render(<NavigatorHost root={<p>root</p>} history={false} />);
    let backs = 0;
    // The void makes the callback return undefined, which keeps act synchronous; returning a
    // promise would turn it into an asynchronous act that has to be awaited.
    act(
      () =>
        void Navigator.push(
          <BaseScaffold appBar={baseAppBar("With callback", { onBack: () => backs++ })} body={<p>a</p>} />,
        ),
    );
    await userEvent.click(screen.getByRole("button", { name: a11yLabel("back") }));
    // Finding the button a second time already shows that the first tap left the screen open.
    await userEvent.click(screen.getByRole("button", { name: a11yLabel("back") }));
    expect(backs).toBe(2);
    expect(screen.getByRole("heading", { name: "With callback" })).toBeInTheDocument();

    act(() => void Navigator.push(<BaseScaffold appBar={baseAppBar("Plain")} body={<p>b</p>} />));
    // Both pushed screens have a back button of this name and getByRole throws on several matches,
    // so this also requires the covered screen's button to be out of the accessibility tree.
    await userEvent.click(screen.getByRole("button", { name: a11yLabel("back") }));
    expect(screen.queryByText("Plain")).toBeNull();
    expect(screen.getByRole("heading", { name: "With callback" })).toBeInTheDocument();
  });

  it("ImageButton is a named button of 155 × 98 design units by default", () => {
    render(
      <>
        <ImageButton image="images/ic_reward_sale.png" text="Pack" />
        <ImageButton image="images/ic_reward_sell.png" text="" label="Consign" width={200} height={90} />
      </>,
    );
    const pack = screen.getByRole("button", { name: "Pack" });
    expect(pack.style.width).toBe("calc(155 * var(--u))");
    expect(pack.style.height).toBe("calc(98 * var(--u))");
    // The consign picture is drawn without words: its translated words are set over it and name it.
    const consign = screen.getByRole("button", { name: "寄售" });
    expect(consign.style.width).toBe("calc(200 * var(--u))");
    expect(consign).toHaveTextContent("寄售");
  });
});

/**
 * Works only with a single dialog open: getByTestId throws when it finds none or more than one.
 */
function frameImage(): string | null {
  return screen.getByTestId("centred-dialog").getAttribute("data-image");
}

describe("dialog frames", () => {
  beforeEach(() => {
    render(<NavigatorHost root={<p>root</p>} history={false} />);
  });

  it("buildSmallInfoDialog with backLabel shows the left button with the label instead of the back picture", async () => {
    let backTaps = 0;
    act(() => {
      void DialogBuilder.buildSmallInfoDialog(
        "Delete",
        "Delete this address?",
        () => {},
        "images/ic_box_cancel.png",
        {
          backLabel: "Keep",
          onBackTap: () => backTaps++,
        },
      );
    });
    const back = screen.getByRole("button", { name: "Keep" });
    expect(back.getAttribute("data-image")).toBe("images/bg_button_left.png");
    // The cancel picture is still passed as an argument, but backLabel takes precedence and it
    // must not be drawn.
    expect(document.querySelector('[data-image="images/ic_box_cancel.png"]')).toBeNull();
    await userEvent.click(back);
    expect(backTaps).toBe(1);
    expect(screen.getByText("Delete this address?")).toBeInTheDocument(); // onBackTap decides
  });

  it.each([
    ["a title", "T", "calc(90 * var(--u))"],
    ["no title", null, "calc(60 * var(--u))"],
  ])(
    "buildSmallInfoDialog with %s puts the button row below the message at its distance",
    (_n, title, gap) => {
      act(
        () =>
          void DialogBuilder.buildSmallInfoDialog(title, "Pack these?", () => {}, "images/ic_box_cancel.png"),
      );
      const row = screen.getByRole("button", { name: a11yLabel("confirm") }).parentElement!;
      // Pins the message as the element directly above the row, so that the margin checked next is
      // the distance between those two.
      expect(row.previousElementSibling).toHaveTextContent("Pack these?");
      expect(row.style.marginTop).toBe(gap);
    },
  );

  it("buildSmallInfoDialog without backLabel shows the back picture, which closes", async () => {
    act(
      () =>
        void DialogBuilder.buildSmallInfoDialog(null, "Pack these?", () => {}, "images/ic_box_cancel.png"),
    );
    const back = document.querySelector('[data-image="images/ic_box_cancel.png"]') as HTMLElement;
    expect(back).not.toBeNull();
    // No onBackTap is given here, so the tap falls to the default, which closes the dialog.
    await userEvent.click(back);
    expect(screen.queryByText("Pack these?")).toBeNull();
  });

  it.each([
    [
      "buildSmallInfoDialog",
      () => DialogBuilder.buildSmallInfoDialog("T", "message", confirm, "images/ic_box_cancel.png"),
    ],
    ["buildButtonDialog", () => DialogBuilder.buildButtonDialog("message", confirm)],
  ])(
    "%s: confirm runs the action and the dialog stays open unless the action closes it",
    async (_name, open) => {
      // The counter is shared by the whole module, so each row starts it again from zero.
      confirmRuns = 0;
      act(() => void open());
      await userEvent.click(screen.getByRole("button", { name: a11yLabel("confirm") }));
      expect(confirmRuns).toBe(1);
      expect(screen.getByText("message")).toBeInTheDocument();
      // confirm reads this flag when it is called, so switching it while the dialog is open
      // changes what the next tap does.
      closeOnConfirm = true;
      await userEvent.click(screen.getByRole("button", { name: a11yLabel("confirm") }));
      // Reset ahead of the assertion, so that a failure there cannot leave the flag on for the
      // next row.
      closeOnConfirm = false;
      expect(screen.queryByText("message")).toBeNull();
    },
  );

  // The title decides first: with an empty title the custom background is ignored, as the last row
  // shows, and only a titled dialog uses it.
  it.each([
    ["Rules", undefined, "images/bg_dialog_with_title.png"],
    ["Rules", "images/bg_custom.png", "images/bg_custom.png"],
    ["", undefined, "images/bg_dialog_with_no_title.png"],
    ["", "images/bg_custom.png", "images/bg_dialog_with_no_title.png"],
  ])("buildInfoDialog title %j background %j → %s", (title, background, expected) => {
    act(() => void DialogBuilder.buildInfoDialog(<p>content</p>, title, { background }));
    expect(frameImage()).toBe(expected);
    expect(screen.getByTestId("centred-dialog").style.height).toBe("calc(728 * var(--u))");
  });

  it("each call shows a new frame; the close picture and the back action close the top one", async () => {
    act(() => void DialogBuilder.buildPaySuccessDialog("30"));
    act(() => void DialogBuilder.buildPaySuccessDialog("50"));
    expect(screen.getAllByTestId("centred-dialog")).toHaveLength(2);
    expect(screen.getByText("+50")).toBeInTheDocument();
    // Removes the "+50" frame on top, which leaves one close button for the getByRole below to
    // find.
    act(() => void Navigator.back());
    expect(screen.queryByText("+50")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: a11yLabel("close") }));
    expect(screen.queryByTestId("centred-dialog")).toBeNull();
  });

  it("buildBottomDialog is a sheet that a tap outside closes", async () => {
    let closed = false;
    // The promise settles when the sheet closes, so awaiting it here would block before the tap
    // that closes it.
    act(() => void DialogBuilder.buildBottomDialog(1082, <p>purchase</p>).then(() => (closed = true)));
    expect(navigatorState.routes.at(-1)!.kind).toBe("sheet");
    // The tap lands on the element with the dialog role itself, not on its content, and that
    // counts as a tap outside.
    await userEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByText("purchase")).toBeNull();
    // An empty asynchronous act lets pending promise callbacks run, so the then above has set
    // closed before it is read.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

/**
 * Declared below the tests that use them, which works because the test bodies and the row
 * functions run only after the whole module has been evaluated.
 */
let confirmRuns = 0;
let closeOnConfirm = false;
function confirm(close: () => void) {
  confirmRuns++;
  if (closeOnConfirm) close();
}
