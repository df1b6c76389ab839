/*
 * Gathers what the library settings page shows and turns its rows' actions into plain handlers.
 * State comes from the library service and its songs collection, and the handlers send calls over
 * the link through `core`. Actions that need an answer from the user first open a card and go on
 * only with a usable result; the others call the core directly.
 */
import { logFailure, logger } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../design/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { rowStyles, rowTexts, settingChangeToasts } from "../widgets/index.js";
import { libraryPageControls } from "./library-settings-model.js";

const log = logger("SettingsLibrary");

/**
 * The library page's state and what its rows do: pick a folder to add and scan, confirm a folder
 * to stop following, scan or stop, import a playlist file; failures reach the user as toasts.
 */
export function useLibrarySettings(texts: AppLocalizations, onToast: (text: string) => void) {
  const library = useService("library");
  const songs = useCollection("library", "songs");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const sheets = useDudarSheets();
  // Stays below the hooks, which must run in the same order on every render; the caller gets null
  // until the service has state.
  if (!library) return null;
  const scanning = library.scanPhase !== "idle";
  const controls = libraryPageControls({
    roots: library.roots,
    scanning,
    cancelRequested: library.cancelRequested,
  });
  // Counts 0 while the songs collection has not arrived.
  const hiRes = songs?.items.reduce((n, s) => (s.isHiRes ? n + 1 : n), 0) ?? 0;
  const status = scanning ? library.scanLabel : texts.settingsLibrarySummary(library.trackCount, hiRes);

  const addFolder = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={texts.pickerTitle} close={close} />
    ));
    // A picker closed without a path ends here, before anything is sent.
    if (!path) return;
    const answer = await core("addFoldersAndScan", link.call("libraryActions", "addFoldersAndScan", [path]));
    // A successful call can still carry a text from the core, such as why it refused the folder;
    // null means there is nothing to tell.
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
    // Only the confirm button closes with true, so cancelling or dismissing the card leaves the
    // folder followed.
    if (yes) await core("removeRoot", link.call("library", "removeRoot", path));
  };

  const importPlaylist = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={texts}
        title={rowTexts(texts, "library.m3u").title}
        fileExtensions={[".m3u", ".m3u8"]}
        close={close}
      />
    ));
    if (path) await core("importM3u8", link.call("playlists", "importM3u8", path));
  };

  // Wraps an async job as a handler that returns nothing. A rejection, for instance from opening a
  // card, ends in the log under `what` instead of going unhandled.
  const run = (what: string, job: () => Promise<unknown>) => () => {
    job().catch(logFailure(log, what));
  };

  return {
    library,
    controls,
    status,
    addFolder: run("adding a folder failed", addFolder),
    // Returns a handler bound to this root; the dialog opens when that handler is called, not when
    // `removeFolder` is.
    removeFolder: (root: string) => run("removing a folder failed", () => confirmRemove(root)),
    importPlaylist: run("import failed", importPlaylist),
    // This and the two below need no card, so they skip `run` and drop the promise of `core`.
    setAutoUpdate: (on: boolean) => void core("setAutoUpdate", link.call("library", "setAutoUpdate", on)),
    cancel: () => void core("cancel", link.call("library", "cancel")),
    rescan: () => void core("runScan", link.call("libraryActions", "runScan", false)),
  };
}
