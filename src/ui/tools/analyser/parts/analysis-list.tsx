/*
 * Shows the analyser's files as rows, with a head holding the count and the button that clears
 * them. For each entry, entryLine gives a text and a tone, the tone becomes a colour, and that
 * colour goes to the row's detail text and its icon. The list keeps no state: the selection comes
 * in as a path, and taps go back out through callbacks that name a file by its path.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { SealCheck } from "@phosphor-icons/react/dist/csr/SealCheck";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { AnalysisEntry } from "../../../../core/tools/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { ToolFileRow, ToolPanel } from "../../blocks/tool-blocks.js";
import tools from "../../tools.module.css";
import styles from "../analyser.module.css";
import { type EntryTone, entryLine } from "../analyser-model.js";

/**
 * The Record type makes a tone without a colour a compile error. Where the theme defines no
 * tertiary colour, the CSS fallback uses the secondary one.
 */
const toneColour: Readonly<Record<EntryTone, string>> = {
  error: "var(--dudar-error)",
  primary: "var(--dudar-primary)",
  tertiary: "var(--dudar-tertiary, var(--dudar-secondary))",
  variant: "var(--dudar-on-surface-variant)",
};

function KindIcon({ entry, colour }: { entry: AnalysisEntry; colour: string }) {
  // An error wins over any kind the entry may carry, and takes the error colour whatever was
  // passed in.
  if (entry.error) return <Warning size={20} weight="fill" color={toneColour.error} />;
  switch (entry.kind) {
    case "hires":
      return <SealCheck size={20} weight="fill" color={colour} />;
    case "lossless":
      return <CheckCircle size={20} weight="fill" color={colour} />;
    case "lossy":
      return <Waveform size={20} weight="fill" color={colour} />;
    case "fake":
      return <Warning size={20} weight="fill" color={colour} />;
    // Reached by an entry whose kind is none of the four above; its icon is drawn without the
    // filled weight.
    default:
      return <FileAudio size={20} color={colour} />;
  }
}

/** The analyser's files: a count, Clear, and a row per file with its verdict or its progress. */
export function AnalysisList({
  entries,
  selected,
  t,
  wide,
  onSelect,
  onRemove,
  onClear,
}: {
  entries: readonly AnalysisEntry[];
  /**
   * Path of the highlighted row, or null when there is none.
   */
  selected: string | null;
  t: AppLocalizations;
  wide: boolean;
  onSelect: (path: string) => void;
  onRemove: (path: string) => void;
  onClear: () => void;
}) {
  return (
    <ToolPanel inset={[12, 8, 8, 8]} testId="analysis-list">
      <div className={`${styles.list} ${wide ? styles.listWide : styles.listNarrow}`}>
        <div className={styles.listHead}>
          <span className={styles.count}>{t.anaFiles(entries.length)}</span>
          <button type="button" className={tools.textButton} onClick={onClear}>
            <Trash size={16} /> {t.anaClear}
          </button>
        </div>
        <div className={styles.rows}>
          {entries.map((entry) => {
            // Paths serve as React keys and as the identity for selecting and removing, so two
            // entries must not share one. Progress is handed on only while the status is running.
            const line = entryLine(entry, t);
            const colour = toneColour[line.tone];
            return (
              <div key={entry.path} data-testid="analysis-row" data-status={entry.status}>
                <ToolFileRow
                  path={entry.path}
                  detail={line.text}
                  detailColor={colour}
                  leading={<KindIcon entry={entry} colour={colour} />}
                  selected={entry.path === selected}
                  onTap={() => onSelect(entry.path)}
                  progress={entry.status === "running" ? entry.progress : undefined}
                  trailing={
                    <button
                      type="button"
                      className={tools.iconButton}
                      title={t.anaRemove}
                      aria-label={t.anaRemove}
                      onClick={(e) => {
                        // Keeps the click from bubbling to a tap handler on the row, which would
                        // select the file that is being removed.
                        e.stopPropagation();
                        onRemove(entry.path);
                      }}
                    >
                      <X size={16} />
                    </button>
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </ToolPanel>
  );
}
