import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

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

/**
 * Like `useCanvasPaint`, for a picture that stays still between paints: once painted, it is shown
 * by `img` and the canvas is put away. A canvas is a compositor layer of its own, and every layer
 * on the page adds to what the browser works through whenever anything else on it is painted
 * again; an image is drawn with what is around it. The canvas shows until the image is decoded,
 * so a new picture never leaves a gap.
 */
export function useCanvasPicture(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  imgRef: RefObject<HTMLImageElement | null>,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const img = imgRef.current;
    if (!paintCanvas(canvas, width, height, paint) || !canvas || !img) return;
    canvas.style.display = "";
    img.style.display = "none";
    if (typeof canvas.toBlob !== "function") return;
    let live = true;
    canvas.toBlob((blob) => {
      if (!live || !blob) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      img
        .decode()
        .then(() => {
          if (!live) {
            URL.revokeObjectURL(url);
            return;
          }
          img.style.display = "";
          canvas.style.display = "none";
          if (shown.current) URL.revokeObjectURL(shown.current);
          shown.current = url;
        })
        .catch(() => {
          // Kept on the canvas, which shows the same picture.
          URL.revokeObjectURL(url);
        });
    });
    return () => {
      live = false;
    };
  }, [canvasRef, imgRef, width, height, paint]);
  useEffect(
    () => () => {
      if (shown.current) URL.revokeObjectURL(shown.current);
    },
    [],
  );
}

/** Paints the canvas; false where there was nothing to paint on. */
export function paintCanvas(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): boolean {
  if (!canvas || width <= 0 || height <= 0) return false;
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return false;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paint(ctx);
  return true;
}
