/*
 * Builds the context menu of a catalogue song and wraps content in a region that opens it. The
 * hook gathers texts, the library's songs and the catalogue actions during render, and returns a
 * plain function that turns a track into menu entries on demand. catalogueMenu decides which
 * entries apply; the code here gives them icons, handlers and a header, or hands over to the
 * library's menu for an owned song.
 */
import type { ReactNode } from "react";
import type { CatalogTrackView } from "../../core/catalogue/rules/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { ContextMenuRegion, DudarSheetHeader, Glyph, type MenuEntry } from "../design/index.js";
import { useCollection } from "../link/index.js";
import { type CatalogueMenuEntryId, catalogueMenu } from "./catalogue-menu-model.js";
import { NetImage } from "./net-image.js";
import { CatalogueGlyphs } from "./parts/catalogue-glyphs.js";
import { useCanDownload, useCatalogueActions } from "./use-catalogue.js";

/**
 * One shared array, so the fallback keeps the same identity between renders while the collection
 * is undefined.
 */
const none: readonly never[] = [];

/**
 * The Record type makes a new entry id fail to compile until it has an icon here and a handler in
 * `run`.
 */
const icons: Record<CatalogueMenuEntryId, typeof CatalogueGlyphs.play> = {
  preview: CatalogueGlyphs.play,
  download: CatalogueGlyphs.download,
  goToArtist: CatalogueGlyphs.artist,
};

/**
 * The menu of a catalogue song, wherever one is shown: the library's own menu of its copy when
 * the library has it, else its preview and its artist's page.
 */
export function useCatalogueSongMenu(goToArtist: (name: string) => void) {
  const t = useL10n();
  // The hooks run here rather than in the returned function, which is called when a menu is built,
  // outside render.
  const songMenu = useShell().useSongMenu();
  const songs = useCollection("library", "songs")?.items ?? none;
  const actions = useCatalogueActions();
  const canDownload = useCanDownload();
  return (track: CatalogTrackView, ownedSongId: string | null): MenuEntry[] => {
    const menu = catalogueMenu(track, { ownedSongId, canDownload }, t);
    if (menu.kind === "owned") {
      const song = songs.find((s) => s.id === menu.songId);
      // The id may name a song that is absent from the loaded collection; the menu then has no
      // entries.
      return song ? songMenu(song) : [];
    }
    const run: Record<CatalogueMenuEntryId, () => void> = {
      preview: () => actions.playPreviews([track.id], 0),
      download: () => actions.download([track.id]),
      goToArtist: () => goToArtist(track.artist.trim()),
    };
    return [
      {
        kind: "view",
        key: "header",
        view: (
          <DudarSheetHeader
            title={menu.title}
            subtitle={menu.subtitle}
            image={<NetImage url={track.cover} size={52} radius={12} />}
          />
        ),
      },
      ...menu.entries.map(
        (e): MenuEntry => ({
          kind: "item",
          label: <span data-entry={e.id}>{e.label}</span>,
          leading: <Glyph glyph={icons[e.id]} size={18} />,
          onPressed: run[e.id],
        }),
      ),
    ];
  };
}

/** A right click or a long press on a catalogue song opens its menu. */
export function CatalogueContextMenu({
  track,
  ownedSongId,
  goToArtist,
  children,
}: {
  track: CatalogTrackView;
  ownedSongId: string | null;
  goToArtist: (name: string) => void;
  children: ReactNode;
}) {
  const menu = useCatalogueSongMenu(goToArtist);
  // The entries are built when the region asks for them, so no menu is assembled for rows that are
  // merely shown.
  return <ContextMenuRegion menuBuilder={() => menu(track, ownedSongId)}>{children}</ContextMenuRegion>;
}
