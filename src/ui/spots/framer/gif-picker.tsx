/*
 * Lets the user search a GIF catalogue in a modal and hands back the tapped GIF, or nothing when
 * the modal is closed or cancelled. The caller supplies the search, and the functions of
 * framer-model work out each next state, so the component itself keeps just that state, the typing
 * timer and a flag for being mounted. Opening loads the empty query, typing starts a new search
 * after a pause, and scrolling asks for more. Each answer is settled on the newest state together
 * with the request it belongs to.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { SpotGif } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  DudarModal,
  DudarModalButton,
  type DudarSheets,
  PillSearchField,
  Spinner,
} from "../../design/index.js";
import styles from "./framer.module.css";
import {
  beginGifSearch,
  type GifPickState,
  gifPickShows,
  gifPickStart,
  kGifSearchDelayMs,
  settleGifSearch,
  wantsMoreGifs,
} from "./framer-model.js";

/** A page of the GIF catalogue for a query and offset; none when the search failed. */
export type GifSearch = (query: string, offset: number) => Promise<readonly SpotGif[] | null>;

function GifPicker({ search, close }: { search: GifSearch; close: (gif?: SpotGif) => void }) {
  const t = useL10n();
  const [text, setText] = useState("");
  const [s, setS] = useState<GifPickState>(gifPickStart);
  // The newest state for the scroll and timer callbacks, which outlive a render.
  const now = useRef(s);
  // Timers and scroll handlers from an earlier render would otherwise go on reading the state of
  // that render.
  now.current = s;
  const open = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const load = useCallback(
    (query: string, more: boolean) => {
      // Nothing begun means that no request is due, so the state stays as it is and the catalogue
      // is not asked.
      const begun = beginGifSearch(now.current, query, more);
      if (!begun) return;
      // The ref moves before React renders, so a second call in the same moment, as with a quick
      // run of scroll events, already sees this request as begun.
      now.current = begun.state;
      setS(begun.state);
      // A rejected search becomes null, the same answer as a failed one, so both take one path
      // through settling.
      void search(begun.request.query, begun.request.offset)
        .catch(() => null)
        .then((answer) => {
          // The modal may be gone by the time the answer comes.
          if (!open.current) return;
          // Another search may have begun since this one was sent, so the answer is settled on the
          // newest state, not on `begun.state`.
          now.current = settleGifSearch(now.current, begun.request, answer);
          setS(now.current);
        });
    },
    [search],
  );
  // The flag is set again on each run because the cleanup clears it, and the effect can run twice
  // under Strict Mode. A new `search` function also reruns it and loads the empty query again, so
  // callers should pass one that keeps its identity.
  useEffect(() => {
    open.current = true;
    load("", false);
    return () => {
      open.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);
  const typed = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    // Each key restarts the wait, so a burst of typing searches just its last text.
    timer.current = setTimeout(() => load(value, false), kGifSearchDelayMs);
  };
  const shows = gifPickShows(s);
  return (
    <DudarModal
      title={t.gifPickTitle}
      maxWidth={608}
      onClose={() => close()}
      content={
        <div className={styles.picker} data-testid="gif-picker">
          <PillSearchField value={text} onChange={typed} hint={t.gifPickSearch} autoFocus />
          <div
            className={styles.results}
            onScroll={(e) => {
              const el = e.currentTarget;
              if (wantsMoreGifs(el.scrollHeight, el.scrollTop, el.clientHeight)) load(text, true);
            }}
          >
            {shows === "failed" ? (
              <p className={styles.said}>{t.gifPickFailed}</p>
            ) : shows === "loading" ? (
              <div className={styles.said}>
                <Spinner size={28} />
              </div>
            ) : (
              <div className={styles.grid}>
                {s.results.map((gif, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, and a catalogue may list one GIF twice
                    key={`${gif.id}-${i}`}
                    type="button"
                    className={styles.tile}
                    title={gif.title}
                    data-testid="gif-pick-tile"
                    onClick={() => close(gif)}
                  >
                    <img
                      src={gif.preview}
                      alt={gif.title}
                      loading="lazy"
                      onError={(e) => {
                        // Hiding by visibility keeps the tile's place in the grid, and the button
                        // can still be tapped.
                        e.currentTarget.style.visibility = "hidden";
                      }}
                    />
                  </button>
                ))}
              </div>
            )}
          </div>
          <p className={styles.powered}>{t.gifPickPowered}</p>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.framerCancel}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Opens the GIF picker over a search; answers the GIF tapped, or none. */
export function showSpotGifPicker(sheets: DudarSheets, search: GifSearch): Promise<SpotGif | undefined> {
  // The sheet's `done` serves as the picker's `close`: a tile calls it with its GIF, while
  // cancelling or closing calls it with nothing.
  return sheets.showDudarCard<SpotGif>((done) => <GifPicker search={search} close={done} />);
}
