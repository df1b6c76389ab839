import { type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import {
  CircleShape,
  cssColorOf,
  type DudarShape,
  dudarColorScheme,
  fromHsl,
  hslOf,
  lerpArgb,
  ScallopShape,
  SuperellipseShape,
  useLowRateLoop,
  useSchemeColors,
  useSize,
} from "../../design/index.js";
import styles from "./discover.module.css";
import {
  bannerSeed,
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

const schemeOf = (c: Hsl) => dudarColorScheme(fromHsl(c.h, c.s, c.l), "dark", { harmonious: false });

// Each outline is made once for the life of the page and only transformed per cell and frame.
let unitPaths: Path2D[] | null = null;
function unitPath(index: number): Path2D {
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
  const schemes = useMemo(
    () => ({
      main: schemeOf(bannerSeed(hslOf(primary))),
      accent: schemeOf(bannerSeed(hslOf(primary), true)),
    }),
    [primary],
  );

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !size) return;
    const scale = globalThis.devicePixelRatio || 1;
    el.width = Math.round(size.width * scale);
    el.height = Math.round(size.height * scale);
    const { main, accent } = schemes;
    const c1 = main.primaryContainer;
    const c2 = lerpArgb(c1, main.surface, 0.45);
    const c3 = lerpArgb(accent.primaryContainer, main.surface, 0.3);
    const paint = () => {
      const { width: w, height: h } = size;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      const ground = ctx.createLinearGradient(0, 0, w, h);
      ground.addColorStop(0, cssColorOf(c1));
      ground.addColorStop(0.5, cssColorOf(c2));
      ground.addColorStop(1, cssColorOf(c3));
      ctx.fillStyle = ground;
      ctx.fillRect(0, 0, w, h);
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
          ctx.fillStyle = cssColorOf(main.primary);
          ctx.fill(path);
          ctx.scale(0.5, 0.5);
          ctx.fillStyle = cssColorOf(main.onPrimary);
          ctx.fill(path);
        } else if (cell.type === 1) {
          ctx.strokeStyle = cssColorOf(accent.primary);
          ctx.lineWidth = 0.2;
          ctx.stroke(path);
        } else {
          ctx.fillStyle = cssColorOf(main.tertiary);
          ctx.fill(path);
          ctx.fillStyle = cssColorOf(main.onTertiary);
          ctx.beginPath();
          ctx.arc(0, 0, 0.24, 0, 2 * Math.PI);
          ctx.fill();
        }
        ctx.restore();
      }
    };
    paint();
    return loop.phase.addListener(paint);
  }, [size, schemes, seed, loop]);

  return (
    <div className={styles.banner} style={{ height }} data-testid="discover-banner">
      <canvas ref={canvas} className={styles.bannerPattern} data-week={seed} />
      <div className={styles.bannerVeil} />
      <div className={styles.bannerContent}>{children}</div>
    </div>
  );
}
