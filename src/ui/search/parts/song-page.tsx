/*
 * Shows one song hit in full: a hero with cover, credits, tags and buttons, and a lyrics card
 * under it. A single lyrics lookup made in SongPage feeds both the lyrics tag and LyricsCard, so
 * the two work from the same state. Ownership picks the buttons: an owned song can be played,
 * another can be previewed and, if it has an audio source, downloaded. The song page model decides
 * what the tag and the card have to say; the components turn those answers into localized texts,
 * glyphs and tones.
 */
import { useState } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ArtistLinks, Glyph } from "../../design/index.js";
import { type HitView, searchSourceIcon } from "../search-hit-model.js";
import {
  albumLineTail,
  albumNameOf,
  firstArtist,
  type LyricsLookup,
  lyricsCardMessage,
  lyricsTag,
  placeTag,
  releaseDateOf,
  shownLyrics,
  songLyricLines,
} from "../song-page-model.js";
import { useSongLyrics } from "../use-search.js";
import type { SearchActions } from "../use-search-actions.js";
import { SearchTag, Spinner } from "./search-bits.js";
import { SearchCover } from "./search-cover.js";
import { searchGlyphs, sourceGlyph } from "./search-glyphs.js";
import styles from "./song-page.module.css";

/** The page of one song found by search: its hero, what can be done with it, and its lyrics. */
export function SongPage({
  hit,
  actions,
  narrow,
}: {
  hit: HitView;
  actions: SearchActions;
  /**
   * Shrinks the cover from 220 to 140 and sets data-narrow. When false, `|| undefined` makes React
   * leave the attribute out, so a style can test for its mere presence.
   */
  narrow: boolean;
}) {
  const t = useL10n();
  const album = albumNameOf(hit);
  const lyrics = useSongLyrics(hit.title, firstArtist(hit.subtitle), album, hit.durationMs);
  const owned = hit.isOwned;
  // Drawn straight after the album name with nothing between them in the markup, so any separator
  // has to come from the tail itself.
  const tail = albumLineTail(album, releaseDateOf(hit), hit.durationMs);
  // "Ana, , Bo" becomes Ana and Bo. An empty subtitle splits into one empty string, which the
  // filter drops, so the list is empty and no artist line is drawn.
  const credits = hit.subtitle
    .split(", ")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  const tagKind = lyricsTag(lyrics);
  // A kind added to lyricsTag needs its own text here. Unless the conditions further down name it
  // as well, it also gets the notes glyph and the tertiary tone.
  const tagText = {
    looking: t.searchLookingLyrics,
    none: t.searchNoLyrics,
    instrumental: t.searchInstrumental,
    synced: t.searchSyncedLyrics,
    available: t.searchLyricsAvailable,
  }[tagKind];
  // A missing audio source is an empty string, not null, so `??` would not fall back here. With
  // audioSource "" and source "ext-a", the icon is the one for "ext-a". An owned song shows the
  // owned glyph instead, whatever this holds.
  const shownSource = hit.audioSource !== "" ? hit.audioSource : hit.source;
  return (
    <div className={styles.page} data-testid="search-song-page">
      <div className={styles.hero} data-narrow={narrow || undefined}>
        <SearchCover cover={hit.coverUrl} coverPath={hit.coverPath} size={narrow ? 140 : 220} />
        <div className={styles.heroText}>
          <div className={styles.kind}>{t.searchKindSong}</div>
          <h1 className={styles.title}>{shownName(hit.title, t)}</h1>
          {credits.length > 0 ? (
            <ArtistLinks artists={credits} onTap={actions.goToArtist} className={styles.artists} />
          ) : null}
          {album !== "" || tail !== "" ? (
            <div className={styles.albumLine}>
              {shownName(album, t)}
              {tail}
            </div>
          ) : null}
          <div className={styles.tags}>
            <SearchTag
              label={placeTag(hit, owned, actions.sourceName, {
                inLibrary: t.searchInLibrary,
                foundOn: t.searchFoundOn,
                downloadsFrom: t.searchDownloadsFrom,
              })}
              icon={owned ? searchGlyphs.owned : sourceGlyph(searchSourceIcon(shownSource))}
              tone={owned ? "primary" : "neutral"}
            />
            <SearchTag
              label={tagText}
              icon={
                tagKind === "looking"
                  ? searchGlyphs.search
                  : tagKind === "none"
                    ? searchGlyphs.close
                    : searchGlyphs.notes
              }
              tone={tagKind === "looking" || tagKind === "none" ? "neutral" : "tertiary"}
            />
          </div>
          <div className={styles.buttons}>
            {owned ? (
              <button
                type="button"
                className={styles.filled}
                onClick={() => actions.playOwned(hit)}
                data-testid="song-play"
              >
                <Glyph glyph={searchGlyphs.play} size={18} />
                {t.searchPlay}
              </button>
            ) : (
              <>
                <button type="button" className={styles.tonal} onClick={() => actions.preview(hit)}>
                  <Glyph glyph={searchGlyphs.play} size={18} />
                  {t.searchListen30}
                </button>
                {hit.audioSource !== "" ? (
                  <button type="button" className={styles.filled} onClick={() => actions.download(hit)}>
                    <Glyph glyph={searchGlyphs.download} size={18} />
                    {t.searchDownloadSong}
                  </button>
                ) : null}
              </>
            )}
          </div>
        </div>
      </div>
      <LyricsCard lookup={lyrics} />
    </div>
  );
}

/**
 * Draws a spinner, a single sentence or the lyrics themselves, as lyricsCardMessage decides; null
 * from it means there is text to show. The lookup is handed in, so this card starts none of its
 * own.
 */
function LyricsCard({ lookup }: { lookup: LyricsLookup }) {
  const t = useL10n();
  // Starts collapsed on mount, and React keeps the value while the card stays mounted, even when
  // the lookup changes.
  const [expanded, setExpanded] = useState(false);
  const message = lyricsCardMessage(lookup);
  // `found` is read only once the lookup is done; in other states an empty list goes through the
  // same steps.
  const lines = lookup.state === "done" ? songLyricLines(lookup.found) : [];
  // The lines are joined with "\n" in one paragraph, so they show as separate lines only if the
  // lyricsText style preserves line breaks.
  const shown = shownLyrics(lines, expanded);
  return (
    <section className={styles.lyrics} data-testid="search-lyrics">
      <h2 className={styles.lyricsTitle}>{t.searchLyrics}</h2>
      {message === "loading" ? (
        <Spinner size={20} />
      ) : message !== null ? (
        <p className={styles.lyricsNone}>
          {message === "instrumental" ? t.searchInstrumental : t.searchLyricsNone}
        </p>
      ) : (
        <>
          <p className={styles.lyricsText} data-testid="search-lyrics-text">
            {shown.lines.join("\n")}
          </p>
          {shown.toggle ? (
            <button type="button" className={styles.textButton} onClick={() => setExpanded((e) => !e)}>
              {shown.toggle === "more" ? t.searchShowMore : t.searchShowLess}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}
