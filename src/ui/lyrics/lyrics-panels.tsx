/*
 * Shows the current song's lyrics in the full player and in the side panel. Each panel calls
 * `useLyrics` once and hands the result down, so the list, the switches and the empty state work
 * from the same values. `lyricsPanelContent` then decides between the lines and the empty state,
 * which also covers loading. The manual search opens from either panel through one shared hook.
 */
import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, useDudarSheets, useZoomedViewport } from "../design/index.js";
import styles from "./lyrics.module.css";
import { lyricsGlyphs } from "./lyrics-glyphs.js";
import { showLyricsSearchDialog } from "./lyrics-search-dialog.js";
import { lyricsPanelContent, offsetLabel } from "./lyrics-view-model.js";
import { ActiveLyricIndex } from "./parts/active-lyric-index.js";
import { LyricsEmptyState } from "./parts/lyrics-empty-state.js";
import { LyricsView } from "./parts/lyrics-view.js";
import { useLyrics } from "./use-lyrics.js";

/**
 * Taken from the hook's return type, so the helpers below follow any change to what `useLyrics`
 * returns.
 */
type Lyrics = ReturnType<typeof useLyrics>;

/**
 * The romaji switch appears only when `romajiOffered` is set, while the translation switch is
 * there whenever the lines are. Icon state and tooltip both follow the same flag, so they can't
 * disagree.
 */
function SecondTextToggles({ l }: { l: Lyrics }) {
  const t = useL10n();
  return (
    <>
      {l.romajiOffered ? (
        <ExpressiveToggle
          icon={lyricsGlyphs.romaji}
          activeIcon={lyricsGlyphs.romajiFill}
          selected={l.romanizeOn}
          size={38}
          iconSize={18}
          tooltip={l.romanizeOn ? t.lyricsRomajiOn : t.lyricsRomajiOff}
          onPressed={l.toggleRomanize}
        />
      ) : null}
      <ExpressiveToggle
        icon={lyricsGlyphs.translate}
        activeIcon={lyricsGlyphs.translateFill}
        selected={l.translateOn}
        size={38}
        iconSize={18}
        tooltip={l.translateOn ? t.lyricsTranslateOn : t.lyricsTranslateOff}
        onPressed={l.toggleTranslate}
      />
    </>
  );
}

/** The dialog the panels open for the shown song: the manual search. */
function useLyricsDialogs(l: Lyrics) {
  // The hook fetches the sheets while rendering because hooks can't be called inside the click
  // handler that opens the dialog.
  const sheets = useDudarSheets();
  // A song with an empty id counts as no song, and `openSearch` then does nothing, since a chosen
  // result has to be kept for a particular song.
  const song = l.song && l.song.id !== "" ? l.song : null;
  return {
    openSearch: () => {
      if (song) void showLyricsSearchDialog(sheets, song);
    },
  };
}

/**
 * `ActiveLyricIndex` and `LyricsView` must get the same `l.shown` and offset: the index found in
 * one array is used to mark a line in the other. The index arrives through a render function, so
 * this component doesn't hold it itself.
 */
function Lines({ l, large }: { l: Lyrics; large: boolean }) {
  return (
    <ActiveLyricIndex lines={l.shown} offsetMs={l.offsetMs}>
      {(activeIndex) => (
        <LyricsView
          lines={l.shown}
          activeIndex={activeIndex}
          large={large}
          offsetMs={l.offsetMs}
          onSeek={l.seekToLine}
        />
      )}
    </ActiveLyricIndex>
  );
}

/** The lyrics inside the full player: the list alone, large from 600, with the two switches over it. */
export function NowPlayingLyricsPanel({ rise = false }: { rise?: boolean }) {
  const l = useLyrics();
  const { openSearch } = useLyricsDialogs(l);
  // The width comes from the zoomed viewport, and 600 itself already counts as large. It sizes
  // only the lines; the empty state in this panel is large at any width.
  const large = useZoomedViewport().width >= 600;
  const content = lyricsPanelContent(l.lines, l.loading);
  // `rise || undefined` drops the attribute when it is false. React would otherwise write
  // `data-rise="false"`, and a style selector that tests only for the attribute's presence would
  // still match.
  return (
    <div className={styles.panel} data-rise={rise || undefined} data-testid="now-playing-lyrics">
      {content === "lines" ? (
        <>
          <Lines l={l} large={large} />
          <div className={styles.toggles}>
            <SecondTextToggles l={l} />
          </div>
        </>
      ) : (
        <LyricsEmptyState
          loading={content === "loading"}
          large
          onSearchAutomatically={l.canSearchAutomatically ? l.searchAutomatically : null}
          onManualSearch={openSearch}
        />
      )}
    </div>
  );
}

/** The lyrics beside the content: the list in small type with the sync offset and the switches under it. */
export function LyricsListPanel() {
  const t = useL10n();
  const l = useLyrics();
  const { openSearch } = useLyricsDialogs(l);
  const content = lyricsPanelContent(l.lines, l.loading);
  // Returning early keeps the offset and switch row away while there are no lines to act on.
  // Automatic search is passed as null when it can't be used, and pasting is offered only when
  // `editTags` exists.
  if (content !== "lines") {
    return (
      <div className={styles.panel} data-testid="lyrics-list-panel">
        <LyricsEmptyState
          loading={content === "loading"}
          large={false}
          onSearchAutomatically={l.canSearchAutomatically ? l.searchAutomatically : null}
          onManualSearch={openSearch}
          // Pasted lyrics go in through the tag editor's lyrics box.
          onPaste={l.editTags ?? undefined}
        />
      </div>
    );
  }
  // The earlier and later buttons go through `l.step`, and the label between them reads
  // `l.offsetMs`, the same offset that `Lines` uses, so the number shown is the one the list runs
  // by. The edit button is left out altogether when there is no `editTags` handler.
  return (
    <div className={styles.panel} data-testid="lyrics-list-panel">
      <Lines l={l} large={false} />
      <div className={styles.controls}>
        <div className={styles.offsetGroup}>
          <ExpressiveToggle
            icon={lyricsGlyphs.earlier}
            size={32}
            iconSize={17}
            tooltip={t.lyricsEarlier}
            onPressed={() => l.step("earlier")}
          />
          <span className={styles.offsetLabel} data-testid="lyrics-offset">
            {offsetLabel(l.offsetMs, t.lyricsSync)}
          </span>
          <ExpressiveToggle
            icon={lyricsGlyphs.later}
            size={32}
            iconSize={17}
            tooltip={t.lyricsLater}
            onPressed={() => l.step("later")}
          />
        </div>
        <span className={styles.flex} />
        <SecondTextToggles l={l} />
        <ExpressiveToggle
          icon={lyricsGlyphs.search}
          size={38}
          iconSize={18}
          tooltip={t.lyricsFindOther}
          onPressed={openSearch}
        />
        {l.editTags ? (
          <ExpressiveToggle
            icon={lyricsGlyphs.editTags}
            size={38}
            iconSize={18}
            tooltip={t.lyricsEditTags}
            onPressed={l.editTags}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The side panel's lyrics: the list panel in the width the shell gives it. */
export function LyricsSidePanel({ width }: { width: number }) {
  // Only the width is set here; everything else, the empty state included, comes from
  // `LyricsListPanel`, so the two can't drift apart.
  return (
    <div className={styles.side} style={{ width }}>
      <LyricsListPanel />
    </div>
  );
}
