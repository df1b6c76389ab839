/*
 * Wraps its children in a region that opens a menu for one discovery. Which entries appear, and in
 * what order, is the model's choice through catalogueEntries; this code turns each returned name
 * into a labelled item with its callback. Playing and downloading are left to the caller's
 * actions, while going to the artist is handled here through the library's navigation.
 */
import type { ReactNode } from "react";
import type { DiscoveryTrackView } from "../../../core/discover/index.js";
import { useL10n } from "../../app-base/index.js";
import { ContextMenuRegion, Glyph, type MenuEntry } from "../../design/index.js";
import { useLibraryNav } from "../../library/index.js";
import { catalogueEntries } from "../discover-actions-model.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";

export interface CatalogueMenuActions {
  canDownload: boolean;
  playPreview(): void;
  download(): void;
}

/** A discovery's menu on right-click or a long press: its preview, its download, its artist. */
export function CatalogueMenu({
  track,
  actions,
  children,
}: {
  track: DiscoveryTrackView;
  actions: CatalogueMenuActions;
  children: ReactNode;
}) {
  const t = useL10n();
  const library = useLibraryNav();
  // Passed on as a builder and not as a finished list, so the entries are made when it is called,
  // from the track and actions of the render that created it.
  const menu = (): MenuEntry[] => {
    const entries: MenuEntry[] = [
      {
        kind: "view",
        key: "head",
        view: (
          <div className={styles.menuHead}>
            <div className={styles.title}>{track.title}</div>
            <div className={styles.artist}>{track.artist}</div>
          </div>
        ),
      },
    ];
    const item = (label: string, glyph: typeof discoverGlyphs.play, run: () => void): MenuEntry => ({
      kind: "item",
      label,
      leading: <Glyph glyph={glyph} size={18} />,
      onPressed: run,
    });
    // A name that matches none of the three tests adds nothing, so a new kind of entry needs its
    // own branch here.
    for (const e of catalogueEntries(track, actions.canDownload)) {
      if (e === "preview")
        entries.push(item(t.discoverMenuPreview, discoverGlyphs.play, actions.playPreview));
      if (e === "download")
        entries.push(item(t.discoverMenuDownload, discoverGlyphs.download, actions.download));
      if (e === "artist")
        entries.push(
          item(t.discoverMenuArtist, discoverGlyphs.artist, () => library.goToArtist(track.artist)),
        );
    }
    return entries;
  };
  return <ContextMenuRegion menuBuilder={menu}>{children}</ContextMenuRegion>;
}
