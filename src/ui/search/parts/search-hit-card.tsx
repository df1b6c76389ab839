/*
 * Draws a hit as one large button, with an optional migrate control lying on its cover. Clicking
 * the card runs `onTap`, while clicking the inner control runs only `onMigrate`. The tag at the
 * bottom says either that the hit is in the library or which source it comes from.
 */
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { type HitView, hitSubline, searchSourceIcon, shownSource } from "../search-hit-model.js";
import { SearchTag } from "./search-bits.js";
import { SearchCover } from "./search-cover.js";
import { searchGlyphs, sourceGlyph } from "./search-glyphs.js";
import styles from "./search-hit-card.module.css";

/** One hit as a grid card: cover, title, kind and credit, and where it comes from. */
export function SearchHitCard({
  hit,
  sourceName,
  onTap,
  onMigrate,
}: {
  hit: HitView;
  sourceName: (id: string) => string;
  onTap: () => void;
  /**
   * When left out, the cover carries no migrate control.
   */
  onMigrate?: () => void;
}) {
  const t = useL10n();
  // Artists get a round picture and the `data-artist` mark for styling.
  const artist = hit.kind === "artist";
  // The source id behind both the tag's name and its glyph. It is used only for a hit that is not
  // owned, since the library tag takes its place otherwise.
  const shown = shownSource(hit);
  return (
    <button
      type="button"
      className={styles.card}
      data-artist={artist || undefined}
      onClick={onTap}
      data-testid="search-card"
    >
      <span className={styles.coverArea}>
        <SearchCover cover={hit.coverUrl} coverPath={hit.coverPath} size={150} circle={artist} />
        {onMigrate ? (
          // biome-ignore lint/a11y/useSemanticElements: a button inside the card's button is not allowed
          <span
            role="button"
            tabIndex={0}
            className={styles.migrate}
            title={t.searchMigrate}
            onClick={(e) => {
              // Without this the click would bubble up to the card's button and open the hit as
              // well.
              e.stopPropagation();
              onMigrate();
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") onMigrate();
            }}
          >
            <Glyph glyph={searchGlyphs.download} size={18} />
          </span>
        ) : null}
      </span>
      <span className={styles.title}>{shownName(hit.title, t)}</span>
      <span className={styles.sub}>{hitSubline(t, hit)}</span>
      <span className={styles.tag}>
        {hit.isOwned ? (
          <SearchTag label={t.searchInLibrary} icon={searchGlyphs.owned} tone="primary" />
        ) : (
          <SearchTag label={sourceName(shown)} icon={sourceGlyph(searchSourceIcon(shown))} tone="neutral" />
        )}
      </span>
    </button>
  );
}
