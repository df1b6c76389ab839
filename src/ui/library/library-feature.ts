/*
 * Gathers the library, likes and artist screens into one `ViewFeature` record, together with their
 * shared view state, song menu, warmup host and folder settings page. It runs nothing itself:
 * hooks and components are handed over as references for the record's reader to use.
 */
import type { ViewFeature } from "../app-base/index.js";
import { ArtistScreen } from "./artist-screen.js";
import { LibraryScreen } from "./library-screen.js";
import { LibrarySettingsPage } from "./library-settings-page.js";
import { LibraryViewState } from "./library-view-state.js";
import { LikesScreen } from "./likes-screen.js";
import { useArtistPageKeys, useLibraryPageKeys } from "./use-library-nav.js";
import { PhoneLibraryWarmup } from "./use-phone-library.js";
import { useSongMenu } from "./use-song-menu.js";

/** The library's record: its own songs, the likes and the artist page, with where they stand, and its folders' settings. */
export const libraryFeature: ViewFeature = {
  id: "library",
  state: LibraryViewState,
  useSongMenu,
  Host: PhoneLibraryWarmup,
  destinations: [
    {
      id: "library",
      // Takes the localizations as an argument, so the title is looked up when asked for and no
      // language is fixed at module load.
      title: (t) => t.shellDestLibrary,
      screen: LibraryScreen,
      usePageKeys: useLibraryPageKeys,
      sharesScroll: true,
      ownDockRoom: true,
    },
    { id: "likes", title: (t) => t.shellDestLikes, screen: LikesScreen },
    {
      id: "artist",
      title: (t) => t.shellDestArtist,
      screen: ArtistScreen,
      usePageKeys: useArtistPageKeys,
      sharesScroll: true,
      ownDockRoom: true,
      phonePushed: true,
    },
  ],
  settingsPages: [
    {
      category: "library",
      rows: ["library.folders", "library.autoUpdate", "library.rescan", "library.m3u"],
      Page: LibrarySettingsPage,
    },
  ],
};
