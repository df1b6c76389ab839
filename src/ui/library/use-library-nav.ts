import { type PageKeys, useFeature, useFeatureState } from "../app-base/index.js";
import { type LibraryView, libraryPageKeys } from "./library-nav-model.js";
import { LibraryViewState } from "./library-view-state.js";

/** The library's navigation: its pages and the ways there from anywhere. */
export function useLibraryNav(): LibraryViewState {
  return useFeature(LibraryViewState);
}

/** Where the library's pages stand, rebuilt on every change. */
export function useLibraryView(): LibraryView {
  return useFeatureState(LibraryViewState);
}

export function useLibraryPageKeys(): PageKeys {
  return libraryPageKeys(useLibraryView(), "library");
}

export function useArtistPageKeys(): PageKeys {
  return libraryPageKeys(useLibraryView(), "artist");
}
