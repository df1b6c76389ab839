/*
 * Joins the core's creator state with the choices that belong to the screen, and returns both as
 * one view object for the panels. Data comes in through the state argument; changes go out as
 * named "tools" calls on the link, wrapped by core with a short description of the action. Only
 * the selected track and the step live here, so typed text is not stored in the hook. Longer
 * actions ask their questions in cards first and call the core once they have the answers.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { CreatorState } from "../../../core/tools/index.js";
import { refusedWithText, useCoreCall, useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { PresetNameDialog } from "../blocks/preset-name-dialog.js";
import { afterRemove, currentIndex, fieldLabel, sheetPath, templateNameFor } from "./creator-model.js";
import { ReviewDialog } from "./parts/review-dialog.js";

const log = logger("CreatorTool");
const coverExtensions = [".jpg", ".jpeg", ".png"];

/**
 * The creator tool's screen state: the core holds the release, the files and their credits; the
 * view holds which track is current and which step is shown, and runs the dialogs.
 */
export function useCreator(incoming: readonly string[], state: CreatorState) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  // The index last asked for, which may no longer fit the list; readers should use index below,
  // worked out from it and the present count on each render.
  const [selected, setSelected] = useState(0);
  const [step, setStep] = useState(0);
  const n = state.entries.length;
  const index = currentIndex(selected, n);
  const current = state.entries[index] ?? null;

  // the first files of an empty tool start on their first track
  const had = useRef(n);
  // Acts when the count goes from 0 to more. A selection of 2 left from an earlier list could
  // otherwise open a fresh batch on its third file. The ref starts at n, so a tool that already
  // holds files when mounted is not reset.
  useEffect(() => {
    if (had.current === 0 && n > 0) setSelected(0);
    had.current = n;
  }, [n]);

  // The first argument opens the log message: "cover" gives "cover failed".
  const run = (what: string, p: Promise<unknown>) => runLogged(log, `${what} failed`, p);
  // Memoised because the effect below depends on it. An empty list makes no call, and the spread
  // turns the readonly list into a plain array for the link.
  const add = useCallback(
    (paths: readonly string[]) => {
      if (paths.length > 0) void core("adding files", link.call("tools", "creatorAdd", [...paths]));
    },
    [core, link],
  );

  // Remembers the last incoming array by identity. The effect also runs again when add changes,
  // and without this check the same files would be sent twice; a new array counts as a new
  // delivery even with equal paths.
  const taken = useRef<readonly string[] | null>(null);
  useEffect(() => {
    if (incoming.length === 0 || taken.current === incoming) return;
    taken.current = incoming;
    add(incoming);
  }, [incoming, add]);

  const review = async () => {
    const answer = await core("reviewing", link.call("tools", "creatorReview"), { refusal: refusedWithText });
    if (!answer.ok) return;
    const keep = await sheets.showDudarCard<boolean>((close) => <ReviewDialog close={close} />);
    // The answer has three values: undefined means the card was dismissed and cancels the review,
    // while false is a real choice and still saves. A plain truthiness test would turn false into
    // a cancel.
    if (keep === undefined) await core("closing the review", link.call("tools", "creatorCancelReview"));
    else await core("saving the credits", link.call("tools", "creatorSave", keep));
  };

  const exportSheet = async () => {
    const folder = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={{ ...t, pickerChoose: t.creatorSheetHere }}
        title={t.creatorSheetFolder}
        close={close}
      />
    ));
    // Dismissing the folder card ends the export before a name is asked for.
    if (!folder) return;
    const name = await sheets.showDudarCard<string>((close) => (
      <PresetNameDialog
        title={t.creatorSheetTitle}
        label={t.creatorSheetName}
        initial={state.sheetName}
        close={close}
      />
    ));
    // A dismissed name card and a name that sheetPath gives no path for both end here without a
    // call.
    const path = name === undefined ? null : sheetPath(folder, name);
    if (path)
      await core("exporting the sheet", link.call("tools", "creatorExportCsv", path), {
        refusal: refusedWithText,
      });
  };

  const saveTemplate = async () => {
    const name = await sheets.showDudarCard<string>((close) => (
      <PresetNameDialog
        title={t.creatorSaveTemplate}
        label={t.creatorTemplateName}
        initial={templateNameFor(state.release)}
        close={close}
      />
    ));
    // Covers a dismissed card as well as a name made of spaces; the name is otherwise passed on as
    // typed.
    if (!name || name.trim() === "") return;
    await core("saving a template", link.call("tools", "creatorSaveTemplate", name), {
      refusal: refusedWithText,
    });
  };

  const pickCover = async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={t} title={t.creatorPickCover} fileExtensions={coverExtensions} close={close} />
    ));
    if (path) await core("choosing a cover", link.call("tools", "creatorChooseCover", path));
  };

  return {
    t,
    state,
    index,
    current,
    step,
    goStep: setStep,
    add,
    select: (i: number) => setSelected(currentIndex(i, n)),
    remove(path: string) {
      // The position is looked up before the core removes the file, so n - 1 is the count that
      // will be left: removing the second of three calls afterRemove(1, 2). An unknown path leaves
      // the selection alone.
      const at = state.entries.findIndex((e) => e.path === path);
      if (at >= 0) setSelected(afterRemove(at, n - 1));
      void core("removing a file", link.call("tools", "creatorRemove", path));
    },
    /** The moved file becomes the current track. */
    move(from: number, to: number) {
      // A drop on its own place neither changes the selection nor reaches the core.
      if (from === to) return;
      setSelected(currentIndex(to, n));
      void core("moving a file", link.call("tools", "creatorMove", from, to));
    },
    // The promise is dropped with void, as no code here waits for the answer.
    setRelease: (key: string, text: string) =>
      void core("typing a release field", link.call("tools", "creatorSetRelease", key, text)),
    // The track is named by its path, not its index, so an edit still points at the same file if
    // the order changes.
    setTrack(key: string, text: string) {
      if (current)
        void core("typing a credit", link.call("tools", "creatorSetTrack", current.path, key, text));
    },
    setNumbering: (on: boolean) => void core("numbering", link.call("tools", "creatorSetNumbering", on)),
    clearCover: () => void core("removing the cover", link.call("tools", "creatorClearCover")),
    pickCover: () => run("cover", pickCover()),
    review: () => run("review", review()),
    exportSheet: () => run("export", exportSheet()),
    saveTemplate: () => run("template", saveTemplate()),
    applyTemplate: (name: string) =>
      void core("applying a template", link.call("tools", "creatorApplyTemplate", name)),
    deleteTemplate: (name: string) =>
      void core("deleting a template", link.call("tools", "creatorDeleteTemplate", name), {
        refusal: refusedWithText,
      }),
    label: (key: string) => fieldLabel(t, key),
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the panels without a
 * second declaration.
 */
export type CreatorView = ReturnType<typeof useCreator>;
