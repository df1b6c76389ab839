import { FolderSimple } from "@phosphor-icons/react/dist/csr/FolderSimple";
import { FolderSimplePlus } from "@phosphor-icons/react/dist/csr/FolderSimplePlus";
import { ListPlus } from "@phosphor-icons/react/dist/csr/ListPlus";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { logFailure, logger } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  SettingsAdaptiveRow,
  SettingsDivider,
  SettingsTile,
  useDudarSheets,
  useZoomedViewport,
} from "../design/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import {
  IconButton,
  PageButton,
  rowStyles,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../widgets/index.js";
import { libraryPageControls } from "./library-settings-model.js";

const log = logger("SettingsLibrary");

/** The music folders: add one through the in-app picker, stop following one, scan, import a playlist. */
export function LibrarySettingsPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  const row = (id: string) => rowTexts(texts, id);
  const library = useService("library");
  const songs = useCollection("library", "songs");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const sheets = useDudarSheets();
  const phone = useZoomedViewport().width < 600;
  if (!library) return null;
  const scanning = library.scanPhase !== "idle";
  const controls = libraryPageControls({
    roots: library.roots,
    scanning,
    cancelRequested: library.cancelRequested,
  });
  const hiRes = songs?.items.reduce((n, s) => (s.isHiRes ? n + 1 : n), 0) ?? 0;
  const status = scanning ? library.scanLabel : texts.settingsLibrarySummary(library.trackCount, hiRes);

  const addFolder = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={texts.pickerTitle} close={close} />
    ));
    if (!path) return;
    const answer = await core("addFoldersAndScan", link.call("libraryActions", "addFoldersAndScan", [path]));
    if (answer.ok && answer.value !== null) onToast(answer.value);
  };

  const confirmRemove = async (path: string) => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        dorviIcon="trash"
        title={texts.removeRootTitle}
        subtitle={path}
        content={<p className={rowStyles.hint}>{texts.removeRootBody}</p>}
        actions={[
          <DudarModalButton key="no" onClick={() => close(false)}>
            {texts.dialogCancel}
          </DudarModalButton>,
          <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
            {texts.removeRootConfirm}
          </DudarModalButton>,
        ]}
      />
    ));
    if (yes) await core("removeRoot", link.call("library", "removeRoot", path));
  };

  const importPlaylist = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={texts}
        title={row("library.m3u").title}
        fileExtensions={[".m3u", ".m3u8"]}
        close={close}
      />
    ));
    if (path) await core("importM3u8", link.call("playlists", "importM3u8", path));
  };

  const run = (what: string, job: () => Promise<unknown>) => () => {
    job().catch(logFailure(log, what));
  };

  const importButton = (
    <PageButton
      variant="outlined"
      icon={<ListPlus size={18} weight="bold" />}
      onClick={run("import failed", importPlaylist)}
    >
      {texts.settingsLibraryImportM3uButton}
    </PageButton>
  );

  return (
    <SectionGroup title={row("library.folders").title} anchor="library.folders">
      <p className={rowStyles.hint}>{row("library.folders").subtitle}</p>
      {controls.showEmptyNote ? <p className={rowStyles.note}>{texts.settingsLibraryNoFolders}</p> : null}
      {library.roots.map((root: string) => (
        <SettingsTile
          key={root}
          leading={
            <span className={rowStyles.leadingIcon}>
              <FolderSimple size={22} weight="fill" />
            </span>
          }
          title={
            <span className={rowStyles.path} title={root} data-root={root}>
              {root}
            </span>
          }
          trailing={
            <IconButton
              label={texts.settingsLibraryRemoveFolder}
              disabled={!controls.removeEnabled}
              onClick={run("removing a folder failed", () => confirmRemove(root))}
              testId="remove-root"
            >
              <X size={18} weight="bold" />
            </IconButton>
          }
        />
      ))}
      <SwitchRow
        anchor="library.autoUpdate"
        title={row("library.autoUpdate").title}
        subtitle={row("library.autoUpdate").subtitle}
        checked={library.autoUpdate}
        onChange={(on) => void core("setAutoUpdate", link.call("library", "setAutoUpdate", on))}
      />
      <SettingsDivider />
      <SettingsAnchor id="library.rescan">
        <div className={rowStyles.wrapRow}>
          <PageButton
            icon={<FolderSimplePlus size={18} weight="bold" />}
            disabled={!controls.addEnabled}
            onClick={run("adding a folder failed", addFolder)}
            testId="add-folder"
          >
            {texts.settingsLibraryAddFolder}
          </PageButton>
          {controls.showCancel ? (
            <PageButton
              variant="outlined"
              onClick={() => void core("cancel", link.call("library", "cancel"))}
            >
              {texts.commonCancel}
            </PageButton>
          ) : (
            <PageButton
              variant="outlined"
              disabled={!controls.rescanEnabled}
              onClick={() => void core("runScan", link.call("libraryActions", "runScan", false))}
            >
              {row("library.rescan").title}
            </PageButton>
          )}
          <span className={rowStyles.status} data-testid="library-status" aria-live="polite">
            {status}
          </span>
        </div>
      </SettingsAnchor>
      <SettingsDivider />
      <SettingsAnchor id="library.m3u">
        {phone ? (
          <SettingsAdaptiveRow
            label={
              <>
                <span className={rowStyles.rowTitle}>{row("library.m3u").title}</span>
                <p className={rowStyles.hint}>{row("library.m3u").subtitle}</p>
              </>
            }
            control={importButton}
          />
        ) : (
          <SettingsTile
            title={<span className={rowStyles.rowTitle}>{row("library.m3u").title}</span>}
            subtitle={row("library.m3u").subtitle}
            trailing={importButton}
          />
        )}
      </SettingsAnchor>
    </SectionGroup>
  );
}
