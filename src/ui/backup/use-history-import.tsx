/*
 * Drives history imports as a chain in which each source's entry in requests asks the user for a
 * file or account, and importFrom sends that answer to the core. The core's "prepare" call returns
 * a plan, the dialog shows it, and the plan's id then goes to either "apply" or "discard". Core
 * failures are thrown by stepValue and end as a toast. The list of past imports is read from the
 * service state and not kept here.
 */
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../base/index.js";
import type { HistoryImportRecord, HistoryRequest } from "../../core/history/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { rowStyles } from "../widgets/index.js";
import { historyStatus, planView } from "./backup-page-model.js";
import { AccountDialog } from "./parts/account-dialog.js";
import { answered, stepValue, useShown } from "./use-core-step.js";

export type HistorySource = "spotify" | "listenbrainz" | "lastfm" | "csv";
type Source = HistorySource;

/**
 * The history import's steps: one import at a time from its first dialog through its preview to
 * its record, and undoing a record; each failure is told with its reason.
 */
export function useHistoryImport(texts: AppLocalizations, onToast: (text: string) => void) {
  const state = useService("history");
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const shown = useShown();
  // Blocks a second import immediately, while the asking state below exists so that the page
  // renders again as locked.
  const running = useRef(false);
  const [asking, setAsking] = useState(false);
  const status = historyStatus(texts, state?.work);
  // Locked while an import is in its dialogs or calls, while the core reports work that has a
  // status text, and until the service state has arrived.
  const locked = asking || status !== null || state === undefined;

  useEffect(() => {
    // Sent when the hook mounts and not awaited; what it changes reaches the page through the
    // service state.
    void core("history.refresh", link.call("history", "refresh"));
  }, [core, link]);

  // The two names written out here are proper names that need no translation, so they have no
  // entry in the text table.
  const names: Record<Source, string> = {
    spotify: texts.historySpotify,
    listenbrainz: "ListenBrainz",
    lastfm: "Last.fm",
    csv: texts.historyCsv,
  };

  // One import at a time, from its first dialog to its preview.
  const importFrom = async (source: Source, request: () => Promise<HistoryRequest | null>) => {
    // A call made during another import is ignored, not queued.
    if (running.current) return;
    running.current = true;
    setAsking(true);
    try {
      const asked = await request();
      // A null request means the user closed the first dialog or gave too little, so the import
      // ends without a toast; the finally block still unlocks.
      if (!asked) return;
      // Must come before the dialog, since both the preview texts and the id used by the later
      // calls come from this plan.
      const plan = await stepValue(link.call("history", "prepare", asked));
      if (!shown.current) return;
      const v = planView(texts, plan);
      const yes = await sheets.showDudarCard<boolean>((close) => (
        <DudarAlertDialog
          dorviIcon="headphones"
          title={texts.historyImportFrom(names[source])}
          content={
            <div data-testid="history-preview" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              <p className={rowStyles.rowTitle}>{v.headline}</p>
              {v.matched ? <p className={rowStyles.hint}>{v.matched}</p> : null}
              {v.skipped ? <p className={rowStyles.hint}>{v.skipped}</p> : null}
            </div>
          }
          actions={[
            <DudarModalButton key="cancel" onClick={() => close(false)}>
              {texts.backupCancel}
            </DudarModalButton>,
            // Nothing new: only the way back is offered.
            ...(v.canImport
              ? [
                  <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
                    {texts.historyImport}
                  </DudarModalButton>,
                ]
              : []),
          ]}
        />
      ));
      // Anything but an explicit true counts as a refusal, including a dialog closed without an
      // answer. The discard is not awaited, so the page unlocks without waiting for the core.
      if (yes !== true) {
        void core("history.discard", link.call("history", "discard", plan.planId));
        return;
      }
      // Only the plan's id is sent, and the toast counts the plays in the returned record rather
      // than those in the preview.
      const record = await stepValue(link.call("history", "apply", plan.planId));
      onToast(texts.historyImported(record.plays));
    } catch (e) {
      onToast(texts.historyFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      // The ref is reset on every way out, including the early returns; otherwise no later import
      // could start. The state is set only while the page is shown.
      running.current = false;
      if (shown.current) setAsking(false);
    }
  };

  const pick = (title: string, extensions: readonly string[]) =>
    sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={title} fileExtensions={extensions} close={close} />
    ));
  // A null key is passed for the service whose request carries no key; Last.fm passes a string
  // even when no key is known.
  const account = (service: string, apiKey: string | null) =>
    sheets.showDudarCard<{ user: string; key: string | null }>((close) => (
      <AccountDialog texts={texts} service={service} apiKey={apiKey} close={close} />
    ));

  // Each function resolves to a complete request or to null, the two results importFrom expects.
  const requests: Record<Source, () => Promise<HistoryRequest | null>> = {
    spotify: async () => {
      const path = await pick(texts.historyPickFiles, [".zip", ".json"]);
      // The request takes a list of paths, so the single picked file is wrapped in an array.
      return path ? { source: "spotify", paths: [path] } : null;
    },
    csv: async () => {
      const path = await pick(texts.historyPickCsv, [".csv", ".txt"]);
      return path ? { source: "csv", path } : null;
    },
    listenbrainz: async () => {
      const a = await account("ListenBrainz", null);
      return a ? { source: "listenbrainz", user: a.user } : null;
    },
    lastfm: async () => {
      // The key the scrobbling page keeps fills the field; a key typed here is used, not stored.
      // Without the kept key the field starts empty, as it does for a user who never gave one.
      const known = await answered(link.call("scrobble", "lastFmKey")).catch(() => "");
      const a = await account("Last.fm", known);
      // The optional access covers a closed dialog and a missing or empty key together: no request
      // is made in either case.
      return a?.key ? { source: "lastfm", user: a.user, apiKey: a.key } : null;
    },
  };

  // Undoing has its own confirmation and error handling, because it needs no request and no plan,
  // only the record's id.
  const undo = async (id: string) => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        dorviIcon="trash"
        title={texts.historyUndoTitle}
        content={<p className={rowStyles.hint}>{texts.historyUndoBody}</p>}
        actions={[
          <DudarModalButton key="cancel" onClick={() => close(false)}>
            {texts.backupCancel}
          </DudarModalButton>,
          <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
            {texts.historyUndo}
          </DudarModalButton>,
        ]}
      />
    ));
    // As with importing, only an explicit true goes on.
    if (yes !== true) return;
    try {
      await stepValue(link.call("history", "undo", id));
      // The undone record is not removed from the list here; the list follows the service state.
      onToast(texts.historyUndone);
    } catch (e) {
      onToast(texts.historyFailed(errorText(e)));
    }
  };

  // Before the state arrives the page gets an empty list, so it can map over it without a check.
  const imports: readonly HistoryImportRecord[] = state?.imports ?? [];
  return {
    names,
    status,
    locked,
    imports,
    // Callers name only the source; the matching request function is looked up here.
    importFrom: (source: Source) => void importFrom(source, requests[source]),
    undo: (id: string) => void undo(id),
  };
}
