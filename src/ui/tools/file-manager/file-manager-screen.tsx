/*
 * Wires the four-step wizard of the file manager to its state. `useFileManager` supplies the
 * state, the plans and the operations; the model functions turn entries, plans and options into
 * rows, counts, the example and the Apply button. Panels hand changes back as option patches, and
 * the new options return through the published state. The template text is the exception: it has a
 * local copy here, reconciled with the published pattern so that late answers do not overwrite
 * typing.
 */
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { sidePaddingFor, startFileOptions } from "../../../core/tools/rules/index.js";
import { ToolAddButtons } from "../blocks/tool-add-buttons.js";
import { ToolStepTitle } from "../blocks/tool-blocks.js";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { ToolPresetsButton } from "../blocks/tool-presets-button.js";
import { ToolSteps } from "../blocks/tool-steps.js";
import { guideFor } from "../guides/tool-guides.js";
import { useGuideOnce } from "../guides/use-guide-once.js";
import type { ToolScreenProps } from "../tool-screens.js";
import toolStyles from "../tools.module.css";
import styles from "./file-manager.module.css";
import {
  applyButton,
  choicesApplied,
  exampleLine,
  fileChoices,
  fileRows,
  planCounts,
} from "./file-manager-model.js";
import { DestinationPanel } from "./parts/destination-panel.js";
import { FileList, PlanPills } from "./parts/file-list.js";
import { NamingPanel } from "./parts/naming-panel.js";
import { ReviewActions } from "./parts/review-actions.js";
import { useFileManager } from "./use-file-manager.js";

const log = logger("FileManager");

/**
 * The file manager: songs in, a naming template, where they go, and a review of every song's
 * move before Apply; Undo takes the last apply back. Songs, options and the last apply live in
 * the core, so they are there again when the screen is.
 */
export function FileManagerScreen({ incoming, onBack }: ToolScreenProps) {
  const fm = useFileManager();
  const { t, plans, state } = fm;
  // Stands in until the first state arrives, because the hooks below run before the early return
  // and need a pattern to start from.
  const options = state?.options ?? startFileOptions;
  const guide = guideFor("files")?.(t);
  useGuideOnce(guide);
  const [step, setStep] = useState(0);
  // The progress in the state carries counts but no direction, so this flag tells the review step
  // whether songs are being moved or moved back.
  const [undoing, setUndoing] = useState(false);

  // The field shows what is typed at once. The core answers each edit with its template in turn;
  // those echoes are passed over, and only a template set elsewhere is taken in.
  const [text, setText] = useState(options.pattern);
  // Templates sent but not yet seen back, oldest first. It is a ref because changing it must not
  // cause a render.
  const unanswered = useRef<string[]>([]);
  useEffect(() => {
    // With "{title}" and "{title} x" waiting, the answer "{title}" is found at 0 and removed,
    // leaving "{title} x" waiting and the field untouched. Should "{title} x" be the next pattern
    // seen instead, it is found at 1 and both go, since an older edit is settled by a newer
    // answer.
    const echo = unanswered.current.indexOf(options.pattern);
    if (echo >= 0) unanswered.current.splice(0, echo + 1);
    else {
      // A pattern that was not typed here wins over the local text, and the edits still waiting
      // are forgotten with it. On mount this branch also runs, setting the text it already has.
      unanswered.current = [];
      setText(options.pattern);
    }
  }, [options.pattern]);
  // Used for typing, quick templates and inserted pieces alike. The text is queued before it is
  // sent, so its answer is recognised as an echo; without the queue entry the effect above would
  // treat it as a template from elsewhere.
  const type = (next: string) => {
    unanswered.current.push(next);
    setText(next);
    fm.setOptions({ pattern: next });
  };

  // Songs a song menu handed over arrive once per hand-over.
  const { add } = fm;
  useEffect(() => {
    if (incoming.length > 0) add(incoming);
  }, [incoming, add]);

  // This return has to stay below all the hooks, as React needs them called in the same order on
  // each render. Nothing is drawn until both the state and the guide are there.
  if (!state || !guide) return null;
  const { entries, busy } = state;
  // The same counts feed the pills over the list and the Apply button, so the two agree.
  const counts = planCounts(entries, plans);
  const rows = fileRows(entries, plans, options, t);
  const hasSongs = entries.length > 0;
  // Shared by the first and the last step, so the songs page already shows what would become of
  // each song.
  const list = (
    <>
      {hasSongs ? <PlanPills counts={counts} t={t} /> : null}
      <FileList rows={rows} busy={busy} onRemove={fm.remove} t={t} />
    </>
  );

  // Clear is offered only while there are songs and no work is running. Songs can come in here
  // through the add buttons, or through the drop zone that wraps the whole wizard.
  const songsPage = () => (
    <div className={styles.panel} data-testid="files-songs">
      <ToolStepTitle
        large
        number={1}
        title={t.fmSongsTitle}
        subtitle={t.fmSongsText}
        done={hasSongs}
        guide={guide}
      />
      <div className={styles.row}>
        <ToolAddButtons onAdd={add} />
        <span className={styles.grow} />
        {hasSongs && !busy ? (
          <button type="button" className={toolStyles.textButton} onClick={fm.clear}>
            {t.fmClear}
          </button>
        ) : null}
      </div>
      {list}
    </div>
  );

  // The heading counts as done once there is something to undo, not when Apply is pressed.
  const reviewPage = () => (
    <div className={styles.panel} data-testid="files-review">
      <ToolStepTitle
        large
        number={4}
        title={t.fmReviewTitle}
        subtitle={t.fmReviewText}
        done={state.undoable > 0}
        guide={guide}
        guideStep={2}
      />
      {list}
      <ReviewActions
        state={state}
        apply={applyButton(counts, busy, t)}
        undoing={undoing}
        onApply={() => runLogged(log, "apply failed", fm.apply())}
        onUndo={() => {
          // Set before the call so that the first progress shown already reads as moving back.
          // `finally` clears it after a failure too; otherwise the next apply would be described
          // as an undo.
          setUndoing(true);
          runLogged(
            log,
            "undo failed",
            fm.undo().finally(() => setUndoing(false)),
          );
        }}
        t={t}
      />
    </div>
  );

  return (
    <div className={styles.screen} data-testid="file-manager">
      <ToolDropZone onFiles={add}>
        <div
          className={styles.screen}
          style={{ paddingInline: sidePaddingFor(typeof window === "undefined" ? 0 : window.innerWidth) }}
        >
          <div className={styles.head}>
            <ToolHeader
              title={t.fmTitle}
              subtitle={t.fmSubtitle}
              onBack={onBack}
              guide={guide}
              presets={
                <ToolPresetsButton
                  tool="files"
                  values={() => fileChoices(options)}
                  apply={(values) => fm.setOptions(choicesApplied(values))}
                />
              }
            />
          </div>
          <div className={styles.wizard}>
            <ToolSteps
              value={step}
              onGo={setStep}
              steps={[
                { title: t.fmStepSongs, page: songsPage, ready: hasSongs, scrolls: false },
                {
                  title: t.fmStepNames,
                  ready: true,
                  scrolls: true,
                  // The example gets the typed text in place of `options.pattern`, so it is built
                  // from the current typing even before the core has answered. Its plans still
                  // come from the last answer.
                  page: () => (
                    <NamingPanel
                      text={text}
                      onText={type}
                      example={exampleLine(plans, entries, { ...options, pattern: text }, t)}
                      hasSongs={hasSongs}
                      guide={guide}
                      t={t}
                    />
                  ),
                },
                {
                  title: t.fmStepDestination,
                  ready: true,
                  scrolls: true,
                  // These options have no local draft: a switch shows its new position once the
                  // changed options are published.
                  page: () => (
                    <DestinationPanel
                      options={options}
                      setOptions={fm.setOptions}
                      pickFolder={fm.pickFolder}
                      t={t}
                    />
                  ),
                },
                { title: t.fmStepReview, page: reviewPage, ready: true, scrolls: false },
              ]}
            />
          </div>
        </div>
      </ToolDropZone>
    </div>
  );
}
