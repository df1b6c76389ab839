/*
 * Lists the songs in one of two layouts that share the same rows. The full one offers the add
 * buttons; the compact one puts the batch actions below the list. Songs, counts and the busy flag
 * come from the published state, the selected path from the parent, and nothing is stored here.
 * Clicks go either to the calls, which work on the songs, or to onSelect, which only tells the
 * parent which song to show.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { Stop } from "@phosphor-icons/react/dist/csr/Stop";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { EnrichSong, MetadataEnricherState } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { Spinner } from "../../../design/index.js";
import { ToolAddButtons } from "../../blocks/tool-add-buttons.js";
import {
  ToolFileList,
  ToolFileRow,
  ToolPanel,
  ToolStatPill,
  ToolStepTitle,
} from "../../blocks/tool-blocks.js";
import { toneColor } from "../../blocks/tool-tone.js";
import toolStyles from "../../tools.module.css";
import styles from "../enricher.module.css";
import { chosenOf, findButton, levelTone, saveButton, statusTone } from "../enricher-model.js";
import type { EnricherCalls } from "../use-enricher.js";

/** The songs: in full with the add buttons (step 1), or compact with the batch buttons (the review). */
export function SongList({
  state,
  calls,
  compact,
  selected,
  onSelect,
}: {
  state: MetadataEnricherState;
  calls: EnricherCalls;
  compact: boolean;
  /**
   * The path of the marked song; with null no row is marked.
   */
  selected: string | null;
  onSelect(path: string): void;
}) {
  const t = useL10n();
  // Label and enabled flag come together from the count of ready songs, as they do for saving from
  // the applicable count, so a button's words and its state cannot drift apart.
  const find = findButton(state.ready, t);
  const save = saveButton(state.applicable, t);
  // Only the full layout can show the step as done, and only once it holds a song. In the compact
  // layout Stop takes the place of both batch buttons while busy, so no second batch can be
  // started from here during a run. Rows are keyed by path, so two songs must not share one.
  return (
    <ToolPanel
      inset="16px 10px 10px"
      className={compact ? `${styles.listPanel} ${styles.compact}` : styles.listPanel}
      testId={compact ? "enricher-review-list" : "enricher-songs"}
    >
      <ToolStepTitle
        number={compact ? 3 : 1}
        title={compact ? t.enrichStepReview : t.enrichYourSongs}
        subtitle={t.enrichListSubtitle(state.songs.length, state.matched)}
        done={!compact && state.songs.length > 0}
      />
      {compact ? null : <ToolAddButtons onAdd={calls.add} />}
      <ToolFileList>
        {state.songs.map((song) => (
          <SongRow
            key={song.path}
            song={song}
            busy={state.busy}
            selected={song.path === selected}
            calls={calls}
            onSelect={onSelect}
          />
        ))}
      </ToolFileList>
      {compact ? (
        <>
          <div className={styles.divider} />
          <div className={styles.batch}>
            {state.busy ? (
              <button type="button" className={`${styles.wide} ${styles.stop}`} onClick={calls.stop}>
                <Stop size={18} weight="fill" /> {t.enrichStop}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className={`${styles.wide} ${styles.tonal}`}
                  disabled={!find.enabled}
                  onClick={calls.searchAll}
                >
                  <MagnifyingGlass size={18} /> {find.label}
                </button>
                <button
                  type="button"
                  className={`${styles.wide} ${styles.filled}`}
                  disabled={!save.enabled}
                  onClick={calls.applyAll}
                >
                  {save.label}
                </button>
              </>
            )}
          </div>
        </>
      ) : null}
    </ToolPanel>
  );
}

/**
 * One song's row: a sign of its state in front, its status text, and the remove button behind. The
 * path identifies the song in each call, and removing is held back while busy.
 */
function SongRow({
  song,
  busy,
  selected,
  calls,
  onSelect,
}: {
  song: EnrichSong;
  busy: boolean;
  selected: boolean;
  calls: EnricherCalls;
  onSelect(path: string): void;
}) {
  const t = useL10n();
  // The confidence pill needs both this match and the found state, so it goes away once the song
  // is being applied, even if the match is still there.
  const match = chosenOf(song);
  // Only a found song can be ticked for saving. The box shows song.include, so a click asks for
  // the change and the tick follows the published state. Its click is stopped from bubbling, so
  // ticking a song does not also select its row. States not named here, such as notFound, fall
  // through to the plain file icon.
  const leading =
    song.state === "found" ? (
      <input
        type="checkbox"
        className={styles.check}
        checked={song.include}
        disabled={busy}
        aria-label={t.enrichInclude}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => calls.setInclude(song.path, e.target.checked)}
      />
    ) : song.state === "searching" || song.state === "applying" ? (
      <Spinner size={20} />
    ) : song.state === "applied" ? (
      <CheckCircle size={20} weight="fill" color="var(--dudar-primary)" />
    ) : (
      <FileAudio size={20} />
    );
  return (
    <ToolFileRow
      path={song.path}
      detail={song.status}
      detailColor={toneColor[statusTone(song.state)]}
      leading={leading}
      selected={selected}
      onTap={() => onSelect(song.path)}
      trailing={
        <>
          {song.state === "found" && match ? (
            <ToolStatPill text={match.levelText} color={toneColor[levelTone(match.level)]} />
          ) : null}
          <button
            type="button"
            className={`${toolStyles.iconButton} ${styles.disabledIcon}`}
            title={t.enrichRemove}
            aria-label={t.enrichRemove}
            disabled={busy}
            onClick={() => calls.remove(song.path)}
          >
            <X size={16} />
          </button>
        </>
      }
    />
  );
}
