/*
 * Turns a cover address into the wide player's background in two cached stages. The address first
 * becomes a small blurred canvas, held in a cache the whole module shares. That canvas is then
 * baked with the surface colour into a picture for the current size, held in a cache each mounted
 * backdrop owns and clears. The effect puts a finished blur into the layer state, and rendering
 * looks up or bakes a picture for the shown layer and the one before it. The id given to each
 * blurred canvas links the stages, as it is part of the bake key.
 */
import { useEffect, useRef, useState } from "react";
import { coverAddress } from "../../../base/index.js";
import { readSchemeColors, useSize } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import {
  bakeCoverSquare,
  bakedKept,
  bakeKey,
  bakeSize,
  bakeTopBand,
  blurredCoversKept,
  blurSide,
  LruCache,
} from "../backdrop-model.js";
import styles from "../now-playing.module.css";

interface Blurred {
  readonly id: number;
  readonly canvas: HTMLCanvasElement;
}

/**
 * Counts from 1 because 0 stands for "no cover" in both the layer key and the bake key.
 */
let nextId = 1;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Both handlers are in place before the source is set, so neither outcome can be missed.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("cover did not load"));
    img.src = src;
  });
}

/**
 * A cover shrunk to 48 × 48 and blurred with sigma 4. The edges are mirrored before the blur, so
 * the border does not darken: the picture is drawn as a 3 × 3 mirrored tile and the middle kept.
 */
async function renderBlurred(src: string): Promise<Blurred | null> {
  try {
    const img = await loadImage(src);
    const tile = document.createElement("canvas");
    tile.width = tile.height = blurSide * 3;
    const t = tile.getContext("2d");
    if (!t) return null;
    for (let i = -1; i <= 1; i++)
      for (let j = -1; j <= 1; j++) {
        t.save();
        // A flipped tile draws backwards from its origin, so its origin sits one side further on.
        // With a side of 48, i = -1 starts at 48 and fills back to 0, i = 0 fills 48 to 96, and i
        // = 1 starts at 144 and fills back to 96.
        t.translate(
          (i + 1) * blurSide + (i !== 0 ? blurSide : 0),
          (j + 1) * blurSide + (j !== 0 ? blurSide : 0),
        );
        t.scale(i !== 0 ? -1 : 1, j !== 0 ? -1 : 1);
        t.drawImage(img, 0, 0, blurSide, blurSide);
        t.restore();
      }
    const out = document.createElement("canvas");
    out.width = out.height = blurSide;
    const o = out.getContext("2d");
    if (!o) return null;
    // The filter acts on later draws only, so it has to be set before the tile is drawn.
    o.filter = "blur(4px)";
    o.drawImage(tile, -blurSide, -blurSide);
    return { id: nextId++, canvas: out };
  } catch {
    // A canvas the browser refuses (too large, tainted) leaves the backdrop without its blur.
    return null;
  }
}

// Shared by every backdrop of the window; a failed cover stays as nothing until it is forgotten.
const blurredCovers = new LruCache<string, Promise<Blurred | null>>(blurredCoversKept);

/**
 * The cache holds the promise, not its result, so a second request during loading joins the first.
 */
function blurredCover(src: string): Promise<Blurred | null> {
  return blurredCovers.getOrMake(src, () => renderBlurred(src));
}

/**
 * Ignores the top byte of the colour and takes opacity from the second argument: 0xff336699 with
 * 0.5 gives rgba(51, 102, 153, 0.5).
 */
const argbCss = (argb: number, alpha: number) =>
  `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${alpha})`;

function bake(image: Blurred | null, view: { width: number; height: number }, surface: number): string {
  const { width: w, height: h } = bakeSize(view.width, view.height);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d");
  if (!g) return "";
  g.fillStyle = argbCss(surface, 1);
  g.fillRect(0, 0, w, h);
  if (image) {
    const sq = bakeCoverSquare(w, h);
    // The cover lets a quarter of the surface through. Opacity must return to 1 afterwards, or the
    // shade and top band would be weakened too.
    g.globalAlpha = 0.75;
    g.imageSmoothingQuality = "medium";
    g.drawImage(image.canvas, sq.left, sq.top, sq.side, sq.side);
    g.globalAlpha = 1;
  }
  const shade = g.createLinearGradient(0, 0, 0, h);
  shade.addColorStop(0, argbCss(surface, 0.3));
  shade.addColorStop(0.5, argbCss(surface, 0.55));
  shade.addColorStop(1, argbCss(surface, 0.92));
  g.fillStyle = shade;
  g.fillRect(0, 0, w, h);
  const band = bakeTopBand(h, view.height);
  if (band > 0) {
    const top = g.createLinearGradient(0, 0, 0, band);
    top.addColorStop(0, argbCss(surface, 1));
    top.addColorStop(1, argbCss(surface, 0));
    g.fillStyle = top;
    g.fillRect(0, 0, w, band);
  }
  return c.toDataURL();
}

interface Layer {
  /**
   * The time in the key makes a cover that returns a new element, so its fade runs again.
   */
  readonly key: string;
  readonly image: Blurred | null;
}

/**
 * The wide full player's background: the cover blurred and darkened into the surface colour,
 * cross-fading over 900 ms when the cover changes. Each size and colour is painted once.
 */
export function NowPlayingBackdrop({ coverPath }: { coverPath: string | null }) {
  const link = useLink();
  const box = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  const [layers, setLayers] = useState<{ shown: Layer; previous: Layer | null }>({
    shown: { key: "none", image: null },
    previous: null,
  });
  // Lets the first cover appear without a fade, as there is nothing to fade from.
  const first = useRef(true);
  const [baked] = useState(() => new LruCache<string, string>(bakedKept));
  useEffect(() => () => baked.clear(), [baked]);

  useEffect(() => {
    let current = true;
    const animate = !first.current;
    first.current = false;
    const src = coverPath ? coverAddress(coverPath, 128, 1, link.mediaToken ?? "") : null;
    void (src ? blurredCover(src) : Promise.resolve(null)).then((image) => {
      // A slow load for an earlier cover must not replace a newer one.
      if (!current) return;
      setLayers((l) =>
        l.shown.image === image
          ? l
          : { shown: { key: `${image?.id ?? 0}:${Date.now()}`, image }, previous: animate ? l.shown : null },
      );
    });
    return () => {
      current = false;
    };
  }, [coverPath, link]);

  const el = box.current;
  const surface = el ? readSchemeColors(el).surface : 0xff000000;
  const picture = (image: Blurred | null) => {
    // Nothing is baked until the box has a usable size.
    if (!size || !Number.isFinite(size.width) || size.width <= 0 || size.height <= 0) return null;
    const dims = bakeSize(size.width, size.height);
    // The key uses the baked dimensions, so box sizes that bake alike share a picture, while a new
    // surface colour gets its own.
    return baked.getOrMake(bakeKey(image?.id ?? 0, dims.width, dims.height, surface), () =>
      bake(image, size, surface),
    );
  };
  const prev = layers.previous ? picture(layers.previous.image) : null;
  const now = picture(layers.shown.image);
  return (
    <div ref={box} className={styles.backdrop} aria-hidden="true" data-testid="now-playing-backdrop">
      {prev ? <img className={styles.backdropPicture} src={prev} alt="" /> : null}
      {now ? (
        <img
          key={layers.shown.key}
          className={styles.backdropPicture}
          data-fading={layers.previous ? "" : undefined}
          src={now}
          alt=""
          onAnimationEnd={() => setLayers((l) => ({ shown: l.shown, previous: null }))}
        />
      ) : null}
    </div>
  );
}
