import type { ReactNode } from "react";
import type { CatalogTrackView } from "../../core/catalogue/rules/index.js";
import { CatalogueTrackRow } from "./parts/catalogue-track-row.js";
import { usePlaying } from "./use-catalogue.js";

// A song the library lacks is owned by no key.
const noneOwned: ReadonlyMap<string, string> = new Map();

/**
 * A catalogue song the library lacks, as a row among a library page's songs, with its cover where
 * theirs stand; a tap plays previews.
 */
export function MissingSongRow(p: {
  number: number;
  track: CatalogTrackView;
  onTap(): void;
  onArtist(name: string): void;
  status?: ReactNode;
}) {
  return (
    <CatalogueTrackRow
      number={p.number}
      track={p.track}
      owned={noneOwned}
      current={usePlaying()}
      onTap={p.onTap}
      showCover
      showAlbum={false}
      onArtist={p.onArtist}
      status={p.status}
      libraryCells
    />
  );
}
