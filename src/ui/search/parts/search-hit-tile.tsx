/*
 * Draws a hit as a row, for the results page and for the search panel alike. Pressing the row
 * itself opens the hit, and each control inside runs its own action. The row keeps no state: which
 * row is selected and whether a preview plays come from the caller, and a change of selection only
 * marks the row and scrolls it into view.
 */
import { type MouseEvent, useEffect, useRef } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  ContextMenuRegion,
  ExpressiveToggle,
  fromInnerControl,
  Glyph,
  type MenuEntry,
  pressKeys,
} from "../../design/index.js";
import { type HitOrigin, type HitView, hitSubline, hitTags } from "../search-hit-model.js";
import { SearchTag } from "./search-bits.js";
import { SearchCover } from "./search-cover.js";
import { searchGlyphs, sourceGlyph } from "./search-glyphs.js";
import styles from "./search-hit-tile.module.css";

/**
 * An action left undefined has no control at all, rather than a disabled one; the caller decides
 * what is offered.
 */
export interface SearchHitTileProps {
  hit: HitView;
  /**
   * The larger form, with a cover of 60 instead of 44.
   */
  big?: boolean;
  selected?: boolean;
  /**
   * Sets the listen toggle to its active state; it has no effect without `onPreview`, as the
   * toggle is then not drawn.
   */
  playing?: boolean;
  origin?: HitOrigin | null;
  sourceName: (id: string) => string;
  onTap: () => void;
  onPreview?: () => void;
  onDownload?: () => void;
  onMigrate?: () => void;
  /**
   * A function that builds the entries, handed to `ContextMenuRegion` as it is, not a finished
   * list.
   */
  menu: () => readonly MenuEntry[];
}

/** One hit as a row: cover, title, kind and credit with its tags, and the actions it was given. */
export function SearchHitTile(p: SearchHitTileProps) {
  const t = useL10n();
  const row = useRef<HTMLDivElement>(null);
  const selected = p.selected ?? false;
  // A row the keys select comes into view by the least scroll.
  useEffect(() => {
    // Runs on mount and when `selected` changes, not at every redraw, so a user who scrolls away
    // from the selected row is not pulled back by later results. With "nearest", a row already in
    // full view does not move.
    if (selected) row.current?.scrollIntoView({ block: "nearest" });
  }, [selected]);
  // The translated labels go in as arguments, and `hitTags` decides which tags apply. Each tag's
  // kind serves as its React key, so a kind must not occur twice in the list.
  const tags = hitTags(p.hit, p.origin ?? null, p.sourceName, {
    inLibrary: t.searchInLibrary,
    foundOn: t.searchFoundOn,
    downloadsFrom: t.searchDownloadsFrom,
  });
  const big = p.big ?? false;
  // Used by the migrate and download buttons to keep their click from reaching the row's own
  // handler.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <ContextMenuRegion menuBuilder={p.menu}>
      {/* biome-ignore lint/a11y/useSemanticElements: a row holding buttons of its own cannot be a button */}
      <div
        ref={row}
        role="button"
        tabIndex={-1}
        className={styles.row}
        data-big={big || undefined}
        data-selected={selected || undefined}
        data-testid="search-hit"
        data-kind={p.hit.kind}
        // A control inside the row (listen, migrate) takes its own press.
        onClick={(e) => {
          // The listen toggle is not wrapped in `stop`, so the row relies on this test to keep
          // that press from opening the hit.
          if (!fromInnerControl(e)) p.onTap();
        }}
        onKeyDown={pressKeys(p.onTap)}
      >
        <SearchCover
          cover={p.hit.coverUrl}
          coverPath={p.hit.coverPath}
          size={big ? 60 : 44}
          circle={p.hit.kind === "artist"}
        />
        <div className={styles.texts}>
          <div className={styles.title} data-testid="search-hit-title">
            {shownName(p.hit.title, t)}
          </div>
          <div className={styles.subline}>
            <span className={styles.sub}>{hitSubline(t, p.hit)}</span>
            {tags.map((tag) => (
              <SearchTag
                key={tag.kind}
                label={tag.label}
                tooltip={tag.tooltip}
                tone={tag.kind === "library" ? "primary" : tag.kind === "origin" ? "tertiary" : "neutral"}
                icon={
                  tag.icon === "owned"
                    ? searchGlyphs.owned
                    : tag.icon === "origin"
                      ? searchGlyphs.origin
                      : sourceGlyph(tag.icon)
                }
              />
            ))}
          </div>
        </div>
        {p.onPreview ? (
          <span>
            <ExpressiveToggle
              icon={searchGlyphs.play}
              activeIcon={searchGlyphs.pause}
              selected={p.playing ?? false}
              size={36}
              iconSize={16}
              tooltip={t.searchListen30}
              onPressed={p.onPreview}
            />
          </span>
        ) : null}
        {p.onMigrate ? (
          <button
            type="button"
            className={styles.action}
            onClick={(e) => {
              stop(e);
              // The check around the button does not narrow `p.onMigrate` inside this later
              // callback for the type checker, hence the optional call.
              p.onMigrate?.();
            }}
          >
            {t.searchMigrate}
          </button>
        ) : null}
        {p.onDownload ? (
          <button
            type="button"
            className={styles.iconAction}
            title={t.searchDownloadSong}
            aria-label={t.searchDownloadSong}
            onClick={(e) => {
              stop(e);
              p.onDownload?.();
            }}
          >
            <Glyph glyph={searchGlyphs.download} size={18} />
          </button>
        ) : null}
      </div>
    </ContextMenuRegion>
  );
}
