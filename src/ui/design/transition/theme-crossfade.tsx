import { type ReactNode, useEffect, useRef } from "react";
import { type Clock, logger, monotonicClock, type ValueNotifier } from "../../../base/index.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import type { TimeDilation } from "../motion/time-dilation.js";
import "./theme-crossfade.css";

const log = logger("ThemeCrossfade");

/** The wave's length: 600 ms stretched by 1.3. */
export const waveMs = 780;

/** A press older than this no longer centres the wave. */
const pressMemoryMs = 2500;

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the wave opens: the last press when it is recent, else 44 points left of the view's right
 * edge and 36 below its top (points scaled by the zoom the view is drawn at).
 */
export function revealCentre(
  press: { at: Point; time: number } | null,
  now: number,
  view: Box,
  scale = 1,
): Point {
  if (press && now - press.time < pressMemoryMs) return press.at;
  return { x: view.left + view.width - 44 * scale, y: view.top + 36 * scale };
}

/** The radius that covers the whole area from the centre: the distance to its farthest corner. */
export function coverRadius(centre: Point, area: { width: number; height: number }): number {
  const dx = Math.max(centre.x, area.width - centre.x);
  const dy = Math.max(centre.y, area.height - centre.y);
  return Math.hypot(dx, dy);
}

type StartViewTransition = (update: () => void) => {
  ready: Promise<void>;
  finished: Promise<void>;
};

/**
 * Hides the jump from one theme to the next. The page's old look is kept as a picture over the
 * new one and taken away by a fade, or by a circle that opens from the point the user last
 * pressed, so the new colours spread from the finger (the View Transitions API).
 */
export class ThemeCrossfadeController {
  private _view: HTMLElement | null = null;
  private _press: { at: Point; time: number } | null = null;
  private _running = false;

  constructor(
    private readonly _motion: { timeDilation: TimeDilation; reducedMotion: ValueNotifier<boolean> },
    readonly duration = 420,
    private readonly _clock: Clock = monotonicClock,
  ) {}

  get running(): boolean {
    return this._running;
  }

  attach(view: HTMLElement | null): void {
    this._view = view;
  }

  recordPress(x: number, y: number): void {
    this._press = { at: { x, y }, time: this._clock.now() };
  }

  /**
   * Changes the theme through `apply` (which must change the page before it returns: wrap
   * React updates in `flushSync`) with a wave or a fade. During a running transition, or where
   * the page cannot take pictures, the change shows at once.
   */
  snapshot(wave: boolean, apply: () => void): void {
    const view = this._view;
    const doc = view?.ownerDocument;
    const start = (doc as (Document & { startViewTransition?: StartViewTransition }) | undefined)
      ?.startViewTransition;
    if (!view || !doc || typeof start !== "function" || this._running) {
      apply();
      return;
    }
    const root = doc.documentElement;
    const fade = !wave || this._motion.reducedMotion.value;
    let applied = false;
    try {
      const box = view.getBoundingClientRect();
      const scale = view.offsetWidth > 0 ? box.width / view.offsetWidth : 1;
      const centre = revealCentre(this._press, this._clock.now(), box, scale);
      const area = { width: doc.documentElement.clientWidth, height: doc.documentElement.clientHeight };
      root.dataset.themeTransition = fade ? "fade" : "wave";
      const transition = start.call(doc, () => {
        applied = true;
        apply();
      });
      this._running = true;
      const easing = DudarCurves.easeInOutCubic.css;
      transition.ready
        .then(() => {
          const pseudoElement = "::view-transition-new(root)";
          if (fade) {
            root.animate(
              { opacity: [0, 1] },
              { duration: this._motion.timeDilation.dilated(this.duration), easing, pseudoElement },
            );
          } else {
            const at = `at ${centre.x}px ${centre.y}px`;
            const r = coverRadius(centre, area);
            root.animate(
              { clipPath: [`circle(0px ${at})`, `circle(${r}px ${at})`] },
              { duration: this._motion.timeDilation.dilated(waveMs), easing, pseudoElement },
            );
          }
        })
        .catch((e: unknown) => log(`no transition: ${String(e)}`));
      transition.finished
        .catch((e: unknown) => log(`transition ended early: ${String(e)}`))
        .finally(() => {
          this._running = false;
          delete root.dataset.themeTransition;
        });
    } catch (e) {
      log(`snapshot failed: ${String(e)}`);
      this._running = false;
      delete root.dataset.themeTransition;
      if (!applied) apply();
    }
  }
}

/** Wraps the app: remembers where the user last pressed, for the wave's centre. */
export function ThemeCrossfade({
  controller,
  children,
}: {
  controller: ThemeCrossfadeController;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.attach(view.current);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <div
      ref={view}
      style={{ width: "100%", height: "100%" }}
      onPointerDownCapture={(e) => controller.recordPress(e.clientX, e.clientY)}
    >
      {children}
    </div>
  );
}
