/*
 * Renders two chained uses of useAfterFirstPaint and steps paint by paint, reading both flags from
 * the text.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAfterFirstPaint } from "./first_screen";

/** Two parts in a row: the second counts its paint from the render that showed the first. */
function Parts() {
  const first = useAfterFirstPaint();
  // While first is false the hook's effect returns early, so no frame is requested for second yet.
  const second = useAfterFirstPaint(first);
  return <p data-testid="parts">{`${first} ${second}`}</p>;
}

/**
 * The hook asked for its frame earlier, so its timer is queued first; the nested timeout resolves
 * after that one has run.
 */
const nextPaint = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0))));

describe("useAfterFirstPaint", () => {
  it("turns on a paint after the first render, and a part that waits for another a paint after that", async () => {
    render(<Parts />);
    expect(screen.getByTestId("parts").textContent).toBe("false false");
    await nextPaint();
    expect(screen.getByTestId("parts").textContent).toBe("true false");
    await nextPaint();
    expect(screen.getByTestId("parts").textContent).toBe("true true");
  });
});
