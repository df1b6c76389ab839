import type { AppLocalizations } from "../../l10n/index.js";
import { type CoverArt, type SystemList, stableHash } from "./cover-look-model.js";

// The cards of the "Made by Dudar" row and of "Your playlists": what each shows and does, as data
// the row turns into views.

/** What a card's tap or play button asks for. */
export type CardAction =
  | { readonly kind: "shuffleLibrary" }
  | { readonly kind: "openLikes" }
  | { readonly kind: "playLikes" }
  | { readonly kind: "openDiscover" }
  | { readonly kind: "openRadar" }
  | { readonly kind: "openMix"; readonly index: number }
  | { readonly kind: "playMix"; readonly index: number }
  | { readonly kind: "openPlaylist"; readonly id: string }
  | { readonly kind: "playPlaylist"; readonly id: string }
  | { readonly kind: "playSmart"; readonly id: string };

export type CardCover =
  | { readonly kind: "system"; readonly list: SystemList; readonly number: number }
  | { readonly kind: "playlist"; readonly covers: readonly string[] }
  | { readonly kind: "drawn"; readonly art: CoverArt; readonly seed: number };

export interface HomeCard {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly cover: CardCover;
  readonly open: CardAction;
  readonly play: CardAction | null;
}

export interface GeneratedCardsInput {
  readonly likedCount: number;
  readonly dailyCount: number;
  readonly mixes: readonly { readonly leadArtists: readonly string[] }[];
  /** The discoveries' week, when that service runs: its song count and whether it is looking. */
  readonly discoveries: { readonly count: number; readonly refreshing: boolean } | null;
  /** The release radar, shown only while the downloader tool is there; offline, it keeps what it found. */
  readonly radar: {
    readonly count: number;
    readonly refreshing: boolean;
    readonly unavailable?: boolean;
  } | null;
  readonly downloader: boolean;
}

/** A genre mix's line: its first two lead artists, "and more" past two. */
export function mixSubtitle(lead: readonly string[], t: AppLocalizations): string {
  const two = lead.slice(0, 2).join(", ");
  return lead.length > 2 ? t.homeAndMore(two) : two;
}

const system = (list: SystemList, number = 1): CardCover => ({ kind: "system", list, number });

/** Shuffle, Liked, the discoveries and radar where they exist, Daily Mix 1, then the genre mixes from 2. */
export function generatedCards(input: GeneratedCardsInput, t: AppLocalizations): HomeCard[] {
  const cards: HomeCard[] = [
    {
      key: "shuffle",
      title: t.homeShuffleTitle,
      subtitle: t.homeShuffleSubtitle,
      cover: system("shuffle"),
      open: { kind: "shuffleLibrary" },
      play: null,
    },
    {
      key: "likes",
      title: t.homeLiked,
      subtitle: input.likedCount === 0 ? t.homeMarkSongs : t.songCount(input.likedCount),
      cover: system("likes"),
      open: { kind: "openLikes" },
      play: input.likedCount > 0 ? { kind: "playLikes" } : null,
    },
  ];
  const d = input.discoveries;
  if (d) {
    cards.push({
      key: "discover",
      title: t.homeDiscoveries,
      subtitle:
        d.count > 0
          ? t.homeNewSongsForYou(d.count)
          : d.refreshing
            ? t.homeLookingForMusic
            : t.homeNewMusicForYou,
      cover: system("discover"),
      open: { kind: "openDiscover" },
      play: null,
    });
  }
  const r = input.radar;
  if (input.downloader && r) {
    cards.push({
      key: "radar",
      title: t.homeReleaseRadar,
      subtitle:
        r.count > 0
          ? t.homeRecentReleases(r.count)
          : r.refreshing
            ? t.homeLookingForReleases
            : r.unavailable
              ? t.catalogueRadarOffline
              : t.homeNoReleases,
      cover: system("radar"),
      open: { kind: "openRadar" },
      play: null,
    });
  }
  if (input.dailyCount > 0) {
    cards.push({
      key: "mix-0",
      title: t.homeDailyMixN(1),
      subtitle: t.homeDailyMixSubtitle,
      cover: system("mix", 1),
      open: { kind: "openMix", index: 0 },
      play: { kind: "playMix", index: 0 },
    });
  }
  // Numbered from 2 even without a Daily Mix, so a mix keeps its name.
  input.mixes.forEach((m, k) => {
    cards.push({
      key: `mix-${k + 1}`,
      title: t.homeDailyMixN(k + 2),
      subtitle: mixSubtitle(m.leadArtists, t),
      cover: system("mix", k + 2),
      open: { kind: "openMix", index: k + 1 },
      play: { kind: "playMix", index: k + 1 },
    });
  });
  return cards;
}

export interface PlaylistInput {
  readonly id: string;
  readonly name: string;
  /** Its songs found in the library, in playlist order. */
  readonly songs: readonly { readonly coverCachePath?: string | null }[];
  readonly covers: readonly string[];
}

/** One card per user playlist; a playlist whose songs are all gone keeps its card, without play. */
export function playlistCards(list: readonly PlaylistInput[], t: AppLocalizations): HomeCard[] {
  return list.map((p) => ({
    key: `playlist-${p.id}`,
    title: p.name,
    subtitle: t.songCount(p.songs.length),
    cover: { kind: "playlist", covers: p.covers },
    open: { kind: "openPlaylist", id: p.id },
    play: p.songs.length > 0 ? { kind: "playPlaylist", id: p.id } : null,
  }));
}

export interface SmartInput {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  /** Its songs at the last evaluation; undefined before the first. */
  readonly count: number | undefined;
}

/** The smart playlists' cards: a drawn cover kept by the id's hash, and a tap that plays. */
export function smartCards(list: readonly SmartInput[], t: AppLocalizations): HomeCard[] {
  return list.map((p) => {
    const play: CardAction = { kind: "playSmart", id: p.id };
    return {
      key: `smart-${p.id}`,
      title: p.name,
      subtitle:
        p.count === undefined ? t.homeSmartPlaylist : p.count === 0 ? t.homeNoSongs : t.songCount(p.count),
      cover: {
        kind: "drawn",
        art: p.icon === "crown" || p.icon === "waveform" ? "hiRes" : "smart",
        seed: stableHash(p.id) % 97,
      },
      open: play,
      play,
    };
  });
}
