import { useEffect } from "react";
import type { CatalogAlbumView } from "../../core/catalogue/rules/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { AlbumGroupView } from "../../core/library/rules/index.js";
import { type AdaptiveDudarShell, FeatureViewState, useFeature, useFeatureState } from "../app-base/index.js";
import { type LinkPort, useLink } from "../link/index.js";

interface Editions {
  /** Album key to its catalogue edition; null while the lookup runs or when it found none. */
  readonly byKey: ReadonlyMap<string, CatalogAlbumView | null>;
}

/**
 * The catalogue's editions of library albums, each looked up at most once while the window
 * lives: a lookup that found nothing is not asked again when the page is opened again.
 */
export class AlbumEditions extends FeatureViewState<Editions> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { byKey: new Map() });
  }

  /** Asks the catalogue for the album's edition, unless it was asked before. */
  lookUp(album: AlbumGroupView<LibrarySong>, link: LinkPort): void {
    const key = album.albumKey;
    if (this.state.byKey.has(key)) return;
    this._put(key, null);
    const titles = album.songs.map((s) => s.title).slice(0, 2000);
    void link
      .call("catalogue", "albumNamed", album.artist.slice(0, 300), album.title.slice(0, 500), titles)
      .then((answer) => {
        if (answer.ok && answer.value) this._put(key, answer.value);
      })
      .catch(() => undefined);
  }

  private _put(key: string, edition: CatalogAlbumView | null): void {
    this.set({ byKey: new Map(this.state.byKey).set(key, edition) });
  }
}

/** The album's catalogue edition while `on`, else nothing and no lookup. */
export function useAlbumEdition(album: AlbumGroupView<LibrarySong>, on: boolean): CatalogAlbumView | null {
  const editions = useFeature(AlbumEditions);
  const { byKey } = useFeatureState(AlbumEditions);
  const link = useLink();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one lookup per album key
  useEffect(() => {
    if (on) editions.lookUp(album, link);
  }, [on, album.albumKey, editions, link]);
  return on ? (byKey.get(album.albumKey) ?? null) : null;
}
