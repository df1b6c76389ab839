import { useMemo } from "react";
import { useShell } from "../app-base/index.js";
import type { PlaylistSummary } from "./library-playlist-model.js";
import { useLibraryActions } from "./use-library-actions.js";

type Song = {
  readonly id: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
};

/** A fresh random order of the list, each order as likely as any other. */
export function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** What every library page does with a list of songs: play, shuffle, queue, add to a playlist. */
export function usePageActions(playlists: readonly PlaylistSummary[]) {
  const shell = useShell();
  const library = useLibraryActions();
  return useMemo(() => {
    const ids = (songs: readonly Song[]) => songs.map((s) => s.id);
    return {
      /** The list from the song at the index, with the page as the queue's source. */
      playFrom(songs: readonly Song[], index: number) {
        if (songs.length > 0) shell.playFrom(ids(songs), index);
      },
      /** A fresh shuffle every time. */
      shuffle(songs: readonly Song[]) {
        if (songs.length === 0) return;
        shell.playFrom(ids(shuffled(songs)), 0);
      },
      enqueue(songs: readonly Song[], next: boolean) {
        library.enqueue(ids(songs), next);
      },
      addToPlaylist(songs: readonly Song[]) {
        void library.addToPlaylist(songs, playlists);
      },
    };
  }, [shell, library, playlists]);
}

export type PageActions = ReturnType<typeof usePageActions>;
