/*
 * Shows the pending changes of one song as a table, with a switch that decides whether the song
 * takes part in the save. The song and the filter flag come from the caller, and clicks go back
 * through calls.setInclude and onShowAll, so the panel holds no state. Texts and rows are prepared
 * by the enricher-model functions, and ChangeRow turns each row into cells.
 */
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { Eye } from "@phosphor-icons/react/dist/csr/Eye";
import { EyeSlash } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { ListChecks } from "@phosphor-icons/react/dist/csr/ListChecks";
import type { EnrichRow, EnrichSong } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { ToolPanel, ToolStepTitle, ToolSwitchRow } from "../../blocks/tool-blocks.js";
import styles from "../enricher.module.css";
import { artworkRow, changesSubtitle, chosenOf, includeSubtitle, shownRows } from "../enricher-model.js";
import type { EnricherCalls } from "../use-enricher.js";

/** What the save would write into the selected song: "Now → After" per field, and the artwork. */
export function ChangesPanel({
  song,
  busy,
  showAll,
  onShowAll,
  calls,
}: {
  song: EnrichSong;
  busy: boolean;
  showAll: boolean;
  /**
   * Receives the new value, not a toggle signal: the button passes the opposite of showAll.
   */
  onShowAll(on: boolean): void;
  calls: EnricherCalls;
}) {
  const t = useL10n();
  // Null when no candidate is chosen. The switch is then left out, since its note needs the
  // match's score, while the table stays. With a match, the switch is still locked in every state
  // but found, so a song already applied shows its setting without letting it change.
  const match = chosenOf(song);
  return (
    <ToolPanel testId="enricher-changes">
      <ToolStepTitle
        icon={<ListChecks size={16} />}
        title={t.enrichChangesTitle}
        subtitle={changesSubtitle(song, t)}
        done={song.state === "applied"}
      />
      {match ? (
        <ToolSwitchRow
          title={t.enrichSaveThis}
          text={includeSubtitle(match.score, t)}
          checked={song.include}
          disabled={busy || song.state !== "found"}
          onChange={(on) => calls.setInclude(song.path, on)}
        />
      ) : null}
      <table className={styles.table} data-testid="enricher-change-table">
        <colgroup>
          <col style={{ width: "26%" }} />
          <col style={{ width: "35%" }} />
          <col style={{ width: 26 }} />
          <col style={{ width: "37%" }} />
        </colgroup>
        <thead>
          <tr className={styles.tableHead}>
            <th scope="col">{t.enrichColField}</th>
            <th scope="col">{t.enrichColNow}</th>
            <th scope="col" />
            <th scope="col">{t.enrichColAfter}</th>
          </tr>
        </thead>
        <tbody>
          {[...shownRows(song, showAll), artworkRow(song, t)].map((row) => (
            <ChangeRow key={row.key} row={row} />
          ))}
        </tbody>
      </table>
      <button type="button" className={styles.textButton} onClick={() => onShowAll(!showAll)}>
        {showAll ? <EyeSlash size={16} /> : <Eye size={16} />}
        {showAll ? t.enrichShowOnly : t.enrichShowAll}
      </button>
    </ToolPanel>
  );
}

/**
 * The data-changed attribute is set to undefined for unchanged rows because React would write
 * false out as the text "false", and a selector on the attribute's presence would still match.
 */
function ChangeRow({ row }: { row: EnrichRow }) {
  const now = row.now === "" ? "—" : row.now;
  // An unchanged row repeats the current value and ignores row.after. An empty year becoming 1957
  // reads "—" then "1957"; a changed row whose new value is empty ends in a dash, put in where the
  // cell is drawn.
  const after = row.changed ? row.after : now;
  return (
    <tr className={styles.row} data-changed={row.changed || undefined} data-key={row.key}>
      <td>
        <span>{row.label}</span>
      </td>
      <td>
        <span>{now}</span>
      </td>
      <td className={styles.arrow}>
        <ArrowRight size={14} />
      </td>
      <td>
        <span>{after === "" ? "—" : after}</span>
      </td>
    </tr>
  );
}
