/*
 * Turns the home data's shelf keys into records ready to draw, each with its own actions. Keys
 * become albums, shelfChoice settles which albums show, and shelfSongs supplies the songs; each
 * record then pairs the album and song at one index. The play action passes all the song ids with
 * that index, so playback can start at the chosen record.
 */
import { useMemo } from "react";
import { shownName } from "../../core/ffi/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { artistLine } from "../player/index.js";
import { shelfChoice, shelfSongs, shelfTexts } from "./home-model.js";
import type { ShelfRecord } from "./parts/unheard-shelf.js";
import type { HomeScreenData } from "./use-home-screen.js";
import type { HomeScreenActions } from "./use-home-screen-actions.js";

const none: readonly never[] = [];

/** The shelf beside the record player's place: its records and what they play. */
export function useHomeShelf(data: HomeScreenData, actions: HomeScreenActions) {
  const t = useL10n();
  const shelves = data.home?.shelves ?? null;
  return useMemo(() => {
    const pick = (keys: readonly string[]) =>
      keys.flatMap((k) => {
        // A key with no album in albumsByKey is dropped, so the list can be shorter than its keys.
        const a = data.albumsByKey.get(k);
        return a ? [a] : [];
      });
    const unplayed = pick(shelves?.unplayed ?? none);
    const rediscover = pick(shelves?.rediscover ?? none);
    const choice = shelfChoice(unplayed, rediscover, data.albums);
    const { title, subtitle } = shelfTexts(choice.kind, t);
    const songs = shelfSongs(choice.albums, new Map(shelves?.dayPicks ?? none));
    const ids = songs.map((s) => s.id);
    const records: ShelfRecord[] = choice.albums.map((a, i) => {
      // Relies on shelfSongs giving one song per album in the same order; a shorter list would
      // throw at s.title.
      const s = songs[i]!;
      return {
        key: a.albumKey,
        title: shownName(s.title, t),
        artist: s.artists.length > 0 ? artistLine(s.artists, "", t) : shownName(a.artist, t),
        cover: s.coverCachePath ?? a.coverPath,
        play: () => actions.playShelf(ids, i, title),
        open: () => actions.openAlbum(a),
        // The shown song's id goes first and is filtered from the rest, so it isn't passed twice.
        drop: () => actions.dropRecord([s.id, ...a.songs.filter((x) => x.id !== s.id).map((x) => x.id)]),
      };
    });
    return { title, subtitle, records, ids, unplayed, rediscover };
  }, [data, shelves, actions, t]);
}

export type HomeShelf = ReturnType<typeof useHomeShelf>;
