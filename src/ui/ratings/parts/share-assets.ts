import { coverAddress } from "../../../base/index.js";
import { dudarColorScheme } from "../../design/index.js";
import type { ShareAssets } from "./share-painter.js";

const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;
const defaultSeed = 0xff5b6bf0;

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return await createImageBitmap(await answer.blob());
  } catch {
    // An unreachable or undecodable picture is left out of the page.
    return null;
  }
}

/** The cover's pixels at 64 by 64, RGBA in base64, which the core turns into its seed colour. */
function smallPixelsOf(cover: ImageBitmap): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 64;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(cover, 0, 0, 64, 64);
  const bytes = ctx.getImageData(0, 0, 64, 64).data;
  let text = "";
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return btoa(text);
}

/** Cover, logo and colours of one album's pictures; a missing cover or logo is left out. */
/** A picture's pixels for its seed colour, or none when it cannot be read. */
export async function seedPixelsOf(url: string): Promise<string | null> {
  const picture = await bitmapOf(url);
  if (!picture) return null;
  try {
    return smallPixelsOf(picture);
  } finally {
    picture.close();
  }
}

export async function loadShareAssets(
  coverPath: string | null,
  token: string,
  seedOf: (pixels: string) => Promise<number | null>,
): Promise<ShareAssets> {
  const [cover, logo] = await Promise.all([
    coverPath ? bitmapOf(coverAddress(coverPath, 1080, 1, token)) : Promise.resolve(null),
    bitmapOf(logoUrl),
    ...[500, 600, 700, 800, 900].map((w) =>
      document.fonts.load(`${w} 40px GoogleSansRounded`).catch(() => []),
    ),
  ]);
  const pixels = cover ? smallPixelsOf(cover as ImageBitmap) : null;
  const seed = (pixels ? await seedOf(pixels) : null) ?? defaultSeed;
  return {
    cover: cover as ImageBitmap | null,
    logo: logo as ImageBitmap | null,
    seed,
    scheme: dudarColorScheme(seed, "dark"),
  };
}

export function disposeShareAssets(a: ShareAssets): void {
  a.cover?.close();
  a.logo?.close();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the page could not be encoded"))), "image/png"),
  );
}

/** Every page painted at full size and encoded as base64 PNG, one at a time, then let go. */
export async function encodeSharePages(
  count: number,
  paint: (canvas: HTMLCanvasElement, page: number) => void,
) {
  const encoded: string[] = [];
  const canvas = document.createElement("canvas");
  for (let i = 0; i < count; i++) {
    paint(canvas, i);
    encoded.push(await base64Of(await pngOf(canvas)));
  }
  canvas.width = 0;
  return encoded;
}
