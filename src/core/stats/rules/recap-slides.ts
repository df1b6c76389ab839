import { appLocalizations, type AppLocalizations as Texts } from "../../../l10n/index.js";
import type { PlimomenData } from "./recap-data.js";

export type PlimomenSlide =
  | "intro"
  | "time"
  | "song"
  | "artist"
  | "album"
  | "genre"
  | "obsession"
  | "clock"
  | "verdict"
  | "guilty"
  | "gem"
  | "audiophile"
  | "discoveries"
  | "spots"
  | "archetype"
  | "summary";

export const PlimomenSlide = {
  values: [
    "intro",
    "time",
    "song",
    "artist",
    "album",
    "genre",
    "obsession",
    "clock",
    "verdict",
    "guilty",
    "gem",
    "audiophile",
    "discoveries",
    "spots",
    "archetype",
    "summary",
  ] as const satisfies readonly PlimomenSlide[],
};

/** Time in Spots a recap needs before it gets a Spots slide: five minutes. */
const spotsSlideMs = 300_000;

/** Which optional slides a recap's figures carry. */
const includes: Partial<Record<PlimomenSlide, (d: PlimomenData) => boolean>> = {
  song: (d) => (d.stats.rankings.songs ?? []).length > 0,
  artist: (d) => (d.stats.rankings.artists ?? []).length > 0,
  album: (d) => (d.stats.rankings.albums ?? []).length > 0,
  genre: (d) => (d.stats.rankings.genres ?? []).length > 0,
  obsession: (d) => d.obsession !== null,
  clock: (d) => d.stats.peakHour >= 0,
  verdict: (d) => d.bestAlbum !== null,
  guilty: (d) => d.guiltyPleasure !== null,
  gem: (d) => d.forgottenGem !== null,
  audiophile: (d) => d.topFormat !== "",
  discoveries: (d) => d.discoveryCount > 0,
  spots: (d) => d.stats.spots.totalMs >= spotsSlideMs,
};

/** The slides of a recap in order: the cover and the time, each figure it has, the type and the summary. */
export function plimomenSlides(data: PlimomenData): PlimomenSlide[] {
  const fixed = new Set<PlimomenSlide>(["intro", "time", "archetype", "summary"]);
  return PlimomenSlide.values.filter((s) => fixed.has(s) || includes[s]?.(data) === true);
}

const names: Record<PlimomenSlide, (t: Texts) => string> = {
  intro: (t) => t.recapSlideIntro,
  time: (t) => t.recapSlideTime,
  song: (t) => t.recapSlideSong,
  artist: (t) => t.recapSlideArtist,
  album: (t) => t.recapSlideAlbum,
  genre: (t) => t.recapSlideGenre,
  obsession: (t) => t.recapSlideObsession,
  clock: (t) => t.recapSlideClock,
  verdict: (t) => t.recapSlideVerdict,
  guilty: (t) => t.recapSlideGuilty,
  gem: (t) => t.recapSlideGem,
  audiophile: (t) => t.recapSlideAudiophile,
  discoveries: (t) => t.recapSlideDiscoveries,
  spots: (t) => t.recapSlideSpots,
  archetype: (t) => t.recapSlideArchetype,
  summary: (t) => t.recapSlideSummary,
};

export function slideName(slide: PlimomenSlide, t: Texts = appLocalizations()): string {
  return names[slide](t);
}

/** The song under a slide; a slide without its own gets the top song (which may be none). */
export function slideTune(slide: PlimomenSlide, data: PlimomenData): string | null {
  const u = data.tunes;
  const own: Record<PlimomenSlide, string | null> = {
    intro: u.topSong,
    song: u.topSong,
    summary: u.topSong,
    time: u.busiestDaySong,
    artist: u.artistSong,
    album: u.albumSong,
    genre: u.genreSong,
    obsession: data.obsession?.song.trackId ?? null,
    clock: u.peakHourSong,
    verdict: u.bestAlbumSong,
    guilty: data.guiltyPleasure?.song.trackId ?? null,
    gem: data.forgottenGem?.song.trackId ?? null,
    audiophile: u.audiophileSong,
    discoveries: data.topDiscovery?.trackId ?? null,
    spots: data.stats.spots.topSong?.trackId ?? null,
    archetype: u.secondSong,
  };
  return own[slide] ?? u.topSong;
}

/** Where a slide's snippet starts: a third into the song, from the start for songs under a minute. */
export function snippetStart(durationMs: number): number {
  if (durationMs < 60_000) return 0;
  return Math.round(Math.min(Math.max(0.32 * durationMs, 15_000), durationMs - 30_000));
}

/** Time of one slide: longer for short recaps. */
export function slideTimeMs(slides: number): number {
  return 6_500 + Math.trunc(12_000 / Math.max(slides, 1));
}

/** Where saved slides go and how each is named, numbered by its place in the slideshow. */
export function recapFolderName(title: string): string {
  return `Plimomen ${title}`;
}

export function recapFileName(
  slide: PlimomenSlide,
  data: PlimomenData,
  t: Texts = appLocalizations(),
): string {
  const at = plimomenSlides(data).indexOf(slide) + 1;
  return `${String(at).padStart(2, "0")} - ${slideName(slide, t)}.png`;
}
