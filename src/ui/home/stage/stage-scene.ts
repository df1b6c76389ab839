import type { StageDirector } from "./stage-director.js";
import { centreOf, homeOf, type Point } from "./stage-geometry-model.js";
import { flightOff, flightOnto, floatingPose, introPose } from "./stage-motion-model.js";
import {
  argbAt,
  paintHalo,
  paintRecordFace,
  paintSparkle,
  paintTrail,
  paintVinylDisc,
} from "./stage-painters.js";
import type { SpriteLayer } from "./stage-sprites.js";

/** The stage's colours as ARGB numbers. */
export interface StageColors {
  readonly primary: number;
  readonly primaryContainer: number;
  readonly tertiary: number;
  readonly surface: number;
  readonly dark: boolean;
}

/** A song as the stage draws it. */
export interface StageSong {
  readonly id: string;
  readonly coverPath: string | null;
}

type Ctx = CanvasRenderingContext2D;

/**
 * The pictures of the records, each drawn once per song and size and then only placed: while a
 * record drifts and turns only its transform changes.
 */
export class RecordPictures {
  private readonly _images = new Map<string, HTMLImageElement | "loading" | "failed">();
  private readonly _pictures = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly _address: (coverPath: string) => string,
    private readonly _onLoad: () => void,
  ) {}

  private _cover(path: string | null): HTMLImageElement | null {
    if (!path) return null;
    const known = this._images.get(path);
    if (known instanceof HTMLImageElement) return known;
    if (known) return null;
    this._images.set(path, "loading");
    const img = new Image();
    img.decoding = "async";
    // Decoded before it is first drawn, so no frame waits on a picture's decoding.
    img.onload = () => {
      void img
        .decode()
        .catch(() => {
          // A picture the browser cannot decode ahead is decoded when first drawn.
        })
        .then(() => {
          this._images.set(path, img);
          this._onLoad();
        });
    };
    img.onerror = () => this._images.set(path, "failed");
    img.src = this._address(path);
    return null;
  }

  /**
   * The discovery's halo for a square of `w` logical pixels, its sweep starting at 0: turned, it is
   * the halo at any point of its turn. Drawn with room round it, so the blur's edge is not cut off.
   */
  halo(w: number, dpr: number, colors: readonly number[]): { pic: HTMLCanvasElement | null; side: number } {
    const pad = 8;
    const side = Math.ceil(w) + 2 * pad;
    const key = `halo|${side}|${dpr}|${colors.join(",")}`;
    let pic = this._pictures.get(key) ?? null;
    if (!pic && typeof document !== "undefined") {
      pic = document.createElement("canvas");
      pic.width = pic.height = Math.ceil(side * dpr);
      const ctx = pic.getContext("2d");
      if (ctx) {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paintHalo(ctx, { x: side / 2, y: side / 2 }, w, { progress: 0, colors });
        this._keep(key, pic);
      }
    }
    return { pic, side };
  }

  private _keep(key: string, pic: HTMLCanvasElement): void {
    // Budgeted: a long session's pictures do not pile up.
    if (this._pictures.size > 96) this._pictures.delete(this._pictures.keys().next().value as string);
    this._pictures.set(key, pic);
  }

  /** The song's record at `side` device pixels: the vinyl, or its label side. */
  picture(
    song: StageSong,
    side: number,
    kind: "vinyl" | "face",
    colors: StageColors,
  ): HTMLCanvasElement | null {
    const px = Math.max(8, Math.ceil(side / 8) * 8);
    const cover = this._cover(song.coverPath);
    const key = `${kind}|${song.id}|${px}|${cover ? 1 : 0}|${colors.primary}`;
    let pic = this._pictures.get(key);
    if (pic) return pic;
    if (typeof document === "undefined") return null;
    pic = document.createElement("canvas");
    pic.width = pic.height = px;
    const ctx = pic.getContext("2d");
    if (!ctx) return null;
    if (kind === "vinyl")
      paintVinylDisc(ctx, px, {
        cover,
        labelFraction: 0.5,
        vinyl: mix(colors.primary, 0xff000000, colors.dark ? 0.62 : 0.55),
        groove: mix(colors.primary, 0xffffffff, 0.45),
        label: colors.primary,
      });
    else paintRecordFace(ctx, px, cover, colors.primary);
    this._keep(key, pic);
    return pic;
  }
}

/** The straight blend of colour a toward b by t. */
export function mix(a: number, b: number, t: number): number {
  const ch = (s: number) => Math.round(((a >>> s) & 255) * (1 - t) + ((b >>> s) & 255) * t);
  return ((255 << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export interface SceneInput {
  readonly director: StageDirector;
  readonly now: number;
  readonly dpr: number;
  readonly colors: StageColors;
  readonly songs: ReadonlyMap<string, StageSong>;
  readonly findTrackId: string | null;
  /** A record being dragged: its slot and the pointer. */
  readonly drag: { readonly slot: number; readonly at: Point } | null;
  readonly pictures: RecordPictures;
  /** Where the records and halos stand, each a layer of its own. */
  readonly sprites: SpriteLayer;
  /** The canvas for what is drawn afresh each frame (trails, sparkles), cleared when first asked for. */
  readonly canvas: () => Ctx;
}

/** How far the backdrop has appeared: it comes in with the intro. */
export function backdropAppear(s: Pick<SceneInput, "director">): number {
  const g = s.director.geometry;
  if (!g) return 0;
  return introPose(g.deck, g.record, s.director.introValue, s.director.started).appear;
}

/**
 * The backdrop's soft glow round the deck as a picture of the page itself: it stands still once
 * the intro is over, so no frame paints it again.
 */
export function glowStyle(
  s: Pick<SceneInput, "director" | "colors">,
): { left: number; top: number; width: number; backgroundImage: string } | null {
  const g = s.director.geometry;
  const appear = backdropAppear(s);
  if (!g || appear <= 0) return null;
  const r = 1.35 * g.deck.width;
  const from = argbAt(s.colors.primary, 0.08 * appear);
  const to = argbAt(s.colors.primary, 0);
  return {
    left: g.deckCentre.x - r,
    top: g.deckCentre.y - r,
    width: 2 * r,
    backgroundImage: `radial-gradient(closest-side, ${from}, ${to})`,
  };
}

/** What lands on the record player: the intro's impact and first record, and a record put on it. */
function paintOnDeck(s: SceneInput, g: NonNullable<SceneInput["director"]["geometry"]>): void {
  const d = s.director;
  const pose = introPose(g.deck, g.record, d.introValue, d.started);
  const deckCentre = g.deckCentre;
  const accent = s.colors.primaryContainer;
  if (pose.impact !== null && pose.impact < 1)
    paintSparkle(s.canvas(), deckCentre, (g.deck.width * 1.6) / 2, {
      progress: pose.impact,
      rays: 0,
      color: s.colors.primary,
      accent,
    });
  const first = d.firstPick ? s.songs.get(d.firstPick) : undefined;
  if (pose.record && first) {
    const pic = s.pictures.picture(first, g.record.width * 1.25 * s.dpr, "face", s.colors);
    const c = centreOf(g.record);
    s.sprites.place(
      "first",
      pic,
      { x: c.x, y: c.y - pose.record.lift },
      g.record.width * pose.record.scale,
      pose.record.angle,
      1,
    );
  }
  const landing = d.landing(s.now);
  if (landing < 1)
    paintSparkle(s.canvas(), centreOf(g.record), (g.record.width * 1.56) / 2, {
      progress: landing,
      rays: 10,
      color: s.colors.primary,
      accent,
    });
}

/** A trail, when one shows: asking for the canvas clears it for this frame. */
function trail(s: SceneInput, centre: Point, points: readonly Point[], width: number, opacity: number): void {
  if (points.length === 0 || opacity <= 0) return;
  paintTrail(s.canvas(), centre, { points, width, primary: s.colors.primary, opacity });
}

/**
 * The ring's records and the records in flight, over the record player and the now line: the
 * records as layers, their trails and sparkles on the canvas beneath them.
 */
export function paintFront(s: SceneInput): void {
  const d = s.director;
  const g = d.geometry;
  if (!g) return;
  paintOnDeck(s, g);
  const v = g.vinyl;
  const haloColors = [s.colors.primary, s.colors.tertiary, s.colors.primaryContainer, s.colors.primary];
  for (const slot of d.slots) {
    if (slot.trackId === null || slot.hidden || s.drag?.slot === slot.index) continue;
    const song = s.songs.get(slot.trackId);
    if (!song) continue;
    const pose = floatingPose(g, {
      index: slot.index,
      appear: d.appearOf(slot, s.now),
      hover: d.hoverOf(slot, s.now),
      slideValue: d.slideOf(slot, s.now),
      slide: slot.slide,
      spin: slot.spin,
      home: homeOf(slot.index, slot.placed, g),
      float: d.float,
    });
    trail(s, pose.centre, pose.trail, 0.42 * v, pose.trailOpacity);
    if (pose.sparkle !== null && pose.sparkle < 1)
      paintSparkle(s.canvas(), pose.centre, (2.1 * v) / 2, {
        progress: pose.sparkle,
        rays: 10,
        color: s.colors.primary,
        accent: s.colors.primaryContainer,
      });
    const side = v * pose.scale;
    if (song.id === s.findTrackId) {
      // The halo's sweep turns with the float: one picture of it, turned.
      const halo = s.pictures.halo(1.2 * v * 1.3, s.dpr, haloColors);
      s.sprites.place(
        `halo${slot.index}`,
        halo.pic,
        pose.centre,
        halo.side * (side / (v * 1.3)),
        2 * Math.PI * d.float,
        pose.opacity,
      );
    }
    s.sprites.place(
      `slot${slot.index}`,
      s.pictures.picture(song, v * 1.3 * s.dpr, "vinyl", s.colors),
      pose.centre,
      side,
      pose.angle,
      pose.opacity,
    );
  }
  for (const f of d.flights) {
    const song = s.songs.get(f.trackId);
    if (!song) continue;
    const t = Math.min(1, Math.max(0, (s.now - f.start) / f.ms));
    const pose = f.toNow ? flightOnto(g, f.from, t) : flightOff(g, f.from, t);
    trail(s, pose.centre, pose.trail, 0.38 * pose.side, pose.trailOpacity);
    // One picture at the largest size the flight reaches, scaled as it flies; the label side fades in over it.
    const px = Math.max(1.06 * g.record.width, 1.25 * v) * s.dpr;
    for (const [kind, alpha] of [
      ["vinyl", 1],
      ["face", pose.face],
    ] as const)
      s.sprites.place(
        `${kind}${f.trackId}|${f.start}`,
        s.pictures.picture(song, px, kind, s.colors),
        pose.centre,
        pose.side,
        pose.angle,
        alpha,
      );
  }
  if (s.drag) {
    const slot = d.slots[s.drag.slot];
    const song = slot?.trackId ? s.songs.get(slot.trackId) : undefined;
    if (song)
      s.sprites.place(
        "drag",
        s.pictures.picture(song, v * 1.3 * s.dpr, "vinyl", s.colors),
        s.drag.at,
        1.18 * v,
        0,
        1,
      );
  }
}
