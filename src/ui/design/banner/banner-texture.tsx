/*
 * Paints the banner's tiles on a canvas, with the geometry and strengths taken from banner-model.
 * The measured size yields the grid, and the grid and seed yield the hash values; both are
 * memoised, so a frame recomputes just the tiles' highlights. The phase reaches the painter
 * through a listener rather than React state, so a new phase repaints without a render.
 */
import { useLayoutEffect, useMemo, useRef } from "react";
import { alphaOf, blueOf, greenOf, lerpArgb, redOf } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { useSize } from "../use-size.js";
import { bannerGrid, bannerPeriodMs, bannerTile, bannerValues } from "./banner-model.js";

/**
 * A banner's grid of soft tiles in a faint tone of the text colour, across which two bands of
 * the accent drift and a few tiles twinkle; it fills its positioned parent and stands still
 * whenever decorative motion is off.
 */
export function DudarBannerTexture({ seed }: { seed: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useSize(canvas);
  const scheme = useSchemeColors(canvas);
  const loop = useLowRateLoop(bannerPeriodMs);
  // Until a size is measured there is no grid, and the effect below leaves early.
  const grid = useMemo(() => (size ? bannerGrid(size.width, size.height) : null), [size]);
  const values = useMemo(() => (grid ? bannerValues(grid.columns, grid.rows, seed) : null), [grid, seed]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !size) return;
    const scale = globalThis.devicePixelRatio || 1;
    // Setting width or height clears a canvas and resets its context, so it is done once per
    // effect run and not in paint.
    el.width = Math.round(size.width * scale);
    el.height = Math.round(size.height * scale);
    const base = scheme.onSurface;
    const accent = lerpArgb(scheme.onSurface, scheme.primary, 0.32);
    const paint = () => {
      // Drawing is in CSS pixels from here on; setTransform replaces the matrix, so repeated
      // paints don't accumulate the scale.
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      // This comes after the clearing, so an area too small for a tile ends up blank instead of
      // keeping old tiles.
      if (!grid || !values) return;
      const p = loop.phase.value;
      for (let r = 0; r < grid.rows; r++) {
        for (let c = 0; c < grid.columns; c++) {
          const { e, baseAlpha, accentAlpha } = bannerTile(c, r, grid, p, values[r * grid.columns + c]!);
          const alpha = baseAlpha + (accentAlpha - baseAlpha) * e;
          // Skips tiles too faint to see: with ten rows, the two lowest have base alphas of about
          // 0.0036 and 0.0011 and are drawn just where a highlight lifts them.
          if (alpha < 0.004) continue;
          const mix = (x: number, y: number) => Math.round(x + (y - x) * e);
          ctx.fillStyle = `rgb(${mix(redOf(base), redOf(accent))} ${mix(greenOf(base), greenOf(accent))} ${mix(blueOf(base), blueOf(accent))} / ${alpha * (alphaOf(base) / 255)})`;
          ctx.beginPath();
          ctx.roundRect(
            c * grid.cellWidth,
            r * grid.cellHeight,
            grid.cellWidth - 2.5,
            grid.cellHeight - 2.5,
            2.6,
          );
          ctx.fill();
        }
      }
    };
    // The first paint happens before the browser shows the layout; what addListener returns serves
    // as the effect's cleanup.
    paint();
    return loop.phase.addListener(paint);
  }, [size, grid, values, scheme, loop]);

  return (
    <canvas
      ref={canvas}
      data-banner={seed}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
