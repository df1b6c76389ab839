/*
 * Draws one named icon on a canvas and moves it between the rest pose 0 and the moved pose 1. One
 * effect gets the icon's data from the shared loader, others drive the pose, and the last repaints
 * whenever the pose or the loop phase changes, without a React render per frame. `loop` wins over
 * `active`, and `active` over the pointer. It needs the design services provider above it.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Argb } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { AnimatedValue } from "../motion/animated-value.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { dorviLoopMs, dorviPoseCurve, dorviPoseMs, loopPose } from "./dorvi-frames.js";
import type { DorviIconData } from "./dorvi-icon-data.js";
import { DorviIcons } from "./dorvi-icons.js";
import { dorviAccentFor } from "./dorvi-paint.js";
import { paintDorvi } from "./dorvi-painter.js";

export interface DorviIconProps {
  name: string;
  size: number;
  /** The colour the icon is drawn in; the theme's accent when absent. */
  color?: Argb;
  /** Holds the moved pose while true, the rest pose while false, and ignores the pointer. */
  active?: boolean;
  animateOnHover?: boolean;
  /** Moves by itself in the slow loop; then `active` and the pointer do nothing. */
  loop?: boolean;
}

/** One icon of the own set, drawn on a canvas and moving between its poses. */
export function DorviIcon({
  name,
  size,
  color,
  active,
  animateOnHover = false,
  loop = false,
}: DorviIconProps) {
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  // The name is stored beside its data so that a render can tell whether the data belongs to the
  // name it now has.
  const [data, setData] = useState<{ name: string; data: DorviIconData | null }>(() => ({
    name,
    data: DorviIcons.cached(name),
  }));
  const canvas = useRef<HTMLCanvasElement>(null);
  const scheme = useSchemeColors(canvas);
  const pose = useMemo(() => new AnimatedValue(frameScheduler, timeDilation), [frameScheduler, timeDilation]);
  const lowRate = useLowRateLoop(dorviLoopMs, loop);
  // On the first render after a change of name the state still holds the former icon, so the cache
  // is asked instead and the former drawing does not appear under the new name.
  const shown = data.name === name ? data.data : DorviIcons.cached(name);

  useEffect(() => {
    // A failed name is null here too and goes on to `load`, which answers it from its cache
    // without a second read.
    if (DorviIcons.cached(name)) {
      setData({ name, data: DorviIcons.cached(name) });
      return;
    }
    let live = true;
    DorviIcons.load(name).then((loaded) => {
      // Only the answer for the name shown now counts.
      if (live) setData({ name, data: loaded });
    });
    return () => {
      live = false;
    };
  }, [name]);

  // With `active` undefined the pose is left to the pointer. Reduced motion is read when a move
  // starts and then replaces the animation with a jump.
  useEffect(() => {
    if (loop || active === undefined) return;
    if (reducedMotion.value) pose.jumpTo(active ? 1 : 0);
    else pose.animateTo(active ? 1 : 0, dorviPoseMs);
  }, [active, loop, pose, reducedMotion]);

  useEffect(() => () => pose.stop(), [pose]);

  const drawColor = color ?? dorviAccentFor(scheme);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !shown) return;
    // The same easing is applied to both sources. At loop phase 0.4, for example, `loopPose` is in
    // its held stretch and gives t = 1.
    const draw = () => {
      const t = loop ? loopPose(lowRate.phase.value) : pose.value;
      paintDorvi(ctx, shown, dorviPoseCurve.transform(t), drawColor);
    };
    draw();
    const offPose = pose.addListener(draw);
    const offLoop = lowRate.phase.addListener(draw);
    return () => {
      offPose();
      offLoop();
    };
  }, [shown, drawColor, loop, pose, lowRate]);

  const hovers = !loop && active === undefined && animateOnHover;
  const move = (to: number) => {
    if (!hovers) return;
    if (reducedMotion.value) pose.jumpTo(to);
    else pose.animateTo(to, dorviPoseMs);
  };
  // The canvas holds device pixels while its CSS size stays in layout pixels: size 24 at a ratio
  // of 1.5 gives 36 pixels. A missing or zero ratio counts as 1.
  const pixels = Math.round(size * (globalThis.devicePixelRatio || 1));
  return (
    <span
      aria-hidden="true"
      data-dorvi={name}
      data-loaded={shown ? "" : undefined}
      style={{ width: size, height: size, display: "block", flex: "none", contain: "strict" }}
      onPointerEnter={() => move(1)}
      onPointerLeave={() => move(0)}
    >
      <canvas
        ref={canvas}
        width={pixels}
        height={pixels}
        style={{ width: size, height: size, display: "block" }}
      />
    </span>
  );
}
