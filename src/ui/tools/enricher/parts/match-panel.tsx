/*
 * Draws one selected song's match: the release now chosen, the other editions when there are
 * several, and a form to search with other words. The song comes in as a prop and is not changed
 * here; actions go out through the calls with the song's path, and a new song object brings the
 * result back. The only local state is the typed words and the progress of the cover picture.
 * React keys built from path, release and state decide when a block starts afresh, so changing a
 * key also changes when such local state is dropped.
 */
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { type FormEvent, useState } from "react";
import { webPictureAddress } from "../../../../base/index.js";
import type { EnrichCandidate, EnrichSong } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarSelectField, Spinner } from "../../../design/index.js";
import { useLink } from "../../../link/index.js";
import { ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { toneColor } from "../../blocks/tool-tone.js";
import toolStyles from "../../tools.module.css";
import styles from "../enricher.module.css";
import {
  candidateLine,
  chosenOf,
  confidenceFill,
  editionLabel,
  levelTone,
  matchHint,
  matchTitle,
} from "../enricher-model.js";
import type { EnricherCalls } from "../use-enricher.js";

/**
 * Splits on both kinds of slash, so "C:\Music\a.mp3" and "/m/a.mp3" both give "a.mp3". A path that
 * ends in a slash has an empty last piece and is shown whole instead.
 */
const nameOf = (path: string): string => path.split(/[\\/]/).pop() || path;

/** The chosen release of the selected song, the other editions and the search by hand. */
export function MatchPanel({ song, busy, calls }: { song: EnrichSong; busy: boolean; calls: EnricherCalls }) {
  const t = useL10n();
  // Null means no release is chosen. This one value decides the tick in the title, the card or the
  // empty box, and whether the edition list may appear.
  const match = chosenOf(song);
  // Used in both the key and the open flag of the details block: when it flips, React mounts a new
  // block, so the form opens by itself for a song not found and starts folded otherwise.
  const notFound = song.state === "notFound";
  const hint = matchHint(song, t);
  // A match is tested before the searching state, so a song that has one keeps its card instead of
  // the spinner. In the edition list a value is an index into the candidates, the same number that
  // chooseEdition receives, so the options must keep the candidates' order.
  return (
    <ToolPanel testId="enricher-match">
      <ToolStepTitle
        icon={<MagnifyingGlass size={16} />}
        title={matchTitle(song, t)}
        subtitle={nameOf(song.path)}
        done={match !== null}
      />
      <div className={styles.gap16} />
      <div key={match ? `m:${match.releaseId}` : `s:${song.state}`} className={styles.fade}>
        {match ? (
          <MatchCard key={match.releaseId} match={match} />
        ) : song.state === "searching" ? (
          <div className={styles.centre}>
            <Spinner size={28} />
          </div>
        ) : (
          <div className={styles.emptyBox}>
            {hint.warning ? (
              <Warning size={24} color={toneColor.tertiary} />
            ) : (
              <MagnifyingGlass size={24} color={toneColor.primary} />
            )}
            <span>{hint.text}</span>
            {hint.searchButton ? (
              <button
                type="button"
                className={`${styles.wide} ${styles.filled}`}
                style={{ width: "auto", minHeight: 40 }}
                disabled={busy}
                onClick={() => calls.search(song.path)}
              >
                {t.enrichSearch}
              </button>
            ) : null}
          </div>
        )}
      </div>
      {song.candidates.length > 1 && match ? (
        <fieldset className={styles.fieldset} disabled={busy}>
          <div className={styles.edition} key={`${song.path}:${match.releaseId}`}>
            <DudarSelectField
              label={t.enrichOtherEdition}
              value={song.chosen}
              options={song.candidates.map((c, i) => ({ value: i, label: editionLabel(c) }))}
              onChanged={(i) => calls.chooseEdition(song.path, i)}
            />
          </div>
        </fieldset>
      ) : null}
      <details key={`${song.path}:${notFound}`} className={styles.byHand} open={notFound}>
        <summary>
          <MagnifyingGlass size={20} color={toneColor.primary} />
          <span className={styles.byHandWords}>
            <span className={styles.byHandTitle} style={{ color: "var(--dudar-on-surface)" }}>
              {t.enrichByHand}
            </span>
            <span>{t.enrichByHandText}</span>
          </span>
        </summary>
        <ManualSearch key={song.path} song={song} busy={busy} calls={calls} />
      </details>
    </ToolPanel>
  );
}

/** Title and artist to search with; it keeps what was typed while the same song stays selected. */
function ManualSearch({ song, busy, calls }: { song: EnrichSong; busy: boolean; calls: EnricherCalls }) {
  const t = useL10n();
  // The probe's tags only seed the field at mounting; a later probe does not replace the text.
  // That is why the form is keyed by the song's path: another song mounts a new form with its own
  // words. A missing tag becomes an empty string, which keeps the input controlled.
  const [title, setTitle] = useState(song.probe?.title ?? "");
  const [artist, setArtist] = useState(song.probe?.artist ?? "");
  const blocked = busy || song.state === "searching";
  // Checks the block again, so a submit event that still arrives starts no second search. The
  // words go out as typed, even when empty, while the button in the empty box sends the path
  // alone.
  const go = () => {
    if (!blocked) calls.search(song.path, title, artist);
  };
  return (
    <form
      className={styles.manual}
      onSubmit={(e: FormEvent) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        go();
      }}
    >
      <label>
        {t.enrichTitleField}
        <input
          className={styles.input}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          // Enter in the title field does not search
          onKeyDown={(e) => {
            // Cancelling the key press stops the browser's implicit submit. The artist field has
            // no such handler, so Enter there does search.
            if (e.key === "Enter") e.preventDefault();
          }}
        />
      </label>
      <label>
        {t.enrichArtistField}
        <input className={styles.input} value={artist} onChange={(e) => setArtist(e.target.value)} />
      </label>
      <button
        type="submit"
        className={`${toolStyles.tonalIcon} ${styles.manualGo} ${styles.disabledIcon}`}
        title={t.enrichSearch}
        aria-label={t.enrichSearch}
        disabled={blocked}
      >
        <MagnifyingGlass size={18} />
      </button>
    </form>
  );
}

/** The release with its small cover and how far the match can be trusted. */
function MatchCard({ match }: { match: EnrichCandidate }) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  // Goes from loading to shown or failed and has no way back; a fresh start comes from the card's
  // key, the release id. The image must be mounted though hidden while loading, or its load event
  // would never come. The note icon fills the gap, half faded until the picture fails.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // One colour serves the words, the bar and its faint track. It follows the level, while the
  // bar's width follows the score: a fill of 0.8 draws 80%.
  const color = toneColor[levelTone(match.level)];
  return (
    <div className={styles.card} data-testid="enricher-match-card">
      <div className={styles.cover}>
        {state !== "failed" ? (
          <img
            src={webPictureAddress(match.coverUrl, token)}
            alt=""
            hidden={state !== "shown"}
            onLoad={() => setState("shown")}
            onError={() => setState("failed")}
          />
        ) : null}
        {state !== "shown" ? <MusicNote size={36} style={{ opacity: state === "failed" ? 1 : 0.5 }} /> : null}
      </div>
      <div className={styles.cardWords}>
        <span className={styles.release}>{match.releaseTitle}</span>
        <span className={styles.releaseLine}>{candidateLine(match)}</span>
        <span className={styles.confidence} style={{ color }}>
          <span
            className={styles.bar}
            style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}
          >
            <span
              className={styles.barFill}
              style={{ display: "block", width: `${confidenceFill(match.score) * 100}%`, background: color }}
            />
          </span>
          {t.enrichConfidence(match.levelText)}
        </span>
      </div>
    </div>
  );
}
