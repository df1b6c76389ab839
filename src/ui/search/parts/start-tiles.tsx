import { shownCredit, shownName } from "../../../core/ffi/rules/index.js";
import type { SearchHistoryEntryView } from "../../../core/search/index.js";
import { useL10n } from "../../app-base/index.js";
import { CardPress, cssColorOf, Glyph, type GlyphData } from "../../design/index.js";
import { recentSubline, searchTileColor, towardWhite } from "../search-start-model.js";
import { SearchCover } from "./search-cover.js";
import { searchGlyphs } from "./search-glyphs.js";
import styles from "./start-tiles.module.css";

/** One recent search: its cover or the history glyph, its title and kind, and a remove button. */
export function SearchHistoryTile({
  entry,
  selected,
  onTap,
  onRemove,
}: {
  entry: SearchHistoryEntryView;
  selected: boolean;
  onTap: () => void;
  onRemove: () => void;
}) {
  const t = useL10n();
  const query = entry.kind === "query";
  const sub = recentSubline(t, entry.kind, query ? entry.subtitle : shownCredit(entry.subtitle, t));
  // A typed query is drawn as typed; a song, album or artist by its shown name.
  const title = query ? entry.title : shownName(entry.title, t);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer presses the whole row; screen readers its own button
    <div
      className={styles.recent}
      data-selected={selected || undefined}
      data-testid="search-recent"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      <CardPress label={title} focusable={false} />
      <SearchCover
        cover={entry.cover}
        coverPath={entry.coverPath}
        size={40}
        circle={query || entry.kind === "artist"}
        icon={query ? searchGlyphs.history : undefined}
      />
      <div className={styles.recentTexts}>
        <div className={styles.recentTitle} data-query={query || undefined}>
          {title}
        </div>
        {sub !== "" ? <div className={styles.recentSub}>{sub}</div> : null}
      </div>
      <button
        type="button"
        className={styles.remove}
        title={t.searchRemoveRecent}
        aria-label={t.searchRemoveRecent}
        onClick={(e) => {
          e.stopPropagation();
          onRemove();
        }}
      >
        <Glyph glyph={searchGlyphs.close} size={16} />
      </button>
    </div>
  );
}

const white = cssColorOf(0xffffffff);

/** A coloured tile that starts something at once, a cover tilted in its corner. */
export function SearchBrowseTile({
  title,
  colorKey,
  imagePath,
  icon,
  onTap,
}: {
  title: string;
  colorKey: string;
  imagePath: string | null;
  icon: GlyphData | null;
  onTap: () => void;
}) {
  const argb = searchTileColor(colorKey);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: cssColorOf(argb), color: white }}
      onClick={onTap}
      data-testid="search-tile"
      data-tile={colorKey}
    >
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileArt} style={{ background: cssColorOf(towardWhite(argb, 0.18)) }}>
        {imagePath ? (
          <SearchCover cover="" coverPath={imagePath} size={75} radius={0} />
        ) : (
          <Glyph glyph={icon ?? searchGlyphs.notes} size={36} color={white} />
        )}
      </span>
    </button>
  );
}

/** An artist of the library: a round picture and the name under it. */
export function SearchArtistBubble({
  name,
  coverPath,
  onTap,
}: {
  name: string;
  coverPath: string | null;
  onTap: () => void;
}) {
  const t = useL10n();
  return (
    <button type="button" className={styles.bubble} onClick={onTap} data-testid="search-artist">
      <SearchCover cover="" coverPath={coverPath} size={92} circle />
      <span className={styles.bubbleName}>{shownName(name, t)}</span>
    </button>
  );
}
