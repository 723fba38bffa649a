import { useEffect, useRef, useState } from "react";
import { AnimatorPopItem } from "./anima_pop_widget";
import type { FrameSteps } from "./frame_steps";

/** At most this many rewards of the highlighted box fly as bubbles. */
export const STAGE_BUBBLES = 5;

/**
 * The highlighted box's reward bubbles, one per place. A change of box hands the places their new
 * pictures one per drawn frame (a new picture is a fetch and a new flight), first place first.
 */
export function StageBubbles({ images, steps }: { images: string[]; steps: FrameSteps }) {
  const [shown, setShown] = useState(images);
  // Steps still waiting from an earlier box read the latest list, so they can only bring it nearer.
  const target = useRef(images);
  const wanted = images.join("\n");
  const first = useRef(true);
  useEffect(() => {
    target.current = wanted === "" ? [] : wanted.split("\n");
    if (first.current) {
      first.current = false;
      return;
    }
    for (let k = 0; k < Math.max(target.current.length, 1); k++)
      steps.queue(`bubble-${k}`, () =>
        setShown((prev) => {
          const next = target.current;
          return next.slice(0, k + 1).concat(prev.slice(k + 1, next.length));
        }),
      );
  }, [wanted, steps]);
  return (
    <>
      {shown.map((image, k) => (
        <AnimatorPopItem key={k} image={image} size={80} />
      ))}
    </>
  );
}
