/*
 * Connects the backup page to the core's backup service: live state comes from useService, actions
 * go out through link.call, and backupPageView combines state and archives into what the page
 * draws. Creating and restoring pass through run, where a failure thrown by stepValue becomes a
 * toast. Folder and automatic backup settings skip run and report failures through their own
 * handler.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "../../base/index.js";
import type { BackupFile } from "../../core/backup/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { rowStyles } from "../widgets/index.js";
import { backupPageView, kBackupExtension, previewText, restoredToasts } from "./backup-page-model.js";
import { answered, stepValue, useShown } from "./use-core-step.js";

/**
 * The backup page's state and steps: the folder's archives, making and restoring a backup (one
 * at a time, each failure told), the automatic backup and the folder; the archives are read again
 * after each step and whenever the folder or a job changes.
 */
export function useBackupPage(texts: AppLocalizations, onToast: (text: string) => void) {
  const state = useService("backup");
  const link = useLink();
  const sheets = useDudarSheets();
  const shown = useShown();
  const [files, setFiles] = useState<readonly BackupFile[]>([]);
  // A ref rather than state, because it changes at once: a second click that arrives before the
  // next render already sees it set.
  const running = useRef(false);
  const view = backupPageView(texts, state, files);

  // A failed listing leaves the archives read earlier in place, and an answer that arrives after
  // the page has left is dropped.
  const refresh = useCallback(async () => {
    const listed = await link.call("backup", "list");
    if (listed.ok && shown.current) setFiles(listed.value);
  }, [link, shown]);
  // The folder's archives follow the folder and each job's end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when these change
  useEffect(() => {
    // The work dependency is a comparison with null, so it changes when a job starts or ends and
    // not with each new value the job reports in between.
    void refresh();
  }, [refresh, state?.folder, state?.work === null, state?.lastAutoMs]);

  const run = async (task: () => Promise<void>) => {
    // A step asked for while another runs is dropped, not queued.
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } catch (e) {
      onToast(texts.backupFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      // The guard is released before the listing is awaited, so a slow listing does not hold back
      // the next step.
      running.current = false;
      await refresh();
    }
  };

  const create = () =>
    run(async () => {
      const path = await stepValue(link.call("backup", "backUpNow"));
      // Cuts the path after its last separator of either kind: in "C:\b\x.zip" the last backslash
      // is at 4, so the name starts at 5. Without a separator both searches give -1 and the whole
      // text is kept.
      onToast(texts.backupSaved(path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1)));
    });

  const restore = (path: string) =>
    run(async () => {
      // The preview comes before the question, so an archive that fails to preview throws here and
      // no dialog opens.
      const preview = await stepValue(link.call("backup", "preview", path));
      // Reading the preview can outlast the page; no dialog is opened once it has left.
      if (!shown.current) return;
      const choice = await sheets.showDudarCard<"replace" | "combine">((close) => (
        <DudarAlertDialog
          dorviIcon="restore"
          title={texts.backupRestoreTitle}
          content={
            <div data-testid="backup-restore-dialog">
              <p className={rowStyles.rowTitle}>{previewText(texts, preview)}</p>
              <p className={rowStyles.hint} style={{ marginTop: 12 }}>
                {texts.backupRestoreHint}
              </p>
            </div>
          }
          actions={[
            <DudarModalButton key="cancel" onClick={() => close()}>
              {texts.backupCancel}
            </DudarModalButton>,
            <DudarModalButton key="replace" onClick={() => close("replace")}>
              <span style={{ color: "var(--dudar-error)" }}>{texts.backupReplace}</span>
            </DudarModalButton>,
            <DudarModalButton key="combine" variant="filled" onClick={() => close("combine")}>
              {texts.backupCombine}
            </DudarModalButton>,
          ]}
        />
      ));
      // Cancel closes without a value, which ends the step before anything is restored.
      if (!choice) return;
      // The last argument is true for "replace" and false for "combine".
      const result = await stepValue(link.call("backup", "restore", path, choice === "replace"));
      for (const toast of restoredToasts(texts, result)) onToast(toast);
    });

  // The file picker opens outside run, so the guard is taken only after a path is chosen.
  const pickAndRestore = async () => {
    if (view.busy) return;
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={texts}
        title={texts.backupPickFile}
        fileExtensions={[kBackupExtension]}
        close={close}
      />
    ));
    if (path) await restore(path);
  };

  const failed = (e: unknown) => onToast(texts.backupFailed(errorText(e)));
  const changeFolder = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={texts.backupPickFolder} close={close} />
    ));
    // Nothing is re-read here: when the service state reports the new folder, the effect above
    // lists it.
    if (path) await answered(link.call("backup", "setFolder", path)).catch(failed);
  };

  return {
    view,
    // The handlers return nothing, so callers cannot wait for a step; its outcome reaches the user
    // through toasts and the view.
    create: () => void create(),
    restore: (path: string) => void restore(path),
    pickAndRestore: () => void pickAndRestore(),
    changeFolder: () => void changeFolder(),
    useDefaultFolder: () => void answered(link.call("backup", "setFolder", "")).catch(failed),
    setAutoEnabled: (on: boolean) => void answered(link.call("backup", "setAutoEnabled", on)).catch(failed),
  };
}
