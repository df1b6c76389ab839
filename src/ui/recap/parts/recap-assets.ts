import { createElement } from "react";
import { artistPhotoAddress, coverAddress } from "../../../base/index.js";
import type { PlimomenData, RankedItem } from "../../../core/stats/rules/index.js";
import { type Argb, cssColorOf } from "../../design/index.js";
import { slideGlyphs } from "./recap-glyphs.js";

const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;
/** Pictures are decoded once at this width; the slide is 1080 wide. */
const pictureWidth = 720;
const glyphSize = 256;

/** Every picture the slides paint, decoded once per recap, so painting never waits for a file. */
export interface RecapAssets {
  cover(path: string | null): ImageBitmap | null;
  artist(item: RankedItem): ImageBitmap | null;
  readonly logo: ImageBitmap | null;
  /** A filled icon in one colour, or null when it is not known. */
  icon(glyph: number, color: Argb): CanvasImageSource | null;
  dispose(): void;
}

async function bitmapOf(url: string, width: number): Promise<ImageBitmap | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return await createImageBitmap(await answer.blob(), { resizeWidth: width, resizeQuality: "high" });
  } catch {
    // An unreachable or undecodable picture leaves its place on the slide empty.
    return null;
  }
}

async function glyphImage(glyph: number): Promise<HTMLImageElement | null> {
  const icon = slideGlyphs.get(glyph);
  if (!icon) return null;
  // The server renderer comes with the first recap: in the page's own script, every start would
  // read its 180 KB.
  let renderToStaticMarkup: typeof import("react-dom/server").renderToStaticMarkup;
  try {
    ({ renderToStaticMarkup } = await import("react-dom/server"));
  } catch {
    // A renderer that cannot be loaded leaves the icon's place on the slide empty.
    return null;
  }
  const svg = renderToStaticMarkup(
    createElement(icon, {
      weight: "fill",
      size: glyphSize,
      color: "#ffffff",
      xmlns: "http://www.w3.org/2000/svg",
    }),
  );
  const image = new Image(glyphSize, glyphSize);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  try {
    await image.decode();
    return image;
  } catch {
    // An undecodable drawing leaves its place on the slide empty.
    return null;
  }
}

/** The cover paths a recap shows, each once. */
export function recapCoverPaths(data: PlimomenData): string[] {
  const paths = new Set<string>();
  const add = (p: string | null | undefined) => {
    if (p) paths.add(p);
  };
  const r = data.stats.rankings;
  for (const list of [r.songs, r.artists, r.albums, r.genres])
    for (const item of (list ?? []).slice(0, 5)) add(item.coverPath);
  add(data.obsession?.song.coverPath);
  add(data.bestAlbum?.coverPath);
  add(data.worstAlbum?.coverPath);
  add(data.guiltyPleasure?.song.coverPath);
  add(data.forgottenGem?.song.coverPath);
  add(data.topDiscovery?.coverPath);
  add(data.stats.spots.topSong?.coverPath);
  return [...paths];
}

/** Decodes a recap's pictures; a picture that can't be read is left out. Never fails. */
export async function loadRecapAssets(data: PlimomenData, token: string): Promise<RecapAssets> {
  const images = new Map<string, ImageBitmap>();
  const paths = recapCoverPaths(data);
  const artists = (data.stats.rankings.artists ?? []).slice(0, 5).map((a) => a.title);
  const [logo, decoded, glyphs, photos] = await Promise.all([
    bitmapOf(logoUrl, 120),
    Promise.all(paths.map((p) => bitmapOf(coverAddress(p, pictureWidth, 1, token), pictureWidth))),
    Promise.all([...slideGlyphs.keys()].map(async (g) => [g, await glyphImage(g)] as const)),
    // An artist without a photo answers nothing, and its ranking row's cover stands in.
    Promise.all(
      artists.map((name) => bitmapOf(artistPhotoAddress(name, pictureWidth, 1, token), pictureWidth)),
    ),
    ...[600, 700, 800, 900].map((w) => document.fonts.load(`${w} 40px GoogleSansRounded`).catch(() => [])),
  ]);
  paths.forEach((p, i) => {
    const b = decoded[i];
    if (b) images.set(p, b);
  });
  const artistPhotos = new Map<string, ImageBitmap>();
  artists.forEach((name, i) => {
    const b = photos[i];
    if (b) artistPhotos.set(name, b);
  });
  const tinted = new Map<string, HTMLCanvasElement>();
  const cover = (path: string | null) => (path ? (images.get(path) ?? null) : null);
  return {
    cover,
    artist: (item) => artistPhotos.get(item.title) ?? cover(item.coverPath),
    logo,
    icon(glyph, color) {
      const key = `${glyph}:${color}`;
      let canvas = tinted.get(key);
      if (!canvas) {
        const image = glyphs.find(([g]) => g === glyph)?.[1];
        if (!image) return null;
        canvas = document.createElement("canvas");
        canvas.width = glyphSize;
        canvas.height = glyphSize;
        const c = canvas.getContext("2d");
        if (!c) return null;
        c.drawImage(image, 0, 0, glyphSize, glyphSize);
        c.globalCompositeOperation = "source-in";
        c.fillStyle = cssColorOf(color);
        c.fillRect(0, 0, glyphSize, glyphSize);
        tinted.set(key, canvas);
      }
      return canvas;
    },
    dispose() {
      for (const b of [...images.values(), ...artistPhotos.values()]) b.close();
      images.clear();
      artistPhotos.clear();
      logo?.close();
      tinted.clear();
    },
  };
}

/** A blob's bytes as base64, for a link message. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
