import { useMemo } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { folderOf } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { PhoneLibraryProps } from "./parts/phone-library.js";
import {
  type PhoneLibItem,
  type PhoneLibSort,
  type PhoneLibTarget,
  phoneLibItems,
  phoneLibShown,
  pinnedItems,
} from "./phone-library-model.js";
import { useLibraryNav } from "./use-library-nav.js";

const isStream = (s: LibrarySong) => /^https?:\/\//.test(s.path);

/** The phone library's entries: the pinned ones (without a filter), then those of the chosen kind in the chosen order. */
export function usePhoneLibEntries(
  p: PhoneLibraryProps,
  filter: string | null,
  sort: PhoneLibSort,
  l10n: AppLocalizations,
): readonly PhoneLibItem[] {
  const lastPlayed = useMemo(() => {
    const m = new Map<string, number>();
    for (const [id, e] of p.engagements) if (e.lastPlayedSec > 0) m.set(id, e.lastPlayedSec);
    return m;
  }, [p.engagements]);
  const songsById = useMemo(() => new Map(p.songs.map((s) => [s.id, s])), [p.songs]);
  const items = useMemo(
    () =>
      phoneLibItems(
        {
          playlists: p.userPlaylists,
          smartPlaylists: p.smartPlaylists,
          smartSongIds: new Map(),
          albums: p.albums,
          artists: p.artists,
          songsById,
          lastPlayedSec: lastPlayed,
          addedDates: p.addedDates,
          userName: "",
        },
        l10n,
      ),
    [p.userPlaylists, p.smartPlaylists, p.albums, p.artists, songsById, lastPlayed, p.addedDates, l10n],
  );
  const sorted = useMemo(() => phoneLibShown(items, filter, sort), [items, filter, sort]);
  if (filter !== null) return sorted;
  let liked = 0;
  for (const e of p.engagements.values()) if (e.isFavorite) liked++;
  const folders = new Set(p.ownSongs.filter((s) => !isStream(s)).map((s) => folderOf(s))).size;
  return [...pinnedItems({ liked, shown: p.shownCount, folders }, l10n), ...sorted];
}

/** Opens what a phone library entry stands for. */
export function usePhoneLibOpen(): (target: PhoneLibTarget) => void {
  const nav = useLibraryNav();
  return (target) => {
    switch (target.kind) {
      case "likes":
        nav.openLikes();
        return;
      case "songs":
        nav.chooseLibrarySubTab("tracks");
        return;
      case "folders":
        nav.chooseLibrarySubTab("folders");
        return;
      case "playlist":
        nav.chooseLibrarySubTab("playlists");
        nav.openLibraryPage({ openPlaylistId: target.id });
        return;
      case "album":
        nav.goToAlbum(target.albumKey);
        return;
      case "artist":
        nav.goToArtist(target.name);
        return;
    }
  };
}
