import { useEffect, useMemo, useSyncExternalStore } from "react";
import type { Steps } from "../../base/index.js";
import type { LibrarySong, SongEngagement } from "../../core/library/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useL10n } from "../app-base/index.js";
import { useZoomedViewport } from "../design/index.js";
import { useCollection, useService } from "../link/index.js";
import {
  addedDatesById,
  addedDatesMaker,
  engagementsById,
  engagementsMaker,
  type SharedMaker,
} from "./library-filter-model.js";
import { MadeInSteps } from "./made-in-steps.js";
import type { PhoneLibraryProps } from "./parts/phone-library.js";
import {
  type PhoneLibFacts,
  type PhoneLibItem,
  type PhoneLibSort,
  type PhoneLibTarget,
  phoneLibFactsInSteps,
  phoneLibShownInSteps,
  phoneLibSortOf,
  pinnedItems,
  playlistItems,
  withEntriesInOrder,
} from "./phone-library-model.js";
import { useLibraryNav } from "./use-library-nav.js";
import { useMadeInSteps } from "./use-made-in-steps.js";

const none: readonly never[] = [];

/** The lists the entries are made of, as the link sends them. */
interface EntryLists {
  readonly listed: readonly LibrarySong[];
  readonly songs: readonly LibrarySong[];
  readonly engagements: readonly SongEngagement[];
  readonly added: readonly { readonly id: string; readonly addedSec: number }[];
}

// One of each for the whole page: the warm-up and the screen ask for the same inputs, and a library
// opened again finds its entries made.
const facts = new MadeInSteps<PhoneLibFacts<LibrarySong>>();
const sortedGroups = new MadeInSteps<PhoneLibItem[]>();

function* runMaker(maker: SharedMaker | null): Steps<void> {
  while (maker && !maker.step(() => false)) yield;
}

// The shared maps of plays and dates are made in runs first, with the other screens that read them.
function* factsInSteps(lists: EntryLists, l10n: AppLocalizations): Steps<PhoneLibFacts<LibrarySong>> {
  yield* runMaker(engagementsMaker(lists.engagements));
  yield* runMaker(addedDatesMaker(lists.added));
  return yield* phoneLibFactsInSteps(
    {
      listed: lists.listed,
      songs: lists.songs,
      engagements: engagementsById(lists.engagements),
      addedDates: addedDatesById(lists.added),
    },
    l10n,
  );
}

const factsInputs = (lists: EntryLists, l10n: AppLocalizations) =>
  [lists.listed, lists.songs, lists.engagements, lists.added, l10n] as const;

/**
 * The phone library's entries: the pinned ones (without a filter), then those of the chosen kind
 * in the chosen order; null until they are first made. They are made in steps between frames, so
 * a library of 300,000 songs opens without a stall, and the last ones made show meanwhile.
 */
export function usePhoneLibEntries(
  p: PhoneLibraryProps,
  filter: string | null,
  sort: PhoneLibSort,
  l10n: AppLocalizations,
): readonly PhoneLibItem[] | null {
  const lists: EntryLists = {
    listed: p.listed,
    songs: p.songs,
    engagements: useCollection("library", "engagements")?.items ?? none,
    added: useCollection("library", "addedDates")?.items ?? none,
  };
  const made = useMadeInSteps(facts, factsInputs(lists, l10n), () => factsInSteps(lists, l10n));
  const groups = useMadeInSteps(sortedGroups, made ? [made.groups, filter, sort] : null, () =>
    phoneLibShownInSteps(made?.groups ?? [], filter, sort),
  );
  const songsById = made?.songsById;
  const playlists = useMemo(
    () =>
      songsById
        ? playlistItems(
            {
              playlists: p.userPlaylists,
              smartPlaylists: p.smartPlaylists,
              smartSongIds: new Map(),
              songsById,
              engagements: p.engagements,
              userName: "",
            },
            l10n,
          ).filter((i) => filter === null || i.kind === filter)
        : [],
    [p.userPlaylists, p.smartPlaylists, songsById, p.engagements, l10n, filter],
  );
  return useMemo(() => {
    if (!made || !groups) return null;
    const shown = withEntriesInOrder(groups, playlists, sort);
    if (filter !== null) return shown;
    const counts = { liked: made.liked, shown: p.shownCount, folders: made.folders };
    return [...pinnedItems(counts, l10n), ...shown];
  }, [made, groups, playlists, sort, filter, p.shownCount, l10n]);
}

/**
 * Makes the phone library's entries while the window is phone-sized, as the library's lists come
 * in, so that the library opens on them made. Draws nothing.
 */
export function PhoneLibraryWarmup() {
  const l10n = useL10n();
  const phone = useZoomedViewport().width < 600;
  const prefs = useService("prefs")?.values;
  const songs = useCollection("library", "songs")?.items;
  const engagements = useCollection("library", "engagements")?.items;
  const added = useCollection("library", "addedDates")?.items;
  const made = useSyncExternalStore(facts.subscribe, () =>
    songs && engagements && added
      ? facts.madeFor(factsInputs({ listed: songs, songs, engagements, added }, l10n))
      : null,
  );
  const stored = prefs?.phone_lib_filter;
  const filter = typeof stored === "string" && stored !== "" ? stored : null;
  const sort = phoneLibSortOf(prefs?.phone_lib_sort);
  useEffect(() => {
    if (!phone || !songs || !engagements || !added || !prefs) return;
    const lists = { listed: songs, songs, engagements, added };
    if (!made) facts.ask(factsInputs(lists, l10n), () => factsInSteps(lists, l10n));
    else sortedGroups.ask([made.groups, filter, sort], () => phoneLibShownInSteps(made.groups, filter, sort));
  }, [phone, songs, engagements, added, prefs, made, filter, sort, l10n]);
  return null;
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
