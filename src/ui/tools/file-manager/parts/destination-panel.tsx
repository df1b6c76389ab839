/*
 * Shows the destination settings as switches and turns each change into a patch holding just the
 * fields that change. Nothing is kept here: the switches read `options`, so a change that is not
 * sent leaves them as they were. Turning on the common folder may first need a folder from the
 * picker, which is why those handlers are asynchronous and run through `runLogged`.
 */
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import type { ReactNode } from "react";
import { logger, runLogged } from "../../../../base/index.js";
import type { FileOptions } from "../../../../core/tools/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { DudarSwitch } from "../../../design/index.js";
import { ToolStepTitle } from "../../blocks/tool-blocks.js";
import toolStyles from "../../tools.module.css";
import styles from "../file-manager.module.css";

const log = logger("FileManager");

/**
 * A labelled switch with optional words below the title and an optional control before the switch.
 * The title is also the switch's label, so it has to make sense alone.
 */
function SwitchRow({
  title,
  text,
  checked,
  onChange,
  extra,
}: {
  title: string;
  text?: string;
  checked: boolean;
  onChange(on: boolean): void;
  extra?: ReactNode;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchWords}>
        <span className={styles.switchTitle}>{title}</span>
        {text ? <span className={styles.switchText}>{text}</span> : null}
      </span>
      {extra}
      <DudarSwitch label={title} checked={checked} onChange={onChange} />
    </div>
  );
}

/** Step 3: one folder for all or each its own, the lyrics files, and the emptied folders. */
export function DestinationPanel({
  options,
  setOptions,
  pickFolder,
  t,
}: {
  options: FileOptions;
  setOptions(patch: Partial<FileOptions>): void;
  /**
   * Resolves to null when no folder was chosen; callers then leave the options alone.
   */
  pickFolder(): Promise<string | null>;
  t: AppLocalizations;
}) {
  // Without a remembered folder, turning the switch on asks for one. With root "/m" remembered it
  // sends `{ useRoot: true }` straight away.
  const chooseRoot = async (on: boolean) => {
    // Turning off sends only `useRoot`, so the patch leaves the remembered folder in place for the
    // next time.
    if (!on || options.root) {
      setOptions({ useRoot: on });
      return;
    }
    const root = await pickFolder();
    // Folder and switch go in one patch, so the setting is not turned on without a folder. After a
    // cancel nothing is sent and the switch stays off.
    if (root) setOptions({ root, useRoot: true });
  };
  // Replaces the folder while the setting is on; a cancel keeps the current one.
  const change = async () => {
    const root = await pickFolder();
    if (root) setOptions({ root });
  };
  return (
    <div className={styles.scrollPanel} data-testid="files-destination">
      <ToolStepTitle large number={3} title={t.fmDestinationTitle} subtitle={t.fmDestinationText} />
      <SwitchRow
        title={t.fmUseRoot}
        text={options.useRoot && options.root ? options.root : t.fmUseRootHint}
        checked={options.useRoot}
        onChange={(on) => runLogged(log, "folder choice failed", chooseRoot(on))}
        extra={
          options.useRoot ? (
            <button
              type="button"
              className={toolStyles.tonalIcon}
              title={t.fmChangeFolder}
              aria-label={t.fmChangeFolder}
              onClick={() => runLogged(log, "folder choice failed", change())}
            >
              <FolderOpen size={20} />
            </button>
          ) : null
        }
      />
      <SwitchRow
        title={t.fmMoveLrc}
        text={t.fmMoveLrcHint}
        checked={options.moveLrc}
        onChange={(on) => setOptions({ moveLrc: on })}
      />
      <SwitchRow
        title={t.fmPruneEmpty}
        checked={options.pruneEmpty}
        onChange={(on) => setOptions({ pruneEmpty: on })}
      />
      <div className={styles.hint}>
        <Info size={20} className={styles.hintIcon} />
        <span>{t.fmPlayingHint}</span>
      </div>
    </div>
  );
}
