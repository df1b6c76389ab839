import { useService } from "../link/index.js";
import { useLibraryActions } from "./use-library-actions.js";

const none: readonly never[] = [];

type Song = Parameters<ReturnType<typeof useLibraryActions>["addToPlaylist"]>[0][number];

/** Asks for a playlist (or a new one) and adds the song to it, for the players' own buttons. */
export function useAddToPlaylist(): (song: Song) => void {
  const library = useLibraryActions();
  const playlists = useService("library")?.userPlaylists ?? none;
  return (song) => void library.addToPlaylist([song], playlists);
}
