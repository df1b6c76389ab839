import { useCallback } from "react";
import type { IntakeResult } from "../../../core/tools/index.js";
import { toolAudioExtensions } from "../../../core/tools/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useCollection, useLink } from "../../link/index.js";
import { FilesPicker, FolderPicker } from "../../settings/index.js";
import { LibraryPicker } from "./library-picker.js";

// the file browser matches names by their dotted extension
const audioFiles = toolAudioExtensions.map((e) => `.${e}`);

/**
 * The ways songs reach a tool, each ending in real paths the core checked: a file or a folder
 * from the in-app browser (the browser gives no paths), songs of the library, or a drop that
 * carries paths. What was left out, and a drop without paths, is said in a toast.
 */
export function useFileIntake(onAdd: (paths: readonly string[]) => void) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const songs = useCollection("library", "songs")?.items ?? [];

  const taken = useCallback(
    (answer: { ok: true; value: IntakeResult } | { ok: false }) => {
      if (!answer.ok) return;
      if (answer.value.message) shell.showToast(answer.value.message);
      if (answer.value.paths.length > 0) onAdd(answer.value.paths);
    },
    [onAdd, shell],
  );

  const take = useCallback(
    async (paths: readonly string[]) => {
      if (paths.length === 0) return;
      taken(await core("taking files", link.call("tools", "takeFiles", [...paths])));
    },
    [core, link, taken],
  );

  return {
    hasLibrary: songs.length > 0,
    async pickFile() {
      const paths = await sheets.showDudarCard<readonly string[]>((close) => (
        <FilesPicker
          texts={t}
          title={t.toolsPickFiles}
          fileExtensions={audioFiles}
          addLabel={t.toolsLibraryAdd}
          close={close}
        />
      ));
      if (paths) await take(paths);
    },
    async pickFolder() {
      const path = await sheets.showDudarCard<string>((close) => (
        <FolderPicker texts={t} title={t.toolsPickFolder} close={close} />
      ));
      if (path) await take([path]);
    },
    async pickFromLibrary() {
      const paths = await sheets.showDudarCard<string[]>((close) => (
        <LibraryPicker songs={songs} close={close} />
      ));
      if (paths) await take(paths);
    },
    /** A drop: its URI list goes to the core, which finds the paths in it or says to use Files or Folder. */
    async drop(uriList: string) {
      taken(await core("taking a drop", link.call("tools", "takeDrop", uriList)));
    },
  };
}
