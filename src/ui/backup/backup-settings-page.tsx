import { Archive } from "@phosphor-icons/react/dist/csr/Archive";
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { useCallback, useEffect, useRef, useState } from "react";
import type { BackupFile } from "../../core/backup/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarSwitch,
  SettingsDivider,
  SettingsTile,
  useDudarSheets,
} from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { PageButton, rowStyles, SectionGroup } from "../widgets/index.js";
import { backupPageView, kBackupExtension, previewText, restoredToasts } from "./backup-page-model.js";
import { answered, stepValue, useShown } from "./use-core-step.js";

/** Making a backup now, restoring one, the automatic backup and the folder backups are kept in. */
export function BackupSettingsPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  onToast(text: string): void;
}) {
  const state = useService("backup");
  const link = useLink();
  const sheets = useDudarSheets();
  const shown = useShown();
  const [files, setFiles] = useState<readonly BackupFile[]>([]);
  const running = useRef(false);
  const view = backupPageView(texts, state, files);

  const refresh = useCallback(async () => {
    const listed = await link.call("backup", "list");
    if (listed.ok && shown.current) setFiles(listed.value);
  }, [link, shown]);
  // The folder's archives follow the folder and each job's end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when these change
  useEffect(() => {
    void refresh();
  }, [refresh, state?.folder, state?.work === null, state?.lastAutoMs]);

  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } catch (e) {
      onToast(texts.backupFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      running.current = false;
      await refresh();
    }
  };

  const create = () =>
    run(async () => {
      const path = await stepValue(link.call("backup", "backUpNow"));
      onToast(texts.backupSaved(path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1)));
    });

  const restore = (path: string) =>
    run(async () => {
      const preview = await stepValue(link.call("backup", "preview", path));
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
      if (!choice) return;
      const result = await stepValue(link.call("backup", "restore", path, choice === "replace"));
      for (const toast of restoredToasts(texts, result)) onToast(toast);
    });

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

  const changeFolder = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={texts.backupPickFolder} close={close} />
    ));
    if (path) await answered(link.call("backup", "setFolder", path)).catch(() => undefined);
  };

  return (
    <SectionGroup title={texts.settingsRowDataBackup} anchor="data.backup">
      <p className={rowStyles.hint} style={{ lineHeight: 1.4 }}>
        {texts.backupIntro}
      </p>
      <div className={rowStyles.wrapRow} style={{ gap: 10 }}>
        <PageButton
          variant="filled"
          icon={<FloppyDisk size={18} weight="bold" />}
          disabled={view.busy}
          onClick={() => void create()}
          testId="backup-now"
        >
          {texts.backupNow}
        </PageButton>
        <PageButton
          variant="outlined"
          icon={<ArrowCounterClockwise size={18} weight="bold" />}
          disabled={view.busy}
          onClick={() => void pickAndRestore()}
          testId="backup-restore-file"
        >
          {texts.backupRestoreFile}
        </PageButton>
        {view.done !== null ? (
          <progress data-testid="backup-progress" value={view.done} max={1} style={{ width: 120 }} />
        ) : null}
      </div>
      <SettingsDivider />
      <SettingsTile
        title={<span className={rowStyles.rowTitle}>{texts.backupAuto}</span>}
        subtitle={view.autoSubtitle}
        trailing={
          <DudarSwitch
            label={texts.backupAuto}
            checked={view.autoEnabled}
            onChange={(on) => void answered(link.call("backup", "setAutoEnabled", on)).catch(() => undefined)}
          />
        }
      />
      <div>
        <div className={rowStyles.rowTitle}>{texts.backupFolder}</div>
        <p className={rowStyles.hint} data-testid="backup-folder" style={{ overflowWrap: "anywhere" }}>
          {view.folder}
        </p>
        <p className={rowStyles.hint}>{texts.backupFolderNote}</p>
        <div className={rowStyles.wrapRow} style={{ gap: 8 }}>
          <PageButton
            variant="text"
            icon={<FolderOpen size={18} weight="bold" />}
            onClick={() => void changeFolder()}
            testId="backup-change-folder"
          >
            {texts.backupChangeFolder}
          </PageButton>
          <PageButton
            variant="text"
            onClick={() => void answered(link.call("backup", "setFolder", "")).catch(() => undefined)}
            testId="backup-default-folder"
          >
            {texts.backupUseDefault}
          </PageButton>
        </div>
      </div>
      <SettingsDivider />
      <div className={rowStyles.rowTitle}>{texts.backupRecent}</div>
      {view.recent.length === 0 ? (
        <p className={rowStyles.hint} data-testid="backup-none">
          {texts.backupNoFiles}
        </p>
      ) : (
        view.recent.map((r) => (
          <SettingsTile
            key={r.path}
            leading={
              <span className={rowStyles.leadingIcon}>
                <Archive size={22} weight="fill" />
              </span>
            }
            title={<span data-testid="backup-file">{r.title}</span>}
            subtitle={r.subtitle}
            trailing={
              <PageButton variant="text" disabled={view.busy} onClick={() => void restore(r.path)}>
                {texts.backupRestore}
              </PageButton>
            }
          />
        ))
      )}
    </SectionGroup>
  );
}
