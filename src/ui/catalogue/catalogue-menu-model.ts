import type { AppLocalizations } from "../../l10n/index.js";

/** What the menu of a catalogue song reads of it. */
export interface MenuTrack {
  readonly title: string;
  readonly artist: string;
  readonly previewUrl: string;
}

export type CatalogueMenuEntryId = "preview" | "download" | "goToArtist";

export type CatalogueMenu =
  /** The library has the song: its own song menu stands in. */
  | { readonly kind: "owned"; readonly songId: string }
  | {
      readonly kind: "catalogue";
      readonly title: string;
      readonly subtitle: string;
      readonly entries: readonly { readonly id: CatalogueMenuEntryId; readonly label: string }[];
    };

/**
 * A catalogue song's menu: the library's menu of its copy when owned; else a header, its preview
 * when the address is https, the download while a download source exists, and the artist's page.
 */
export function catalogueMenu(
  track: MenuTrack,
  o: { readonly ownedSongId: string | null; readonly canDownload: boolean },
  t: AppLocalizations,
): CatalogueMenu {
  if (o.ownedSongId) return { kind: "owned", songId: o.ownedSongId };
  const entries: { id: CatalogueMenuEntryId; label: string }[] = [];
  if (track.previewUrl.startsWith("https://")) entries.push({ id: "preview", label: t.cataloguePlayPreview });
  if (o.canDownload) entries.push({ id: "download", label: t.catalogueDownload });
  if (track.artist.trim() !== "") entries.push({ id: "goToArtist", label: t.catalogueGoToArtist });
  return { kind: "catalogue", title: track.title, subtitle: track.artist, entries };
}
