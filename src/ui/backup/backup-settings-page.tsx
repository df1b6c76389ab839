/*
 * Draws the backup section of the data settings: making and restoring backups, the automatic
 * backup's switch, the folder and the recent archives. The component keeps no state of its own;
 * useBackupPage gives it a view with the texts and dates ready to show, and the actions that its
 * controls call. While the view is busy, the buttons that make or restore a backup are disabled,
 * including the one on each listed archive.
 */
import { Archive } from "@phosphor-icons/react/dist/csr/Archive";
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarSwitch, SettingsDivider, SettingsTile } from "../design/index.js";
import { PageButton, rowStyles, SectionGroup } from "../widgets/index.js";
import { useBackupPage } from "./use-backup-page.js";

/** Making a backup now, restoring one, the automatic backup and the folder backups are kept in. */
export function BackupSettingsPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  /**
   * Handed on to useBackupPage along with the texts; the component itself never calls it.
   */
  onToast(text: string): void;
}) {
  // The actions the controls call. Restoring from the list passes the path of the chosen archive,
  // while the button above the list starts with a file still to be picked.
  const b = useBackupPage(texts, onToast);
  // The progress in view.done is null when there is none to show, and the bar is then left out.
  // Zero is not null, so a job that has just begun shows an empty bar; 0.5 fills half of it, as
  // the bar's maximum is 1.
  const { view } = b;
  // The anchor is the same id that the feature's record lists as this page's row, so the two must
  // change together. The folder's path may break anywhere, since a long one can have no spaces to
  // wrap at. Archives are keyed by path, and an empty list is replaced by a note.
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
          onClick={b.create}
          testId="backup-now"
        >
          {texts.backupNow}
        </PageButton>
        <PageButton
          variant="outlined"
          icon={<ArrowCounterClockwise size={18} weight="bold" />}
          disabled={view.busy}
          onClick={b.pickAndRestore}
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
          <DudarSwitch label={texts.backupAuto} checked={view.autoEnabled} onChange={b.setAutoEnabled} />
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
            onClick={b.changeFolder}
            testId="backup-change-folder"
          >
            {texts.backupChangeFolder}
          </PageButton>
          <PageButton variant="text" onClick={b.useDefaultFolder} testId="backup-default-folder">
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
              <PageButton variant="text" disabled={view.busy} onClick={() => b.restore(r.path)}>
                {texts.backupRestore}
              </PageButton>
            }
          />
        ))
      )}
    </SectionGroup>
  );
}
