// The frame's rules: which layout, what a fling on the cover does, how the phone's panel body
// cross-fades, and the cover's flight between the bar and the player.
import type { Rect } from "./sheet-model.js";

/** Exactly 600 is wide. */
export function phoneLayout(width: number): boolean {
  return width < 600;
}

/** A horizontal fling on the big cover: faster than 300 px/s left plays the next song, right the previous. */
export function coverFling(velocityX: number, locked: boolean): "next" | "previous" | null {
  if (locked) return null;
  if (velocityX < -300) return "next";
  if (velocityX > 300) return "previous";
  return null;
}

/** The phone body at panel openness t: the column fades out as the strip and panel come down into place. */
export function phonePanelBody(t: number): {
  column: { shown: boolean; opacity: number };
  panel: { shown: boolean; opacity: number; shiftY: number };
} {
  const c = Math.min(1, Math.max(0, t));
  return {
    column: { shown: t < 0.99, opacity: 1 - c },
    panel: { shown: t > 0.01, opacity: c, shiftY: (1 - c) * 48 },
  };
}

/** Covers are measured only with the sheet at rest at either end. */
export function measuresCovers(progress: number): "bar" | "player" | null {
  if (progress <= 0.001) return "bar";
  if (progress >= 0.999) return "player";
  return null;
}

export interface FlightInput {
  readonly width: number;
  readonly progress: number;
  readonly bar: Rect | null;
  readonly player: Rect | null;
  readonly coverPath: string | null;
  readonly reducedMotion: boolean;
}

/** The phone's cover flies only in mid-travel, with both ends measured and a cover to draw. */
export function coverFlies(f: FlightInput): boolean {
  return (
    phoneLayout(f.width) &&
    f.progress > 0.001 &&
    f.progress < 0.999 &&
    f.bar !== null &&
    f.player !== null &&
    (f.coverPath ?? "") !== "" &&
    !f.reducedMotion
  );
}

/** The flying cover at progress p: straight from the bar's place to the player's, rounding 18 → 28. */
export function flightFrame(bar: Rect, player: Rect, p: number): { rect: Rect; radius: number } {
  const at = (a: number, b: number) => a + (b - a) * p;
  return {
    rect: {
      left: at(bar.left, player.left),
      top: at(bar.top, player.top),
      width: at(bar.width, player.width),
      height: at(bar.height, player.height),
    },
    radius: 18 + 10 * p,
  };
}

/** The phone column's cover: the smaller side of its area, at most 560. */
export function phoneCoverSide(areaWidth: number, areaHeight: number): number {
  return Math.max(0, Math.min(560, areaWidth, areaHeight));
}

export type PhoneActionId = "rate" | "roomRatings" | "lyrics" | "queue";

/**
 * The phone player's actions bar: rate (lit once scored), or in a room the room's ratings (lit
 * while a song poll is open), then lyrics and up next (lit while open).
 */
export function phoneActionSegments(
  playerPanel: string,
  score: number,
  room: { readonly polling: boolean } | null = null,
): readonly { id: PhoneActionId; active: boolean }[] {
  return [
    room ? { id: "roomRatings", active: room.polling } : { id: "rate", active: score >= 1 },
    { id: "lyrics", active: playerPanel === "lyrics" },
    { id: "queue", active: playerPanel === "queue" },
  ];
}

/** A song to show: none before one loads, nor the engine's blank placeholder. */
export function hasSong<S extends { readonly id: string }>(song: S | null): song is S {
  return song !== null && song.id !== "";
}

/** The artists a song lists, else the artist text its tags hold. */
export function shownArtists(song: { readonly artists: readonly string[]; readonly rawArtist: string }) {
  return song.artists.length > 0 ? song.artists : [song.rawArtist];
}

/** The seek bar's length: the engine's once it has loaded a song, else the shown song's in the library. */
export function seekDurationMs(
  engine: { readonly currentTrack: unknown; readonly duration: number } | null | undefined,
  shown: { readonly durationMs: number } | null | undefined,
): number {
  return engine?.currentTrack ? engine.duration : (shown?.durationMs ?? 0);
}

/** Where a drag on the seek bar asks the engine to go: whole milliseconds, never before the start. */
export function seekTarget(ms: number): number {
  return Math.max(0, Math.round(ms));
}

/** A panel's button closes it when it is open, else opens it in place of the other. */
export function toggledPanel<P extends string>(open: string, id: P): P | "none" {
  return open === id ? "none" : id;
}

/**
 * The panel the automatic lyrics view asks for, or null to leave it: the lyrics open only where no
 * other panel took their place, and close only when they are the one open.
 */
export function autoLyricsPanel(on: boolean, open: string): "lyrics" | "none" | null {
  if (on) return open === "none" ? "lyrics" : null;
  return open === "lyrics" ? "none" : null;
}
