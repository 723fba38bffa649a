import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactNode,
} from "react";
import { u } from "../../widget/design";

function now(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/**
 * The pulse as a function of time: the scale goes linearly from 1 to `minScale`
 * in `duration`, back to 1 in `duration`, and again. `t` is the time inside one
 * shrink-and-grow cycle (0 ≤ t < 2 × duration) at the moment of `since`.
 */
export class PulseTimeline {
  running = false;
  private _t = 0;
  private _since = 0;

  constructor(
    readonly duration: number,
    readonly minScale: number,
    private readonly _clock: () => number = now,
  ) {}

  /** Time inside the present cycle. */
  phase(at: number = this._clock()): number {
    const t = this.running ? this._t + (at - this._since) : this._t;
    return t % (2 * this.duration);
  }

  scale(at: number = this._clock()): number {
    const t = this.phase(at);
    const x = t <= this.duration ? t / this.duration : (2 * this.duration - t) / this.duration;
    return 1 + (this.minScale - 1) * x;
  }

  /** Continue, or start, shrinking first: a pulse halted while growing shrinks again from its present scale. */
  start(at: number = this._clock()): void {
    if (this.running) return;
    const t = this._t;
    if (t > this.duration) this._t = 2 * this.duration - t;
    this._since = at;
    this.running = true;
  }

  /** Halt at the present scale. */
  stop(at: number = this._clock()): void {
    if (!this.running) return;
    this._t = this.phase(at);
    this.running = false;
  }

  /** Milliseconds until the pulse is next back at full size. */
  untilCycleEnd(at: number = this._clock()): number {
    return 2 * this.duration - this.phase(at);
  }
}

export interface FloatAnimaHandle {
  startAnim(): void;
  stopAnim(): void;
}

export interface FloatAnimaWidgetProps {
  children: ReactNode;
  /** Start flags: the pulse starts at creation when either is set. */
  startA?: boolean;
  startB?: boolean;
  /** One shrink, and one growth, in milliseconds. */
  duration?: number;
  minScale?: number;
  /** Run each time the pulse is back at full size. */
  onCycle?: () => void;
  /** Side of the square in design units (122 unless the place sets its own size through style). */
  size?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * Makes its content pulse by shrinking and growing it about its centre. The
 * scale is a compositor animation (Web Animations, transform only) kept in step
 * with a small timeline that also drives the cycle action and stop/start.
 */
export const FloatAnimaWidget = forwardRef<FloatAnimaHandle, FloatAnimaWidgetProps>(function FloatAnimaWidget(
  {
    children,
    startA = false,
    startB = false,
    duration = 1000,
    minScale = 0.7,
    onCycle,
    size = 122,
    style,
    className,
  },
  handle,
) {
  const el = useRef<HTMLDivElement>(null);
  const timeline = useRef<PulseTimeline | null>(null);
  if (!timeline.current) timeline.current = new PulseTimeline(duration, minScale);
  const anim = useRef<Animation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cycle = useRef(onCycle);
  cycle.current = onCycle;

  const ctl = useRef({
    schedule() {
      const tl = timeline.current!;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (!tl.running) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        cycle.current?.();
        ctl.current.schedule();
      }, tl.untilCycleEnd());
    },
    paint() {
      const node = el.current;
      const tl = timeline.current!;
      if (!node) return;
      if (!tl.running && tl.phase() === 0) {
        // At rest at full size: no animation at all, so a still card costs no compositor layer.
        anim.current?.cancel();
        anim.current = null;
        node.style.transform = "scale(1)";
        return;
      }
      if (typeof node.animate === "function") {
        if (!anim.current) {
          anim.current = node.animate(
            [{ transform: "scale(1)" }, { transform: `scale(${tl.minScale})` }, { transform: "scale(1)" }],
            {
              duration: 2 * tl.duration,
              iterations: Infinity,
              easing: "linear",
            },
          );
        }
        anim.current.currentTime = tl.phase();
        if (tl.running) anim.current.play();
        else anim.current.pause();
      } else {
        node.style.transform = `scale(${tl.scale()})`;
      }
    },
    start() {
      timeline.current!.start();
      ctl.current.paint();
      ctl.current.schedule();
    },
    stop() {
      timeline.current!.stop();
      ctl.current.paint();
      ctl.current.schedule();
    },
  });

  useImperativeHandle(
    handle,
    () => ({ startAnim: () => ctl.current.start(), stopAnim: () => ctl.current.stop() }),
    [],
  );

  useEffect(() => {
    const c = ctl.current;
    if (startA || startB) c.start();
    else c.paint();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      anim.current?.cancel();
      anim.current = null;
    };
    // The start flags are read at creation only; later pulses are commanded through the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={className} style={{ width: u(size), height: u(size), ...style }}>
      <div
        ref={el}
        data-testid="float-anima"
        style={{ width: "100%", height: "100%", transformOrigin: "50% 50%" }}
      >
        {children}
      </div>
    </div>
  );
});
