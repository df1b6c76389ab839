import type { UpdateState } from "../../core/update/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The update pill: hidden, or its label and whether it shows a progress ring. */
export interface UpdatePillModel {
  readonly label: string;
  readonly busy: boolean;
}

export function updatePill(state: UpdateState, l10n: AppLocalizations): UpdatePillModel | null {
  if (!state.update || state.phase === "idle" || state.phase === "upToDate") return null;
  const busy = state.phase === "downloading" || state.phase === "installing";
  return { label: busy ? l10n.updatePillUpdating : l10n.updatePillUpdate, busy };
}

/** What the update dialog shows for a state. */
export interface UpdateDialogModel {
  readonly title: string;
  readonly body: string;
  readonly notes: string | null;
  /** The line under the progress bar while downloading or installing. */
  readonly progressLine: string | null;
  readonly failedLine: string | null;
  readonly permissionLine: string | null;
  readonly closeLabel: string | null;
  readonly installLabel: string | null;
}

export function updateDialog(
  state: UpdateState,
  l10n: AppLocalizations,
  appVersion: string,
  notesLanguage: string,
): UpdateDialogModel {
  const { update, phase } = state;
  if (!update)
    return {
      title: l10n.updateUpToDateTitle,
      body: l10n.updateUpToDateBody(appVersion),
      notes: null,
      progressLine: null,
      failedLine: null,
      permissionLine: null,
      closeLabel: l10n.updateOk,
      installLabel: null,
    };
  const notes = (notesLanguage !== "es" && update.notesEn !== "" ? update.notesEn : update.notesEs).trim();
  return {
    title: l10n.updateReadyTitle(update.version),
    body: l10n.updateReadyBody(appVersion),
    notes: notes === "" ? null : notes,
    progressLine:
      phase === "installing"
        ? l10n.updateInstallingLine
        : phase === "downloading"
          ? l10n.updateDownloadingLine(Math.round(state.progress * 100))
          : null,
    failedLine: phase === "failed" ? l10n.updateFailedLine : null,
    permissionLine: phase === "needsPermission" ? l10n.updatePermissionLine : null,
    closeLabel:
      phase === "installing" ? null : phase === "downloading" ? l10n.updateKeepGoing : l10n.updateLater,
    installLabel:
      phase === "installing" || phase === "downloading"
        ? null
        : phase === "failed"
          ? l10n.updateRetry
          : l10n.updateInstallNow,
  };
}
