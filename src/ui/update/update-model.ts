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

/** The fill of the pill's ring and the dialog's bar: a fraction, or null while it runs without one. */
export function updateProgress(state: UpdateState): number | null {
  return state.phase === "downloading" && state.progress > 0 ? Math.min(1, state.progress) : null;
}

/** Why a room cannot be joined with this build: this app is too old, or the room's host is. */
export type SpotVersionBlock = "updateSelf" | "hostOutdated";

/** What the room version dialog shows; `update` is the label of the button that answers yes, if any. */
export interface SpotVersionDialogModel {
  readonly icon: "download" | "hourglass";
  readonly title: string;
  readonly body: string;
  readonly laterLabel: string | null;
  readonly update: string | null;
  readonly okLabel: string | null;
}

export function spotVersionDialog(block: SpotVersionBlock, l10n: AppLocalizations): SpotVersionDialogModel {
  return block === "updateSelf"
    ? {
        icon: "download",
        title: l10n.spotUpdateSelfTitle,
        body: l10n.spotUpdateSelfBody,
        laterLabel: l10n.updateLater,
        update: l10n.updatePillUpdate,
        okLabel: null,
      }
    : {
        icon: "hourglass",
        title: l10n.spotHostOutdatedTitle,
        body: l10n.spotHostOutdatedBody,
        laterLabel: null,
        update: null,
        okLabel: l10n.updateOk,
      };
}
