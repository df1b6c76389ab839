/*
 * Joins the core's analyser list with two pieces of local state: the path the user chose and the
 * last report read. Once the selected entry is done, an effect fetches its report and stores it
 * together with its path; the report is given out only while that path is still the selected one.
 * Adding, removing and clearing just send calls to the core, and the list shown changes when the
 * service's entries do.
 */
import { useCallback, useEffect, useState } from "react";
import type { AnalysisEntry, AnalysisView } from "../../../core/tools/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { pngName, selectedAfter } from "./analyser-model.js";

/**
 * One shared array, so entries keeps its identity while the service has no data.
 */
const none: readonly AnalysisEntry[] = [];

/**
 * The analyser as its screen drives it: the list as the core holds it, the file the user chose
 * (the first file when none is), and the chosen file's report and picture once it is analysed.
 */
export function useAnalyser() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const entries: readonly AnalysisEntry[] = useService("tools")?.analyser.entries ?? none;
  const [chosen, setChosen] = useState<string | null>(null);
  const selectedPath = selectedAfter(entries, chosen);
  const selected = entries.find((e) => e.path === selectedPath) ?? null;
  const [view, setView] = useState<{ path: string; view: AnalysisView | null } | null>(null);
  // A path rather than the entry, so new entry objects for the same finished file do not rerun the
  // effect below.
  const done = selected?.status === "done" ? selected.path : null;

  useEffect(() => {
    if (done === null) return;
    let live = true;
    void core("reading the report", link.call("tools", "analysisOf", done)).then((answer) => {
      if (live && answer.ok) setView({ path: done, view: answer.value });
    });
    // Drops an answer that arrives after the selection has moved on.
    return () => {
      live = false;
    };
  }, [core, link, done]);

  const savePng = useCallback(async () => {
    // Nothing is saved until the report on hand belongs to the selected file.
    if (!selected || !view || view.path !== selected.path || !view.view) return;
    const folder = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={t} title={t.anaSaveWhere} close={close} />
    ));
    if (!folder) return;
    // Trailing slashes go first, so "/out/" and "/out" give the same target.
    const target = `${folder.replace(/\/+$/, "")}/${pngName(selected.path, t)}`;
    const answer = await core(
      "saving the spectrogram",
      link.call("tools", "saveSpectrogram", selected.path, target),
    );
    if (answer.ok) shell.showToast(answer.value ?? t.anaSaved);
  }, [core, link, selected, sheets, shell, t, view]);

  return {
    t,
    entries,
    selected,
    analysis: view && selected && view.path === selected.path ? view.view : null,
    select: setChosen,
    savePng,
    add: (paths: readonly string[]) =>
      void core("adding files", link.call("tools", "analyserAdd", [...paths])),
    remove: (path: string) => void core("removing a file", link.call("tools", "analyserRemove", path)),
    clear: () => void core("clearing the list", link.call("tools", "analyserClear")),
  };
}
