import { type ReactNode, useRef, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import type { DudarShape } from "./dudar-shape.js";
import { morphStepMs } from "./morph-step.js";
import styles from "./shapes.module.css";
import { useMorphClip } from "./use-morph-clip.js";
import { useMorphLayers } from "./use-morph-layers.js";
import { usePictureKey } from "./use-picture-key.js";

/**
 * Clips its child to a shape that flows through `shapes` one after another while turning, on
 * the shared low-rate clock. One shape, `animate` off or reduced motion: the first shape, still.
 * Where the browser animates elements, the clipped box turns as a layer of its own (and the child
 * back the other way, so it stands upright) in steps of the beats at which the turn shows, and the
 * page writes only the outline itself, about once a second: a written clip has the page lay out
 * its layers again.
 */
export function MorphingShape({
  shapes,
  animate = true,
  stepMs = morphStepMs,
  className,
  painted = false,
  children,
}: {
  shapes: readonly DudarShape[];
  animate?: boolean;
  stepMs?: number;
  className?: string;
  /**
   * The child is a picture the page can draw (a fill, a picture, initials or a glyph): the morph
   * steps through drawings of it masked by each outline, and masks it only where it cannot.
   */
  painted?: boolean;
  children?: ReactNode;
}) {
  const first = shapes[0] ?? null;
  const moves = animate && shapes.length > 1;
  const { reducedMotion } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const upright = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the shape has nobody to change for.
  const inView = useInView(box);
  const periodMs = stepMs * Math.max(1, shapes.length);
  // Once the outlines' mask sheet is made, the mask carries the whole morph.
  const [masked, setMasked] = useState(false);
  const loop = useLowRateLoop(periodMs, moves && inView, !masked);
  const width = useWidth(box);
  const still = !moves || reduced;
  // Until the turn's steps are made (after the page's first work), the page turns the clip.
  const [turnsApart, setTurnsApart] = useState(false);
  // The drawings show the picture as it was: a new theme, picture or loaded image draws them again.
  const pictureKey = usePictureKey(painted, still, box, upright);
  useMorphClip({ box, loop, shapes, off: still || masked, width, turnsApart });
  useMorphLayers({
    box,
    upright,
    loop,
    shapes,
    still,
    width,
    periodMs,
    painted,
    pictureKey,
    setTurnsApart,
    setMasked,
  });

  return (
    <div
      ref={box}
      className={className}
      data-morphing={still ? undefined : ""}
      style={still && first ? { clipPath: first.toClipPath(0) } : undefined}
    >
      <div ref={upright} className={styles.upright}>
        {children}
      </div>
    </div>
  );
}
