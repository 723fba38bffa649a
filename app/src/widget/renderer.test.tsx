import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import PullToRefresh from "antd-mobile/es/components/pull-to-refresh";

// The tests render with the app's renderer: a library that reached React's own renderer (a CommonJS
// build, a package left out of the test config's inlined ones) would leave React's fiber keys on
// the nodes it draws, or not share the state updates of the components around it.
function reactKeys(root: Element): string[] {
  return [root, ...root.querySelectorAll("*")].flatMap((el) =>
    Object.keys(el).filter((k) => k.startsWith("__react")),
  );
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <PullToRefresh onRefresh={async () => {}}>
      <button type="button" onClick={() => setN(n + 1)}>
        {`taps ${n}`}
      </button>
    </PullToRefresh>
  );
}

describe("the renderer in tests", () => {
  it("draws our components and antd-mobile's with Preact, and a user event's update is drawn at once", async () => {
    const { container } = render(<Counter />);
    expect(container.querySelector(".adm-pull-to-refresh")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "taps 0" }));
    expect(screen.getByRole("button", { name: "taps 1" })).toBeInTheDocument();
    expect(reactKeys(container)).toEqual([]);
  });
});
