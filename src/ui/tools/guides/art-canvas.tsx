/*
 * Sizes a canvas for the screen's pixel density and lets the given art function paint it in CSS
 * pixels.
 */
import { useLayoutEffect, useRef } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { ArtScheme, GuideArt } from "./guide-art.js";

export interface ArtCanvasProps {
  readonly art: GuideArt;
  readonly t: number;
  /**
   * While null, nothing is painted, but the canvas still takes its place in the layout.
   */
  readonly scheme: ArtScheme | null;
  readonly texts: AppLocalizations;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  readonly className?: string;
}

/** A canvas that paints one frame of an illustration whenever its values change. */
export function ArtCanvasView({ art, t, scheme, texts, width, height, testId, className }: ArtCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // At least 1, also when the browser reports 0 or nothing. A 300 by 200 canvas at ratio 2 gets
  // 600 by 400 pixels.
  const ratio = typeof window === "undefined" ? 1 : Math.max(1, window.devicePixelRatio || 1);
  // A layout effect runs after the canvas has its new size, which wipes it, and before the browser
  // paints, so no blank frame shows.
  useLayoutEffect(() => {
    // jsdom has no 2D context: there the frame is simply not drawn
    const c = ref.current?.getContext?.("2d") ?? null;
    if (!c || !scheme || width <= 0) return;
    // Sets the scale outright; `scale` would multiply with that of the previous frame.
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.clearRect(0, 0, width, height);
    art(c, { t, scheme, w: width, h: height, texts });
  }, [art, t, scheme, texts, width, height, ratio]);
  return (
    <canvas
      ref={ref}
      className={className}
      data-testid={testId}
      data-t={t.toFixed(3)}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height }}
    />
  );
}
