/*
 * Shows the lyrics manager's songs with counts, filter chips and row buttons, and keeps no state
 * of its own: the filter comes in as a prop and a new choice goes out through onFilter. Adding,
 * clearing and removing go through calls, editing through onEdit, and their effect is seen once a
 * new state is passed in. The chips are built from the whole song list and the rows from the
 * filtered one. While state.running is true, clearing, editing and removing are held back.
 */
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { LyricsManagerState, LyricsSong } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { ScallopShape, Spinner } from "../../../design/index.js";
import { ToolAddButtons } from "../../blocks/tool-add-buttons.js";
import {
  ToolEmptyState,
  ToolFileList,
  ToolFileRow,
  ToolPanel,
  ToolStatPill,
  ToolStepTitle,
} from "../../blocks/tool-blocks.js";
import { toneColor } from "../../blocks/tool-tone.js";
import toolStyles from "../../tools.module.css";
import styles from "../lyrics.module.css";
import { filterChips, filteredSongs, type LyricsFilter, rowHasLyrics, rowTone } from "../lyrics-model.js";
import type { LyricsCalls } from "../use-lyrics-manager.js";

/**
 * Built once for the module, so each render passes the same object. Its three numbers equal those
 * of the lyrics entry in toolLook; change both to keep the two badges alike.
 */
const badge = new ScallopShape(8, 0.14, 1.35);

/** The songs with what lyrics each has, the counts and filters, and the way into the editor. */
export function SongsPage({
  state,
  calls,
  filter,
  onFilter,
  onEdit,
}: {
  state: LyricsManagerState;
  calls: LyricsCalls;
  filter: LyricsFilter;
  onFilter(f: LyricsFilter): void;
  /**
   * Receives the song object of the current state, from a tap on the row or from its pencil
   * button.
   */
  onEdit(song: LyricsSong): void;
}) {
  const t = useL10n();
  // Tests the whole list, not the filtered one. When songs exist but none match the filter, the
  // chips stay on screen and another filter can be picked.
  const empty = state.songs.length === 0;
  // The add buttons stay in every case, while clearing needs a non-empty list and no run in
  // progress. Rows are keyed by path, so a path must occur only once in state.songs.
  return (
    <ToolPanel className={styles.songs} testId="lyrics-songs">
      <ToolStepTitle
        number={1}
        title={t.lyricsYourSongs}
        subtitle={empty ? t.lyricsSongsAdd : t.lyricsSongsTap}
        done={!empty}
      />
      <div className={styles.addRow}>
        <ToolAddButtons onAdd={calls.add} />
        {!empty && !state.running ? (
          <button
            type="button"
            className={`${toolStyles.tonalButton} ${toolStyles.textButton}`}
            onClick={calls.clear}
          >
            {t.lyricsClear}
          </button>
        ) : null}
      </div>
      {empty ? (
        <ToolEmptyState
          icon={<MicrophoneStage size={40} weight="fill" />}
          shape={badge}
          title={t.lyricsEmptyTitle}
          text={t.lyricsEmptyText}
        />
      ) : (
        <>
          <div className={styles.pills} data-testid="lyrics-counts">
            <ToolStatPill text={t.lyricsCountSynced(state.counts.synced)} color={toneColor.primary} />
            <ToolStatPill text={t.lyricsCountPlain(state.counts.plain)} color={toneColor.tertiary} />
            <ToolStatPill text={t.lyricsCountWithout(state.counts.without)} color={toneColor.muted} />
          </div>
          <div className={styles.chips}>
            {filterChips(state.songs, t).map((chip) => (
              <button
                key={chip.filter}
                type="button"
                className={styles.chip}
                aria-pressed={chip.filter === filter}
                onClick={() => onFilter(chip.filter)}
              >
                {chip.label}
              </button>
            ))}
          </div>
          <ToolFileList>
            {filteredSongs(state.songs, filter).map((song) => (
              <SongRow key={song.path} song={song} running={state.running} calls={calls} onEdit={onEdit} />
            ))}
          </ToolFileList>
        </>
      )}
    </ToolPanel>
  );
}

/**
 * One song's row. The tap and the pencil share one condition, while the remove button looks only
 * at running: a song that was not read cannot be opened, but it can still be removed.
 */
function SongRow({
  song,
  running,
  calls,
  onEdit,
}: {
  song: LyricsSong;
  /**
   * Concerns the whole manager and locks each row; song.busy concerns this song alone and swaps
   * its icon for a spinner.
   */
  running: boolean;
  calls: LyricsCalls;
  onEdit(song: LyricsSong): void;
}) {
  const t = useL10n();
  // With read true and running false the row can be edited; once running turns true it cannot, and
  // onTap becomes undefined instead of a handler that does nothing.
  const editable = song.read && !running;
  // Decides both the weight and the color of the icon, so the two cannot disagree. The detail text
  // takes its color from rowTone instead.
  const lit = rowHasLyrics(song);
  return (
    <ToolFileRow
      path={song.path}
      detail={song.detail}
      detailColor={toneColor[rowTone(song)]}
      leading={
        song.busy ? (
          <Spinner size={20} />
        ) : (
          <MicrophoneStage
            size={20}
            weight={lit ? "fill" : "regular"}
            color={lit ? toneColor.primary : toneColor.muted}
          />
        )
      }
      onTap={editable ? () => onEdit(song) : undefined}
      trailing={
        <>
          <button
            type="button"
            className={`${toolStyles.iconButton} ${styles.rowButton}`}
            title={t.lyricsEdit}
            aria-label={t.lyricsEdit}
            disabled={!editable}
            onClick={() => onEdit(song)}
          >
            <PencilSimple size={16} />
          </button>
          <button
            type="button"
            className={`${toolStyles.iconButton} ${styles.rowButton}`}
            title={t.lyricsRemove}
            aria-label={t.lyricsRemove}
            disabled={running}
            onClick={() => calls.remove(song.path)}
          >
            <X size={16} />
          </button>
        </>
      }
    />
  );
}
