/*
 * Paints the banner on a canvas driven by two values: the drift phase, which moves the shapes, and
 * the glide, which blends the colours. The theme's primary is turned into a set of banner colours,
 * and a change of it starts a glide on the frame scheduler. A change in either value repaints the
 * whole field through a listener, so no React render is needed for a frame.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ValueNotifier } from "../../../base/index.js";
import {
  CircleShape,
  cssColorOf,
  DudarCurves,
  type DudarShape,
  dudarColorScheme,
  fromHsl,
  hslOf,
  lerpArgb,
  ScallopShape,
  SuperellipseShape,
  useDesignServices,
  useLowRateLoop,
  useSchemeColors,
  useSize,
} from "../../design/index.js";
import styles from "./discover.module.css";
import {
  type BannerColors,
  bannerSeed,
  glidedColors,
  type Hsl,
  kBannerDriftMs,
  type PatternShape,
  patternCells,
  patternShapes,
} from "./discover-banner-model.js";

function shapeOf(s: PatternShape): DudarShape {
  if (s.kind === "scallop") return new ScallopShape(s.lobes, s.depth, s.sharpness);
  if (s.kind === "superellipse") return new SuperellipseShape(s.exponent, s.squash);
  return new CircleShape();
}

/**
 * The brightness is fixed at dark, so a light theme reaches the banner only through its primary
 * colour.
 */
const schemeOf = (c: Hsl) => dudarColorScheme(fromHsl(c.h, c.s, c.l), "dark", { harmonious: false });

/**
 * A second scheme, made from the turned hue, supplies the accent and the third ground colour; the
 * rest comes from the main one. The second and third grounds are mixed with the main scheme's
 * surface by 45% and 30%.
 */
function bannerColors(primary: number): BannerColors {
  const main = schemeOf(bannerSeed(hslOf(primary)));
  const accent = schemeOf(bannerSeed(hslOf(primary), true));
  return {
    ground1: main.primaryContainer,
    ground2: lerpArgb(main.primaryContainer, main.surface, 0.45),
    ground3: lerpArgb(accent.primaryContainer, main.surface, 0.3),
    primary: main.primary,
    onPrimary: main.onPrimary,
    accent: accent.primary,
    tertiary: main.tertiary,
    onTertiary: main.onTertiary,
  };
}

const kGlideMs = 700;

/**
 * The banner's colours, gliding over 700 ms from the old ones when the theme's primary changes
 * (at once under reduced motion); an interrupted glide starts from the colours on show.
 */
function useGlidingColors(primary: number): { colors: () => BannerColors; glide: ValueNotifier<number> } {
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  // Starts at 1, a finished glide, so the first paint shows the target colours.
  const [glide] = useState(() => new ValueNotifier(1));
  const target = useMemo(() => bannerColors(primary), [primary]);
  const pair = useRef({ from: target, to: target, start: 0 });
  const colors = () =>
    glidedColors(pair.current.from, pair.current.to, DudarCurves.standard.transform(glide.value));
  const running = useRef<((now: number) => void) | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new target alone starts a glide
  useLayoutEffect(() => {
    // The target is memoized by the primary, so the same object means no colour change; the first
    // mount also ends here.
    if (pair.current.to === target) return;
    // The colours on show are worked out before the pair and the glide are overwritten, since they
    // depend on both. With the glide reset first, an interrupted one would jump back to its old
    // starting colours.
    pair.current = { from: colors(), to: target, start: performance.now() };
    // The old step has to leave the scheduler first, or two steps would write to the same glide.
    if (running.current) frameScheduler.remove(running.current);
    running.current = null;
    if (reducedMotion.value) {
      glide.value = 1;
      return;
    }
    glide.value = 0;
    const step = (now: number) => {
      // The elapsed time is held at 0 or more in case the frame's time lies before the start. With
      // a dilation of 2, 700 ms elapsed gives 700 / 1400 = 0.5.
      const t = Math.min(1, Math.max(0, now - pair.current.start) / (kGlideMs * timeDilation.value));
      glide.value = t;
      if (t < 1) return;
      frameScheduler.remove(step);
      running.current = null;
    };
    running.current = step;
    frameScheduler.add(step);
  }, [target]);
  // The effect above returns no cleanup, so a glide still running at unmount is taken off the
  // scheduler here.
  useLayoutEffect(
    () => () => {
      if (running.current) frameScheduler.remove(running.current);
    },
    [frameScheduler],
  );
  return { colors, glide };
}

// Each outline is made once for the life of the page and only transformed per cell and frame.
let unitPaths: Path2D[] | null = null;
function unitPath(index: number): Path2D {
  // The box runs from -1 to 1, so an outline is centred on the origin with a half-size of 1, and
  // scaling by a cell's scale gives its half-size in pixels.
  unitPaths ??= patternShapes.map(
    (s) => new Path2D(shapeOf(s).toPath({ x: -1, y: -1, width: 2, height: 2 })),
  );
  return unitPaths[index] as Path2D;
}

/**
 * The discover page's banner: a tilted field of the week's shapes drifting in colours made from
 * the theme's primary, darkened toward the bottom-left, with the page's title block over it. The
 * drift loops every 48 s without a seam and stands still with reduced or paused motion.
 */
export function DiscoverBanner({
  seed,
  height,
  children,
}: {
  seed: number;
  height: number;
  children: ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useSize(canvas);
  const primary = useSchemeColors(canvas).primary;
  const loop = useLowRateLoop(kBannerDriftMs);
  const { colors, glide } = useGlidingColors(primary);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !size) return;
    const scale = globalThis.devicePixelRatio || 1;
    // The canvas is sized in device pixels: 390 pixels wide at a ratio of 2 becomes 780. Setting
    // the size also clears the canvas, so the paint further down has to follow.
    el.width = Math.round(size.width * scale);
    el.height = Math.round(size.height * scale);
    const paint = () => {
      const c = colors();
      const { width: w, height: h } = size;
      // Replaces the transform outright, because the shift and tilt below are not undone after a
      // paint and would otherwise add up from frame to frame.
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      const ground = ctx.createLinearGradient(0, 0, w, h);
      ground.addColorStop(0, cssColorOf(c.ground1));
      ground.addColorStop(0.5, cssColorOf(c.ground2));
      ground.addColorStop(1, cssColorOf(c.ground3));
      ctx.fillStyle = ground;
      ctx.fillRect(0, 0, w, h);
      // The ground is filled before this, so it stays level with the banner's edges. From here the
      // origin is the centre, as the cells' positions expect.
      ctx.translate(w / 2, h / 2);
      ctx.rotate(-0.2);
      ctx.lineJoin = "round";
      for (const cell of patternCells(w, h, seed, loop.phase.value)) {
        ctx.save();
        ctx.translate(cell.x, cell.y);
        ctx.rotate(cell.rotation);
        ctx.scale(cell.scale, cell.scale);
        const path = unitPath(cell.shape);
        if (cell.type === 0) {
          ctx.fillStyle = cssColorOf(c.primary);
          ctx.fill(path);
          ctx.scale(0.5, 0.5);
          ctx.fillStyle = cssColorOf(c.onPrimary);
          ctx.fill(path);
        } else if (cell.type === 1) {
          ctx.strokeStyle = cssColorOf(c.accent);
          // Measured in the cell's scaled frame: with a half-size of 50 pixels the line is 10
          // pixels wide.
          ctx.lineWidth = 0.2;
          ctx.stroke(path);
        } else {
          ctx.fillStyle = cssColorOf(c.tertiary);
          ctx.fill(path);
          ctx.fillStyle = cssColorOf(c.onTertiary);
          ctx.beginPath();
          ctx.arc(0, 0, 0.24, 0, 2 * Math.PI);
          ctx.fill();
        }
        ctx.restore();
      }
    };
    // The listeners fire on changes alone, so a banner standing still depends on this first paint.
    paint();
    const offDrift = loop.phase.addListener(paint);
    const offGlide = glide.addListener(paint);
    return () => {
      offDrift();
      offGlide();
    };
  }, [size, seed, loop, glide, colors]);

  return (
    <div className={styles.banner} style={{ height }} data-testid="discover-banner">
      <canvas ref={canvas} className={styles.bannerPattern} data-week={seed} />
      <div className={styles.bannerVeil} />
      <div className={styles.bannerContent}>{children}</div>
    </div>
  );
}
