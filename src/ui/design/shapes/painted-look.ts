/**
 * Draws what a small square picture shows (an avatar's fill, its picture, its initials or its
 * glyph) into a canvas, as the page lays it out: a morph can then step through drawings of the
 * masked picture, a canvas's new pixels a step, where a mask that moves repaints and rasters the
 * element. Null where the picture holds anything else: such a picture is masked by the page.
 */
export async function paintedLook(
  root: Element,
  side: number,
): Promise<((ctx: CanvasRenderingContext2D) => void) | null> {
  if (typeof getComputedStyle !== "function") return null;
  const box = root.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  const k = side / box.width;
  const style = getComputedStyle(root);
  const fill = opaqueColour(style.backgroundColor);
  if (style.backgroundImage !== "none" || root.children.length > 1) return null;

  if (root instanceof HTMLImageElement) {
    if (!root.complete || root.naturalWidth === 0) return null;
    const img = root;
    const crop = coverCrop(img.naturalWidth, img.naturalHeight);
    return (ctx) => {
      if (fill) paintFill(ctx, fill, side);
      ctx.drawImage(img, crop.x, crop.y, crop.w, crop.h, 0, 0, side, side);
    };
  }

  const only = root.firstElementChild;
  if (only instanceof SVGSVGElement) {
    const r = only.getBoundingClientRect();
    const image = await svgImage(only, style.color);
    if (!image) return null;
    const at = { x: (r.left - box.left) * k, y: (r.top - box.top) * k, w: r.width * k, h: r.height * k };
    return (ctx) => {
      if (fill) paintFill(ctx, fill, side);
      ctx.drawImage(image, at.x, at.y, at.w, at.h);
    };
  }
  if (only) return null;

  // Initials: one line of text where the box lays it out, in the page's font once loaded.
  const text = root.textContent ?? "";
  if (text) await root.ownerDocument.fonts?.ready;
  const line = textBox(root);
  const at = line
    ? { x: (line.left + line.width / 2 - box.left) * k, top: (line.top - box.top) * k }
    : { x: side / 2, top: null };
  return (ctx) => {
    if (fill) paintFill(ctx, fill, side);
    if (!text) return;
    ctx.font = `${style.fontWeight} ${Number.parseFloat(style.fontSize) * k}px ${style.fontFamily}`;
    ctx.fillStyle = style.color;
    ctx.textAlign = "center";
    if (at.top === null) {
      ctx.textBaseline = "middle";
      ctx.fillText(text, at.x, side / 2);
      return;
    }
    // The line's box is the font's ascent over its descent: its baseline stands an ascent down.
    ctx.textBaseline = "alphabetic";
    ctx.fillText(text, at.x, at.top + ctx.measureText(text).fontBoundingBoxAscent);
  };
}

/** Where the box lays out its text, where the page can say. */
function textBox(root: Element): DOMRect | null {
  const range = root.ownerDocument.createRange?.();
  if (!range || typeof range.getBoundingClientRect !== "function") return null;
  range.selectNodeContents(root);
  const r = range.getBoundingClientRect();
  return r.height > 0 ? r : null;
}

function paintFill(ctx: CanvasRenderingContext2D, colour: string, side: number): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, side, side);
}

/** A colour worth painting: none for a transparent one. */
function opaqueColour(css: string): string | null {
  if (!css || css === "transparent" || /rgba\([^)]*,\s*0\)$/.test(css)) return null;
  return css;
}

/** The part of a picture a square box shows at `object-fit: cover`: its centre. */
export function coverCrop(width: number, height: number): { x: number; y: number; w: number; h: number } {
  const s = Math.min(width, height);
  return { x: (width - s) / 2, y: (height - s) / 2, w: s, h: s };
}

/** An SVG of the page as a picture, its current colour resolved; null where it does not load. */
async function svgImage(svg: SVGSVGElement, colour: string): Promise<HTMLImageElement | null> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
  copy.setAttribute("color", colour);
  copy.style.color = colour;
  const r = svg.getBoundingClientRect();
  copy.setAttribute("width", String(r.width));
  copy.setAttribute("height", String(r.height));
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}
