import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";

/**
 * One line that is scaled down as a whole when it is wider than its place (never up), instead
 * of being cut. `origin` is where the scaled line stays anchored ("center bottom" keeps a line
 * aligned at the bottom on its baseline).
 */
export function FitWidth({
  children,
  origin = "center",
  style,
  lineStyle,
  className,
  testId,
}: {
  children: ReactNode;
  origin?: string;
  style?: CSSProperties;
  /** Style of the line itself (a flex row). */
  lineStyle?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      // offsetWidth is the line's own width: the transform does not change it.
      const natural = line.offsetWidth;
      const room = box.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      line.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    ro.observe(line);
    return () => ro.disconnect();
  });

  return (
    <div
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ display: "flex", justifyContent: "center", width: "100%", minWidth: 0, ...style }}
    >
      <div
        ref={inner}
        data-fit-line=""
        style={{
          flexShrink: 0,
          whiteSpace: "nowrap",
          transformOrigin: origin,
          display: "flex",
          ...lineStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
