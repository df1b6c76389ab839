/*
 * Lets the user search for lyrics by hand and choose a result for one song. A first search runs on
 * opening with a query made from the song, and submitting the form runs another. Every search
 * takes a number from `SearchGenerations`, and an answer is shown only if its number is still the
 * latest, so slow answers can't replace newer ones. Choosing a result closes the dialog and passes
 * the result to `pick`.
 */
import { useEffect, useRef, useState } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import type { LrclibResultJson } from "../../core/lyrics/index.js";
import { useL10n } from "../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  type DudarSheets,
  DudarTextField,
  Glyph,
} from "../design/index.js";
import styles from "./lyrics.module.css";
import { lyricsGlyphs } from "./lyrics-glyphs.js";
import {
  initialQuery,
  resultSubtitle,
  resultSynced,
  resultTitle,
  SearchGenerations,
} from "./lyrics-search-model.js";
import { useLyricsSearch } from "./use-lyrics.js";

export function LyricsSearchDialog({ song, close }: { song: PlayerSong; close: () => void }) {
  const t = useL10n();
  const { search, pick } = useLyricsSearch();
  const [query, setQuery] = useState(() => initialQuery(song));
  const [results, setResults] = useState<LrclibResultJson[]>([]);
  // Starts as true so the first render shows the spinner and not the "no results" text, which an
  // empty list would otherwise bring up before the search has begun.
  const [loading, setLoading] = useState(true);
  // Held in state with an initialiser, so one counter lasts as long as the dialog. A new one at
  // each render would lose track of which search is the latest.
  const [generations] = useState(() => new SearchGenerations());
  const started = useRef(false);

  const run = (text: string) => {
    // The number is taken before the request goes out, which makes every earlier search outdated
    // at once, even if its answer is still on the way.
    const mine = generations.start();
    setLoading(true);
    void search(text).then((found) => {
      // Only the newest search of an open dialog shows its answer.
      if (!generations.isLatest(mine)) return;
      setResults(found);
      setLoading(false);
    });
  };

  // The first search starts once, on opening, with the prefilled query.
  const firstSearch = useRef(() => run(query));
  // The ref keeps the `run` of the first render, so the effect doesn't depend on a function that
  // is new at every render, and typing doesn't start a search. `started` keeps a repeated effect
  // from sending the first query again.
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      firstSearch.current();
    }
    // Tells pending searches that the dialog is gone, so a late answer sets no state.
    return () => generations.close();
  }, [generations]);

  const use = (r: LrclibResultJson) => {
    // Closes first, so the user doesn't wait for the result to be stored. `pick` runs on without
    // the dialog and has to report its own outcome.
    close();
    void pick(song, r);
  };

  // The body checks `loading` before the results, so a new search hides the old rows behind the
  // spinner, and "no results" appears only after an answer has come back empty.
  return (
    <DudarAlertDialog
      scrollable
      icon={<Glyph glyph={lyricsGlyphs.synced} color="var(--dudar-primary)" />}
      title={
        <span className={styles.dialogTitle}>
          {t.lyricsSearchTitle}
          {song.title}
        </span>
      }
      content={
        <div className={styles.search} data-testid="lyrics-search">
          <form
            className={styles.searchRow}
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page. Using a form
              // lets Enter in the field search just like the button.
              e.preventDefault();
              run(query);
            }}
          >
            <span className={styles.searchField}>
              <DudarTextField label={t.lyricsSearchField} value={query} onChange={setQuery} />
            </span>
            <button type="submit" className={styles.button} data-variant="filled">
              {t.lyricsSearchButton}
            </button>
          </form>
          <div className={styles.results}>
            {loading ? (
              <div className={styles.centre}>
                <span className={styles.spinner} role="progressbar" />
              </div>
            ) : results.length === 0 ? (
              <div className={styles.centre}>{t.lyricsSearchNoResults}</div>
            ) : (
              results.map((r) => (
                <div key={r.id} className={styles.result} data-testid="lyrics-result">
                  <Glyph
                    glyph={resultSynced(r) ? lyricsGlyphs.synced : lyricsGlyphs.plain}
                    size={22}
                    color={resultSynced(r) ? "var(--dudar-primary)" : "var(--dudar-on-surface-variant)"}
                  />
                  <span className={styles.resultTexts}>
                    <span className={styles.resultTitle}>{resultTitle(r)}</span>
                    <span className={styles.resultSubtitle}>{resultSubtitle(r, t)}</span>
                  </span>
                  <button type="button" className={styles.button} data-variant="tonal" onClick={() => use(r)}>
                    {t.lyricsSearchUse}
                  </button>
                </div>
              ))
            )}
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="close" onClick={close}>
          {t.lyricsSearchClose}
        </DudarModalButton>,
      ]}
    />
  );
}

/** The manual lyrics search for one song; a chosen result is kept for it. */
export function showLyricsSearchDialog(sheets: DudarSheets, song: PlayerSong): Promise<unknown> {
  // The wrapper calls `close` without arguments, so whatever a button hands to its click handler
  // doesn't become the dialog's result.
  return sheets.showDudarDialog((close) => <LyricsSearchDialog song={song} close={() => close()} />);
}
