/*
 * Shows a list of suggested songs, each with a button that puts it in the room's queue. An effect
 * asks for the list and stores the answer, and the rows are drawn from that. Adding goes through
 * the shared spots object and is recorded apart from the list, so a refresh replaces the songs but
 * keeps the checks.
 */
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { useEffect, useState } from "react";
import type { JamSuggestionView } from "../../../core/jam/index.js";
import spotStyles from "../spots.module.css";
import type { Spots } from "../use-spots.js";
import { RoomCover } from "./queue-panel.js";
import styles from "./room.module.css";
import { suggestFor } from "./room-model.js";
import { SpotPanelTitle } from "./room-parts.js";

const kPanelLimit = 24;

/**
 * Songs of the host's library for the others' tastes. Working them out walks the library, so the
 * list is asked again only when the host's song, the guests seated or their picks change, or the
 * host looks again; what was added from here stays checked while the panel lives.
 */
export function SpotSuggestionsPanel({ spots }: { spots: Spots }) {
  const { t, host } = spots;
  const key = host?.suggestionsKey ?? "";
  // Only a counter to rerun the effect: a press takes it from 0 to 1, which asks again even though
  // the key is the same.
  const [asked, setAsked] = useState(0);
  const [found, setFound] = useState<readonly JamSuggestionView[]>([]);
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  // Taken out of spots so the effect depends on this function, not the whole object; a new
  // function identity also asks again.
  const { suggestions } = spots;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key and a press of "Look again" are what refresh the list
  useEffect(() => {
    // Each run has its own flag, cleared when the next run starts or the panel goes, so a slow
    // earlier answer cannot overwrite a newer list.
    let live = true;
    void suggestions(kPanelLimit).then((list) => {
      if (live) setFound(list);
    });
    return () => {
      live = false;
    };
  }, [key, asked, suggestions]);
  const add = async (s: JamSuggestionView) => {
    // A refused add ends here: no toast, no check, and the plus stays for another try.
    if (!(await spots.addToQueue(s.id))) return;
    spots.toast(t.spotRoomSongAdded);
    // Builds on the latest set, so two adds that finish together both stay, and makes a new one
    // because React skips an unchanged reference.
    setAdded((a) => new Set([...a, s.id]));
  };
  return (
    <section className={styles.panel} data-testid="spot-suggestions-panel">
      <SpotPanelTitle
        title={t.spotRoomSuggestions}
        subtitle={t.spotRoomSuggestionsTip}
        trailing={
          <button
            type="button"
            className={spotStyles.iconButton}
            title={t.spotRoomLookAgain}
            aria-label={t.spotRoomLookAgain}
            onClick={() => setAsked((n) => n + 1)}
          >
            <ArrowClockwise size={20} />
          </button>
        }
      />
      {found.length === 0 ? (
        <p className={styles.emptyNote}>
          <Sparkle size={28} weight="fill" className={styles.accent} />
          {t.spotRoomNoSuggestions}
        </p>
      ) : (
        <ul className={styles.list}>
          {found.map((s) => {
            // Null without members, which drops the line; of three members the first two are
            // named.
            const forWhom = suggestFor(t, s.members);
            return (
              <li key={`sug_${s.id}`} className={styles.suggestionRow} data-testid="spot-suggestion">
                <RoomCover source={s.cover} size={48} />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{s.title}</span>
                  <span className={styles.rowSub}>{s.rawArtist}</span>
                  {forWhom && <span className={styles.forWhom}>{forWhom}</span>}
                </span>
                {added.has(s.id) ? (
                  <Check
                    size={22}
                    weight="bold"
                    className={styles.accent}
                    aria-label={t.spotRoomAddToQueue}
                  />
                ) : (
                  <button
                    type="button"
                    className={spotStyles.iconButton}
                    title={t.spotRoomAddToQueue}
                    aria-label={t.spotRoomAddToQueue}
                    onClick={() => void add(s)}
                  >
                    <Plus size={20} />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
