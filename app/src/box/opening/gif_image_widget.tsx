/**
 * The opening-animation player. The frames of the opening animation are
 * decoded once per run, while the lobby starts, and kept in GifImageWidget.cache
 * so the reveal never waits for decoding. A player that finds the cache empty
 * decodes for itself and shows each frame as it comes (gif_engine.ts).
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { OPEN_ANIMATION } from "../../widget/assets";
import {
  GifPlayer,
  gifCache,
  playWhileDecoding,
  preloadOpeningAnimation,
  type GifCache,
  type GifController,
  type GifFrame,
} from "./gif_engine";

function drawFrame(
  canvas: HTMLCanvasElement | null,
  frame: GifFrame | undefined,
  w: number,
  h: number,
): void {
  if (!canvas || !frame) return;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  if (frame instanceof ImageData) ctx.putImageData(frame, 0, 0);
  else {
    ctx.clearRect(0, 0, w, h);
    ctx.drawImage(frame, 0, 0, w, h);
  }
}

export interface GifImageWidgetProps {
  /** The asset given by the caller; the player always plays the opening animation. */
  image?: string;
  controller: GifController;
  style?: CSSProperties;
  className?: string;
}

/** Draws the current frame stretched to its box; nothing before the first frame. */
export function GifImageWidget({ controller, style, className }: GifImageWidgetProps): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const cached = GifImageWidget.cache.get(OPEN_ANIMATION);
  const aspect = cached ? `${cached.sourceWidth} / ${cached.sourceHeight}` : "1 / 1";

  useEffect(() => {
    const entry = GifImageWidget.cache.get(OPEN_ANIMATION);
    if (entry) {
      const player = new GifPlayer(controller, entry.frames.length, (i) =>
        drawFrame(canvasRef.current, entry.frames[i], entry.width, entry.height),
      );
      player.start();
      return () => player.dispose();
    }
    return playWhileDecoding(controller, (frame, w, h) => drawFrame(canvasRef.current, frame, w, h));
  }, [controller]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      data-testid="box-open-anim"
      aria-hidden="true"
      style={{ display: "block", width: "100%", aspectRatio: aspect, ...style }}
    />
  );
}

/** The run-wide frame cache. */
GifImageWidget.cache = null as unknown as GifCache;
Object.defineProperty(GifImageWidget, "cache", { get: gifCache });

GifImageWidget.preInit = preloadOpeningAnimation;
