import type { CatalogReleaseView } from "../../core/catalogue/rules/index.js";
import { discoveryArtistKey } from "../../core/discover/rules/index.js";
import { type AdaptiveDudarShell, FeatureViewState, useFeature, useFeatureState } from "../app-base/index.js";

interface CatalogueNav {
  /** The catalogue release open over its artist's page. */
  readonly shown: { readonly artist: string; readonly release: CatalogReleaseView } | null;
}

/**
 * The catalogue release open over an artist's page, from wherever it was picked: the artist's
 * own page, the release radar, a search hit. Back closes it first; another destination or a
 * history step drops it.
 */
export class CatalogueNavState extends FeatureViewState<CatalogueNav> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { shown: null });
  }

  show(artist: string, release: CatalogReleaseView): void {
    this.set({ shown: { artist, release } });
  }

  close(): void {
    if (this.state.shown) this.set({ shown: null });
  }

  /** The release open over this artist's page, if any. */
  shownFor(artist: string): CatalogReleaseView | null {
    const s = this.state.shown;
    return s && discoveryArtistKey(s.artist) === discoveryArtistKey(artist) ? s.release : null;
  }

  override layerOpen(): boolean {
    return this.state.shown !== null && this.shell.state.destination === "artist";
  }

  override closeLayer(): void {
    this.close();
  }
}

export function useCatalogueNav(): CatalogueNavState {
  return useFeature(CatalogueNavState);
}

/** The release open over this artist's page, followed as it changes. */
export function useShownRelease(artist: string): CatalogReleaseView | null {
  const nav = useCatalogueNav();
  useFeatureState(CatalogueNavState);
  return nav.shownFor(artist);
}

/**
 * Opens a release's catalogue page under its artist's page, from anywhere; `goToArtist` is the
 * library's way to an artist's page.
 */
export function showCatalogRelease(
  nav: CatalogueNavState,
  release: CatalogReleaseView,
  goToArtist: (name: string) => void,
): void {
  const artist = release.artist.trim();
  if (!artist) return;
  goToArtist(artist);
  nav.show(artist, release);
}
