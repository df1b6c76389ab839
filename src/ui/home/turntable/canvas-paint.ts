import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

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
 * A canvas whose picture, once it stands still, is shown by an image and the canvas put away. A
 * canvas is a compositor layer of its own, and every layer on the page adds to what the browser
 * works through whenever anything else on it is painted again; an image is drawn with what is
 * around it. The canvas shows until the image is decoded, so a new picture never leaves a gap.
 */
export class StillPicture {
  private _ticket = 0;
  private _url: string | null = null;

  constructor(
    private readonly _canvas: RefObject<HTMLCanvasElement | null>,
    private readonly _img: RefObject<HTMLImageElement | null>,
  ) {}

  /** The canvas was just painted and shows; `still` hands it to the image unless it is painted again first. */
  painted(still: boolean): void {
    const canvas = this._canvas.current;
    const img = this._img.current;
    const ticket = ++this._ticket;
    if (!canvas || !img) return;
    canvas.style.display = "";
    img.style.display = "none";
    if (!still || typeof canvas.toBlob !== "function") return;
    canvas.toBlob((blob) => {
      if (ticket !== this._ticket || !blob) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      img.decode().then(
        () => {
          if (ticket !== this._ticket) {
            URL.revokeObjectURL(url);
            return;
          }
          img.style.display = "";
          canvas.style.display = "none";
          if (this._url) URL.revokeObjectURL(this._url);
          this._url = url;
        },
        // Kept on the canvas, which shows the same picture.
        () => URL.revokeObjectURL(url),
      );
    });
  }

  dispose(): void {
    this._ticket++;
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

/** Like `useCanvasPaint`, for a picture that stays still between paints: shown as a `StillPicture`. */
export function useCanvasPicture(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  imgRef: RefObject<HTMLImageElement | null>,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const picture = useStillPicture(canvasRef, imgRef);
  useLayoutEffect(() => {
    if (paintCanvas(canvasRef.current, width, height, paint)) picture.painted(true);
  }, [canvasRef, picture, width, height, paint]);
}

export function useStillPicture(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  imgRef: RefObject<HTMLImageElement | null>,
): StillPicture {
  const [picture] = useState(() => new StillPicture(canvasRef, imgRef));
  useEffect(() => () => picture.dispose(), [picture]);
  return picture;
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
