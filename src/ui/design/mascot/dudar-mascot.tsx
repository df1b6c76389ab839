/*
 * Draws the mascot on a canvas and keeps its animation state in refs, so a frame costs no React
 * render. Each step of a low-rate loop advances the motion and repaints; pointer moves only change
 * where the eyes want to look. Moods come from the controller through a listener, and the hover
 * reactions are sent through that same controller, so they are shown in the same way as a dialog's
 * moods.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { cssColorOf, lerpArgb } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import type { DudarMascotController, MascotMood } from "./mascot-controller.js";
import {
  hoverCoolDownMs,
  hoverReactions,
  lookTarget,
  type MascotMotion,
  mascotPeriodMs,
  moodSeconds,
  restingMotion,
  stepMascot,
} from "./mascot-model.js";
import { paintMascot } from "./mascot-painter.js";

export interface DudarMascotProps {
  /** Side of the square: 50 in a dialog's head, 44 in a bar. */
  size: number;
  controller: DudarMascotController;
  /** Blink and smile timing; unseeded by default. */
  random?: () => number;
}

/**
 * The app's mascot, a five-petalled flower with a face: it breathes, blinks, follows the pointer
 * with its eyes, smiles now and then, reacts when touched and shows its controller's mood.
 */
export function DudarMascot({ size, controller, random = Math.random }: DudarMascotProps) {
  const texts = useDudarTexts();
  const { cursor, frameScheduler } = useDesignServices();
  const loop = useLowRateLoop(mascotPeriodMs);
  const canvas = useRef<HTMLCanvasElement>(null);
  const scheme = useSchemeColors(canvas);
  // The initializer runs once per mount, so the random smile delay is not drawn anew at each
  // render. The box keeps its identity, so the effects that list it do not rerun because of it.
  const [motion] = useState(() => ({ current: restingMotion(random) as MascotMotion }));
  const shown = useRef<{ mood: MascotMood; start: number }>({ mood: "idle", start: 0 });
  // `busy` covers a reaction and its cool-down; `timer` holds whichever of the two timeouts is
  // pending.
  const hover = useRef({ count: 0, busy: false, timer: null as { cancel(): void } | null });
  const [, rebuild] = useState(0);

  const dark = scheme.brightness === "dark";
  const body = cssColorOf(dark ? lerpArgb(0xffffffff, scheme.primary, 0.1) : scheme.primary);
  const feature = dark ? "#1b1517" : "#ffffff";

  const paint = () => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const m = motion.current;
    // The phase is a fraction of an hour, so 0.5 gives a `time` of 1800 s.
    paintMascot(ctx, size, globalThis.devicePixelRatio || 1, {
      body,
      feature,
      look: m.look,
      blink: m.blink,
      mood: shown.current.mood,
      moodTime: moodSeconds(m.clock, shown.current.start),
      time: loop.phase.value * 3600,
    });
  };
  const paintRef = useRef(paint);
  // The loop's listener paints through this ref and so gets the latest size and colours without
  // subscribing again.
  paintRef.current = paint;
  // Runs after every render on purpose: a changed width or height attribute clears the canvas,
  // which would stay blank until the next step.
  useLayoutEffect(() => paintRef.current());

  useEffect(() => {
    const onStep = () => {
      const { motion: next, smile } = stepMascot(
        motion.current,
        loop.phase.value,
        shown.current.mood,
        random,
      );
      // Stored before happy() is called, so that the new mood starts from this step's clock.
      motion.current = next;
      if (smile) controller.happy();
      paintRef.current();
    };
    return loop.phase.addListener(onStep);
  }, [loop, controller, motion, random]);

  useEffect(() => {
    // A new mascot draws idle and takes its controller's mood at the controller's next change.
    const onMood = () => {
      shown.current = { mood: controller.value, start: motion.current.clock };
      // Changing a ref renders nothing; the counter does, which updates data-mascot and repaints.
      rebuild((n) => n + 1);
    };
    return controller.addListener(onMood);
  }, [controller, motion]);

  useEffect(() => {
    cursor.attach();
    const follow = () => {
      const el = canvas.current;
      const rect = el?.getBoundingClientRect();
      const centre =
        rect && rect.width > 0 ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
      // Only the target changes here; stepMascot eases the look toward it. The centre is measured
      // at each move because the mascot may have shifted, and a box without width gives null,
      // which turns the eyes straight ahead.
      motion.current = { ...motion.current, target: lookTarget(cursor.position.value, centre) };
    };
    const off = cursor.position.addListener(follow);
    return () => {
      off();
      cursor.detach();
    };
  }, [cursor, motion]);

  // The ref always holds the latest timeout, so this cancels a running reaction as well as a
  // cool-down.
  useEffect(() => () => hover.current.timer?.cancel(), []);

  const onHovered = () => {
    const h = hover.current;
    // The mood alone is not enough: during the cool-down it is already idle and only `busy` holds
    // the pointer off.
    if (h.busy || controller.value !== "idle") return;
    const reaction = hoverReactions[h.count % hoverReactions.length]!;
    h.count++;
    h.busy = true;
    // loading() sets no return of its own, so the timeout below ends it; the other moods revert
    // through the controller's timer.
    if (reaction.mood === "loading") controller.loading();
    else controller.set(reaction.mood, reaction.ms);
    h.timer = frameScheduler.clock.setTimeout(() => {
      // A done or error set in the meantime is left to run its own time.
      if (reaction.mood === "loading" && controller.value === "loading") controller.idle();
      h.timer = frameScheduler.clock.setTimeout(() => {
        h.busy = false;
        h.timer = null;
      }, hoverCoolDownMs);
    }, reaction.ms);
  };

  // The bitmap is sized in device pixels: size 50 at a ratio of 1.5 gives 75, shown at 50 CSS
  // pixels.
  const pixels = Math.round(size * (globalThis.devicePixelRatio || 1));
  return (
    <span
      role="img"
      aria-label={texts.designMascot}
      data-mascot={shown.current.mood}
      style={{ display: "block", width: size, height: size, flex: "none", contain: "strict" }}
      onPointerEnter={onHovered}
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
