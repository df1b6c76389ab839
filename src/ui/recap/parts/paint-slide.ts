/*
 * Turns a slide's name and data into pixels, either on a caller's canvas or as a PNG. Both ways go
 * through paintPlimomenSlide, which maps the slide's fixed coordinates onto the target size and
 * then paints background, header, body and footer in that order. The table of bodies picks the
 * function that draws the middle part.
 */
import type { PlimomenData, PlimomenSlide } from "../../../core/stats/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { slideHeight, slideWidth } from "../recap-model.js";
import {
  clockSlide,
  discoveriesSlide,
  genreSlide,
  introSlide,
  obsessionSlide,
  rankedSlide,
  spotsSlide,
  timeSlide,
} from "./listening-slides.js";
import type { RecapAssets } from "./recap-assets.js";
import { Painter } from "./slide-painter.js";
import {
  archetypeSlide,
  audiophileSlide,
  gemSlide,
  guiltySlide,
  summarySlide,
  verdictSlide,
} from "./verdict-slides.js";

type Body = (p: Painter, t: AppLocalizations) => void;

/**
 * The Record type requires an entry for every slide kind, so a new kind does not compile until it
 * has a painter.
 */
const bodies: Record<PlimomenSlide, Body> = {
  intro: introSlide,
  time: timeSlide,
  song: (p, t) => rankedSlide(p, t, "songs"),
  artist: (p, t) => rankedSlide(p, t, "artists"),
  album: (p, t) => rankedSlide(p, t, "albums"),
  genre: genreSlide,
  obsession: obsessionSlide,
  clock: clockSlide,
  verdict: verdictSlide,
  guilty: guiltySlide,
  gem: gemSlide,
  audiophile: audiophileSlide,
  discoveries: discoveriesSlide,
  spots: spotsSlide,
  archetype: archetypeSlide,
  summary: summarySlide,
};

export interface SlideFrame {
  readonly slide: PlimomenSlide;
  readonly data: PlimomenData;
  readonly assets: RecapAssets;
  readonly texts: AppLocalizations;
  /** Entrance progress 0..1; 1 is the slide at rest. */
  readonly t?: number;
  /** Phase of the slow background loop, 0..1. */
  readonly clock?: number;
}

/** Paints one slide onto a canvas of any size, the two axes scaled apart. */
export function paintPlimomenSlide(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  frame: SlideFrame,
): void {
  // Scale and clip last until the restore at the end, so the caller's context gets its own state
  // back.
  ctx.save();
  ctx.scale(width / slideWidth, height / slideHeight);
  ctx.beginPath();
  ctx.rect(0, 0, slideWidth, slideHeight);
  ctx.clip();
  const p = new Painter(ctx, frame.data, frame.assets, frame.t ?? 1, frame.clock ?? 0, frame.slide);
  p.background();
  if (frame.slide !== "intro") p.header(frame.texts);
  bodies[frame.slide](p, frame.texts);
  p.footer();
  ctx.restore();
}

/** A slide at rest as PNG bytes of 1080 × 1920 pixels. */
export async function renderPlimomenPng(frame: SlideFrame): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = slideWidth;
  canvas.height = slideHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas to paint on");
  // The fixed values follow the spread so that they override any progress or phase in the frame.
  paintPlimomenSlide(ctx, slideWidth, slideHeight, { ...frame, t: 1, clock: 0 });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  // Gives up the pixel memory once encoding has ended, before the null check, so a failed encoding
  // releases it too.
  canvas.width = 0;
  if (!blob) throw new Error("the image could not be encoded");
  return blob;
}
