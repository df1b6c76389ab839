import { type RefObject, useLayoutEffect } from "react";

/**
 * Paints a canvas of a logical size at the screen's pixel density, again whenever the size or the
 * painter changes; the painter (a stable callback naming what it reads) draws in logical pixels.
 */
export function useCanvasPaint(
  ref: RefObject<HTMLCanvasElement | null>,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  useLayoutEffect(() => {
    paintCanvas(ref.current, width, height, paint);
  }, [ref, width, height, paint]);
}

export function paintCanvas(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  if (!canvas || width <= 0 || height <= 0) return;
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paint(ctx);
}
