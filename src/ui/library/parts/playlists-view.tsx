/*
 * Picks one of three screens from the id of the open playlist: a regular playlist's page, a smart
 * playlist's page, or the overview when the id leads to neither. Smart playlists come from the
 * "smart" service and their track ids from its "results" collection; either may be absent, so both
 * have an empty fallback. The song lookup is built once here and handed to whichever screen is
 * shown.
 */
import { useMemo } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import type { SmartViewState } from "../../../core/smart/index.js";
import { useCollection, useService } from "../../link/index.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { openPlaylistOf, type PlaylistView, resolveSongs, songLookup } from "../playlists-model.js";
import type { PageActions } from "../use-page-actions.js";
import { PlaylistPage } from "./playlist-page.js";
import { PlaylistsOverview } from "./playlists-overview.js";
import { SmartPage } from "./smart-page.js";

/**
 * One shared list, so the fallback keeps the same identity from render to render.
 */
const none: readonly never[] = [];

export type SmartPlaylistJson = SmartViewState["playlists"][number];

export interface PlaylistsViewProps {
  readonly songs: readonly LibrarySong[];
  readonly playlists: readonly PlaylistView[];
  readonly openPlaylistId: string | null;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly phone: boolean;
  readonly actions: PageActions;
}

/** The playlists overview (smart ones first), or the open playlist's page. */
export function PlaylistsView(p: PlaylistsViewProps) {
  const smart: readonly SmartPlaylistJson[] = useService("smart")?.playlists ?? none;
  const resultList = useCollection("smart", "results")?.items;
  const results = useMemo(() => new Map((resultList ?? []).map((r) => [r.id, r.trackIds])), [resultList]);
  const lookup = useMemo(() => songLookup(p.songs), [p.songs]);
  const open = openPlaylistOf(p.openPlaylistId, p.playlists, smart);
  // Undefined means that no result is held for the id. The overview can tell that from an empty
  // result, while the smart page below takes both as no songs.
  const idsOf = (id: string) => results.get(id);
  if (open?.kind === "regular") return <PlaylistPage {...p} playlist={open.playlist} lookup={lookup} />;
  // `songs` has to follow the spread here: it replaces the whole library's list with this
  // playlist's own songs.
  if (open?.kind === "smart")
    return (
      <SmartPage
        {...p}
        playlist={open.playlist}
        lookup={lookup}
        songs={resolveSongs(idsOf(open.playlist.id) ?? [], lookup)}
      />
    );
  return <PlaylistsOverview {...p} smart={smart} lookup={lookup} idsOf={idsOf} />;
}
