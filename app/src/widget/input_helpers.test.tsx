/*
 * Checks how taps and focus behave in forms: a throttled action must not start twice, a tap
 * outside a field must blur it, the dialog field must mirror its controller, and the iOS margin
 * must follow the screen size. The throttle tests hold an action open with a promise, so a second
 * tap can land before it ends and another after it. The others render components and read focus or
 * values from the DOM.
 */
import { useState } from "react";
import { render, screen, act } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { throttle, useThrottle } from "./debounce";
import { FocusMonitoring, keyboardMargin } from "./focus_monitoring";
import { DialogInputTextField, TextEditingController } from "./dialog_edit_view";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("throttle", () => {
  it("ignores taps while the action runs, takes them again after it completed", async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const tap = throttle(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    tap();
    tap();
    expect(runs).toHaveLength(1);
    runs[0].resolve();
    // Promise continuations cannot run until the test yields, so these awaits give the handler two
    // microtask turns to take taps again.
    await Promise.resolve();
    await Promise.resolve();
    tap();
    expect(runs).toHaveLength(2);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("500"))],
    [
      "throws",
      () => {
        throw new Error("bad input");
      },
    ],
  ])("stays disabled after an action that %s", async (_how, failing) => {
    let calls = 0;
    const tap = throttle(() => {
      calls++;
      return failing();
    });
    tap();
    // A timer fires after the queued microtasks, so the rejection has settled by the second tap: a
    // count of 1 then means disabled, not still running.
    await new Promise((r) => setTimeout(r, 0));
    tap();
    expect(calls).toBe(1);
    // A new handler (the screen built again) starts enabled.
    const fresh = throttle(() => {
      calls++;
    });
    fresh();
    expect(calls).toBe(2);
  });

  it("useThrottle keeps one handler while the component renders again during the action", async () => {
    const pending = deferred();
    let requests = 0;
    function Save() {
      const [n, setN] = useState(0);
      // Each render passes a new closure. If that also made a new throttle, the second click would
      // meet an idle one and `requests` would reach 2 before the action ended.
      const onSave = useThrottle(async () => {
        requests++;
        setN((x) => x + 1); // the screen renders again while the request runs
        await pending.promise;
      });
      return <button onClick={onSave}>save {n}</button>;
    }
    render(<Save />);
    await userEvent.click(screen.getByRole("button"));
    await userEvent.click(screen.getByRole("button"));
    expect(requests).toBe(1);
    await act(async () => pending.resolve());
    await userEvent.click(screen.getByRole("button"));
    expect(requests).toBe(2);
  });
});

describe("FocusMonitoring and the dialog input", () => {
  it("a tap on empty space takes the focus from the field; a tap on the field keeps it", async () => {
    const name = new TextEditingController();
    render(
      <FocusMonitoring>
        <DialogInputTextField controller={name} hint="请输入真实姓名" />
        <div style={{ height: 300 }}>empty space</div>
      </FocusMonitoring>,
    );
    const field = screen.getByPlaceholderText("请输入真实姓名");
    await userEvent.click(field);
    await userEvent.type(field, "张三");
    expect(name.text).toBe("张三");
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText("empty space"));
    expect(field).not.toHaveFocus();
  });

  it("the field follows its controller", () => {
    const c = new TextEditingController("1");
    render(<DialogInputTextField controller={c} hint="hint" />);
    act(() => (c.text = "42"));
    expect(screen.getByRole("textbox", { name: "hint" })).toHaveValue("42");
  });

  // 390 wide gives a factor of 0.52 and a margin of about 9.19; 750 wide is cut to 480, which
  // gives 0.64 and about 13.93.
  it.each([
    [390, 844, 34 * 0.52 * 0.52],
    [750, 1334, 34 * 0.64 * 0.64], // a wide screen counts as the 480-wide column
  ])("iOS keyboard margin at %i × %i", (w, h, expected) => {
    expect(keyboardMargin(w, h)).toBeCloseTo(expected, 1);
  });
});
