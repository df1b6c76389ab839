/*
 * Draws the update dialog anew from the updater's current state on each render, with updateDialog
 * supplying the texts for the phase. A null text leaves its part out, so buttons, notes and the
 * failure and permission lines come and go without phase checks here. The buttons only call
 * install or close.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { updateDialog, updateProgress } from "../update-model.js";
import { initialViewState } from "../update-state.js";
import type { Updater } from "../use-updater.js";
import styles from "./update.module.css";
import { updateGlyph } from "./update-glyph.js";
import { UpdateBar } from "./update-progress.js";

/** The update dialog; it follows the updater, so an open dialog walks through the phases by itself. */
export function UpdateDialog({ updater, close }: { updater: Updater; close: () => void }) {
  const l10n = useL10n();
  const appVersion = useService("app")?.version ?? "";
  // Before the updater has reported, the initial state stands in, so the dialog always has
  // something to describe.
  const state = updater.state ?? initialViewState;
  const d = updateDialog(state, l10n, appVersion, l10n.localeName);
  // Only these two phases show the bar and its progress line.
  const busy = state.phase === "downloading" || state.phase === "installing";
  // With no update to describe, the dialog shrinks to a title, a text and one closing button, and
  // the rest below can count on an update being there.
  if (!state.update)
    return (
      <DudarAlertDialog
        title={d.title}
        content={<p className={styles.text}>{d.body}</p>}
        actions={[
          <DudarModalButton key="ok" variant="filled" onClick={close}>
            {d.closeLabel}
          </DudarModalButton>,
        ]}
      />
    );
  // Buttons whose label is null are filtered out, and closing stays before installing.
  const actions = [
    d.closeLabel === null ? null : (
      <DudarModalButton key="close" onClick={close}>
        {d.closeLabel}
      </DudarModalButton>
    ),
    d.installLabel === null ? null : (
      <DudarModalButton key="install" variant="filled" onClick={() => updater.install()}>
        {d.installLabel}
      </DudarModalButton>
    ),
  ].filter((a) => a !== null);
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={updateGlyph} size={36} />}
      title={d.title}
      content={
        <div className={styles.dialogContent}>
          <p className={styles.text}>{d.body}</p>
          {d.notes === null ? null : (
            <div className={styles.notes} data-testid="update-notes">
              {d.notes}
            </div>
          )}
          {busy ? (
            <div className={styles.progress}>
              <UpdateBar value={updateProgress(state)} label={l10n.updateProgressLabel} />
              <p className={styles.progressLine}>{d.progressLine}</p>
            </div>
          ) : null}
          {d.failedLine === null ? null : <p className={styles.failed}>{d.failedLine}</p>}
          {d.permissionLine === null ? null : <p className={styles.permission}>{d.permissionLine}</p>}
        </div>
      }
      actions={actions}
    />
  );
}
