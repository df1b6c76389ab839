/*
 * Draws the music folder settings from one hook, which supplies the library's data, the button
 * rules, the status text and the actions. The page keeps no state of its own: it renders those
 * values and hands clicks back to the hook's actions. The followed folders come first, then the
 * automatic update switch, the add and scan buttons beside the status, and last the playlist
 * import.
 */
import { FolderSimple } from "@phosphor-icons/react/dist/csr/FolderSimple";
import { FolderSimplePlus } from "@phosphor-icons/react/dist/csr/FolderSimplePlus";
import { ListPlus } from "@phosphor-icons/react/dist/csr/ListPlus";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { AppLocalizations } from "../../l10n/index.js";
import { SettingsAdaptiveRow, SettingsDivider, SettingsTile, useZoomedViewport } from "../design/index.js";
import {
  IconButton,
  PageButton,
  rowStyles,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
} from "../widgets/index.js";
import { useLibrarySettings } from "./use-library-settings.js";

/** The music folders: add one through the in-app picker, stop following one, scan, import a playlist. */
export function LibrarySettingsPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  // The same ids serve as text keys and as settings anchors below, so renaming one means changing
  // both uses.
  const row = (id: string) => rowTexts(texts, id);
  // Decides just the shape of the import row at the end.
  const phone = useZoomedViewport().width < 600;
  const page = useLibrarySettings(texts, onToast);
  // Hooks belong above this line; one added below would be skipped while the page is null, and
  // React needs the same hooks on each render.
  if (!page) return null;
  const { library, controls, status } = page;

  // Built once because both forms of the import row use it, as the adaptive row's control or the
  // tile's trailing part; one form is rendered at a time.
  const importButton = (
    <PageButton variant="outlined" icon={<ListPlus size={18} weight="bold" />} onClick={page.importPlaylist}>
      {texts.settingsLibraryImportM3uButton}
    </PageButton>
  );

  // A folder's path is its row's React key, so the roots must be distinct. removeFolder(root) runs
  // during rendering and its result is the click handler, so it has to return a function and leave
  // the removal to the click. Cancel and rescan share one place and never show together. The
  // status is a polite live region, so screen readers announce its changes without interrupting.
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
              onClick={page.removeFolder(root)}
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
        onChange={page.setAutoUpdate}
      />
      <SettingsDivider />
      <SettingsAnchor id="library.rescan">
        <div className={rowStyles.wrapRow}>
          <PageButton
            icon={<FolderSimplePlus size={18} weight="bold" />}
            disabled={!controls.addEnabled}
            onClick={page.addFolder}
            testId="add-folder"
          >
            {texts.settingsLibraryAddFolder}
          </PageButton>
          {controls.showCancel ? (
            <PageButton variant="outlined" onClick={page.cancel}>
              {texts.commonCancel}
            </PageButton>
          ) : (
            <PageButton variant="outlined" disabled={!controls.rescanEnabled} onClick={page.rescan}>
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
