/*
 * Supplies the extension screens with the core's extension state and the actions on it. Most
 * actions send a link call through core and choose a toast from its answer; said does this for
 * calls that answer a message or null. Actions that need a path first open a picker from
 * usePickers and stop if none comes back. The state is read from the service alone, so an action's
 * effect shows up through view and not through its return value.
 */
import { useMemo } from "react";
import type { ExtensionsViewState, InstalledExtensionView } from "../../core/extensions/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { templateToast } from "./extensions-model.js";

/**
 * Used until the service delivers a state. runtimeReady is true and problem is empty, so the
 * waiting time does not read as a failure. It is frozen because every user of the hook shares this
 * one object.
 */
const empty: ExtensionsViewState = Object.freeze({
  runtimeReady: true,
  problem: "",
  installed: [],
  repos: [],
  installProgress: {},
  extensionsFolder: "",
});

const toast = { durationMs: 3000 };
// With their dots, as the core's file listing compares them.
const packageFiles = [".xpak", ".zip", ".dudarpkg"];

/** The in-app pickers: the browser gives no paths, so the core lists the folders. */
export function usePickers() {
  const t = useL10n();
  const sheets = useDudarSheets();
  // useExtensions lists this result among its own dependencies; without the memo its actions would
  // be rebuilt on every render.
  return useMemo(
    () => ({
      // Only the folder picker replaces the text of the choose button; the copy leaves the shared
      // texts untouched.
      folder: (title: string) =>
        sheets.showDudarCard<string>((close) => (
          <FolderPicker texts={{ ...t, pickerChoose: t.exsUseFolder }} title={title} close={close} />
        )),
      file: (title: string, fileExtensions: readonly string[]) =>
        sheets.showDudarCard<string>((close) => (
          <FolderPicker texts={t} title={title} fileExtensions={fileExtensions} close={close} />
        )),
    }),
    [sheets, t],
  );
}

/** The extensions from the core, and every action of their screens; each ends in one toast of 3 s. */
export function useExtensions() {
  const link = useLink();
  const core = useCoreCall({ toast });
  const shell = useShell();
  const t = useL10n();
  const pick = usePickers();
  const view: ExtensionsViewState = useService("extensions") ?? empty;
  // All actions are rebuilt together when a dependency changes, a new language included, since the
  // toast texts are read from t.
  const actions = useMemo(() => {
    const show = (text: string) => shell.showToast(text, toast);
    /** A call answering a message on failure and nothing on success. */
    const said = async (what: string, call: Promise<CallResult<string | null>>, success: string) => {
      // Three outcomes: a failed call shows nothing here and gives false; an answer of null shows
      // the success text and gives true; an answer such as "bad package" shows that text and gives
      // false. So true means the action really went through, not merely that the core answered.
      const a = await core(what, call);
      if (a.ok) show(a.value ?? success);
      return a.ok && a.value === null;
    };
    return {
      show,
      setEnabled: (id: string, on: boolean) =>
        void core("switching an extension", link.call("extensions", "setEnabled", id, on)),
      reload: (id: string) => void core("reloading an extension", link.call("extensions", "reload", id)),
      // The cast changes the compile-time type only: a switch's boolean is passed on as a boolean.
      // The promise is returned so that the settings dialog can wait before it closes.
      saveSettings: (id: string, values: Record<string, unknown>, quality: string) =>
        core(
          "saving an extension's settings",
          link.call("extensions", "saveSettings", id, values as Record<string, string>, quality),
        ),
      // The name comes from the view the caller passed in, so the toast can still show it after
      // the extension has left the installed list.
      uninstall: async (e: InstalledExtensionView) => {
        const a = await core("removing an extension", link.call("extensions", "uninstall", e.id));
        if (a.ok) show(t.exsRemoved(e.displayName));
      },
      update: (e: InstalledExtensionView) =>
        said(
          "updating an extension",
          link.call("extensions", "update", e.id),
          t.exsUpdated(e.displayName, e.updateVersion ?? ""),
        ),
      install: (url: string, id: string, name: string) =>
        said(
          "installing an extension",
          link.call("extensions", "install", url, id),
          t.exsInstalledToast(name),
        ),
      /** The core's reason when it refused; undefined when the call failed, which was toasted. */
      addRepo: async (text: string, replacing: string | null) => {
        // null and undefined mean different things to the caller: null is an answer without a
        // refusal, undefined a call that failed. A plain falsy test would mix them up.
        const a = await core("adding a repository", link.call("extensions", "addRepo", text, replacing));
        return a.ok ? a.value : undefined;
      },
      removeRepo: (url: string) => core("removing a repository", link.call("extensions", "removeRepo", url)),
      refreshRepos: () => void core("updating the repositories", link.call("extensions", "refreshRepos")),
      openFolder: (id: string | null) =>
        void core("opening a folder", link.call("extensions", "openFolder", id)),
      // Goes straight to the link and not through core, so the caller gets the raw result and must
      // handle a failure itself.
      logs: (after: number) => link.call("extensions", "logs", after),
      installFile: async () => {
        // Closing the picker without a choice gives no path; then nothing is sent and no toast
        // appears.
        const path = await pick.file(t.exsPickPackage, packageFiles);
        if (path)
          await said(
            "installing a package",
            link.call("extensions", "installFromFile", path),
            t.exsPackageInstalled,
          );
      },
      addFolder: async () => {
        const path = await pick.folder(t.exsPickExtensionFolder);
        if (path)
          await said("loading a folder", link.call("extensions", "addFolder", path), t.exsFolderLoaded);
      },
      createFromTemplate: async () => {
        // The folder must be chosen first, as the core is told where to create the files.
        // templateToast then words the toast from the core's answer.
        const folder = await pick.folder(t.exsPickTemplateFolder);
        if (!folder) return;
        const a = await core(
          "creating from the template",
          link.call("extensions", "createFromTemplate", folder),
        );
        if (a.ok) show(templateToast(t, a.value));
      },
    };
  }, [core, link, shell, t, pick]);
  return { view, ...actions };
}

/**
 * Derived from the hook, so a new action reaches the components' props without a second
 * declaration. It includes view as well as the actions.
 */
export type ExtensionActions = ReturnType<typeof useExtensions>;
