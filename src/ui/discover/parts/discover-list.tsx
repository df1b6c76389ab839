/*
 * Picks between a full-page message and the table of songs, going by the screen's face. Each song
 * becomes a row wrapped in its context menu, and both get their handlers from the screen flow, so
 * nothing is fetched or remembered here.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import type { DiscoverScreenFlow } from "../use-discover-screen.js";
import { CatalogueMenu } from "./catalogue-menu.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";
import { DiscoveryRow } from "./discovery-row.js";
import { Spinner } from "./row-controls.js";

/** The week's songs as a table, or what the page says while it looks, after a failure or with none. */
export function DiscoverList({ screen: s }: { screen: DiscoverScreenFlow }) {
  const t = useL10n();
  const { face, note, layout } = s;
  // Only "looking" and "failed" are told apart here; whatever other face is not "list" falls
  // through to the empty texts. The face also ends up in the test id, so "failed" gives
  // "discover-failed".
  if (face !== "list")
    return (
      <div className={styles.empty} data-testid={`discover-${face}`}>
        {face === "looking" ? (
          <>
            <Spinner />
            <p>{t.discoverLooking}</p>
          </>
        ) : (
          <>
            <Glyph glyph={face === "failed" ? discoverGlyphs.offline : discoverGlyphs.page} size={44} />
            <h2 className={styles.emptyTitle}>
              {face === "failed" ? t.discoverFailedTitle : t.discoverEmptyTitle}
            </h2>
            <p className={styles.emptyText}>
              {face === "failed" ? t.discoverFailedText : t.discoverEmptyText}
            </p>
          </>
        )}
      </div>
    );
  // The header repeats the row's column order and its compact and wide conditions, so change the
  // two together. rowOf gets the 0-based index while the row shows i + 1, and its result is spread
  // last, so it wins over a prop of the same name. Note lines are keyed by their own text and have
  // to differ.
  return (
    <div className={styles.table}>
      {note.length > 0 ? (
        <div className={styles.storeNote} data-testid="discover-store-note">
          <Glyph glyph={discoverGlyphs.page} size={20} />
          <div>
            {note.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </div>
      ) : null}
      {layout.compact ? null : (
        <div className={styles.header}>
          <span className={styles.number}>#</span>
          <span className={styles.coverGap} />
          <span className={styles.titleCell}>{t.discoverColumnTitle}</span>
          {layout.wide ? <span className={styles.albumCell}>{t.discoverColumnAlbum}</span> : null}
          <span className={styles.duration}>
            <Glyph glyph={discoverGlyphs.clock} size={16} />
          </span>
          <span className={styles.actions} />
        </div>
      )}
      {s.tracks.map((x, i) => (
        <CatalogueMenu key={x.id} track={x} actions={s.menuOf(x)}>
          <DiscoveryRow number={i + 1} track={x} layout={layout} playing={s.playing} {...s.rowOf(x, i)} />
        </CatalogueMenu>
      ))}
    </div>
  );
}
