/*
 * Joins the separately built audio tools into one service for the view link, with one merged state
 * and one flat table of operations. State flows out through a derived value computed from the
 * services' own states; calls flow in through `ops`, which hand their arguments to the service
 * concerned. The little logic added here is the choice between the two transcode queues, the
 * dropping of undefined option keys and the check before a folder is opened. Disposing the binding
 * releases its own store and leaves the services alone, since they were built elsewhere.
 */
import { dirname } from "node:path";
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { launchXdgOpen } from "../../platform/xdg-open.js";
import type { BuiltTools } from "./build-tools.js";
import type { TranscodeMode } from "./converter/index.js";
import { type ToolsViewState, toolsContract } from "./tools-contract.js";

/** The audio tools on the view link. */
export function toolsBinding({
  toolsHub,
  toolJobs,
  toolPresets,
  metadataEnricher: enricher,
  lyricsManager: lyrics,
  creatorTool: creator,
  converter,
  resampler,
  analyser,
  files,
  fileIntake,
}: BuiltTools): ServiceBinding<typeof toolsContract> {
  const store = new DisposableStore();
  // Converter and resampler are called through the same methods, so one set of transcode ops
  // serves both. The contract admits just "convert" and "resample", which is why the other branch
  // can stand for "convert"; a third mode added there would land on the converter unless this
  // choice is extended.
  const transcode = (mode: TranscodeMode) => (mode === "resample" ? resampler : converter);
  // The hub's state is spread first and supplies `ffmpeg` and `tools`; a later key of the same
  // name would replace it. Keep the service list below in step with what the function reads,
  // because it names the sources the merged state depends on.
  const state = new DerivedState<ToolsViewState>(
    () => ({
      ...toolsHub.state,
      jobs: toolJobs.state.jobs,
      presets: toolPresets.state.presets,
      enricher: enricher.state,
      lyricsManager: lyrics.state,
      creator: creator.state,
      converter: converter.state,
      resampler: resampler.state,
      analyser: analyser.state,
      files: files.state,
    }),
    [toolsHub, toolJobs, toolPresets, enricher, lyrics, creator, converter, resampler, analyser, files],
    store,
  );
  return {
    contract: toolsContract,
    state: stateOf(state),
    ops: {
      // Where an op is marked `async`, a plain return value becomes a promise and a synchronous
      // throw becomes a rejection. The ops without it pass on exactly what the service returned.
      checkFfmpeg: () => toolsHub.checkFfmpeg(),
      loadPresets: (tool) => toolPresets.load(tool),
      savePreset: (tool, name, values) => toolPresets.save(tool, name, values),
      deletePreset: (tool, name) => toolPresets.delete(tool, name),
      convert: async (input, output, request) => toolJobs.convert(input, output, request),
      cancelJob: async (id) => toolJobs.cancel(id),
      clearEndedJobs: async () => toolJobs.clearEnded(),
      enricherAdd: (paths) => enricher.add(paths),
      enricherRemove: async (path) => enricher.remove(path),
      enricherSearch: (path, title, artist) => enricher.search(path, title, artist),
      enricherSearchAll: () => enricher.searchAll(),
      enricherChooseEdition: (path, index) => enricher.chooseEdition(path, index),
      enricherSetInclude: async (path, on) => enricher.setInclude(path, on),
      enricherSetOptions: async (patch) => enricher.setOptions(patch),
      enricherApplyChoices: async (values) => enricher.applyChoices(values),
      enricherApplyAll: () => enricher.applyAll(),
      enricherStop: async () => enricher.stop(),
      lyricsAdd: (paths) => lyrics.add(paths),
      lyricsRemove: async (path) => lyrics.remove(path),
      lyricsClear: async () => lyrics.clear(),
      lyricsSetOptions: async (patch) => lyrics.setOptions(patch),
      lyricsApplyChoices: async (values) => lyrics.applyChoices(values),
      lyricsRun: (action) => lyrics.run(action),
      lyricsStop: async () => lyrics.stop(),
      lyricsEditorText: (path) => lyrics.editorText(path),
      lyricsSaveEdit: (path, edit) => lyrics.saveEdit(path, edit),
      creatorAdd: (paths) => creator.add(paths),
      creatorRemove: async (path) => creator.remove(path),
      creatorMove: async (from, to) => creator.move(from, to),
      creatorSetRelease: async (key, text) => creator.setRelease(key, text),
      creatorSetTrack: async (path, key, text) => creator.setTrack(path, key, text),
      creatorSetNumbering: async (on) => creator.setNumbering(on),
      creatorChooseCover: (path) => creator.chooseCover(path),
      creatorClearCover: async () => creator.clearCover(),
      creatorReview: async () => creator.review(),
      creatorCancelReview: async () => creator.cancelReview(),
      creatorSave: (keepCopies) => creator.save(keepCopies),
      creatorExportCsv: (path) => creator.exportCsv(path),
      creatorSaveTemplate: (name) => creator.saveTemplate(name),
      creatorDeleteTemplate: (name) => creator.deleteTemplate(name),
      creatorApplyTemplate: async (name) => creator.applyTemplate(name),
      // Unset keys are dropped before the merge, but null goes through: for `outputDir` null is a
      // value the contract allows, not a missing one.
      transcodeOptions: async (mode, patch) => transcode(mode).setOptions(definedOf(patch)),
      transcodeAdd: async (mode, paths) => transcode(mode).add(paths),
      transcodeRemove: async (mode, path) => transcode(mode).remove(path),
      transcodeClear: async (mode) => transcode(mode).clear(),
      transcodeStart: (mode) => transcode(mode).start(),
      transcodeStop: async (mode) => transcode(mode).stop(),
      analyserAdd: async (paths) => analyser.add(paths),
      analyserRemove: async (path) => analyser.remove(path),
      analyserClear: async () => analyser.clear(),
      analysisOf: async (path) => analyser.analysisOf(path),
      saveSpectrogram: (path, target) => analyser.savePng(path, target),
      filesOptions: async (patch) => files.setOptions(definedOf(patch)),
      filesAdd: (paths) => files.add(paths),
      filesRemove: async (path) => files.remove(path),
      filesClear: async () => files.clear(),
      filesPlans: () => files.plans(),
      filesApply: () => files.apply(),
      filesUndo: () => files.undo(),
      takeFiles: (paths) => fileIntake.take(paths),
      takeDrop: (uriList) => fileIntake.takeDrop(uriList),
      transcodeReveal: async (mode, output) => {
        // Only the folder of a file the queue wrote is opened, never a path the view names.
        const job = transcode(mode).state.jobs.find((j) => j.status === "done" && j.output === output);
        // The path must equal a finished job's output exactly. For a done job with output
        // "/music/out/a.flac" the folder "/music/out" is opened; a job still running, or one no
        // longer in the queue's list, gives false without launching anything.
        return job?.output ? launchXdgOpen(dirname(job.output)) : false;
      },
    },
    dispose: () => store.dispose(),
  };
}

/** A link message leaves unset keys out or undefined; neither changes an option. */
function definedOf<T extends object>(patch: { [K in keyof T]?: T[K] | undefined }): Partial<T> {
  // Tests for undefined alone, so false, 0, "" and null survive as real settings: `{ bits: 0,
  // rate: undefined, outputDir: null }` becomes `{ bits: 0, outputDir: null }`. The cast is needed
  // because `Object.fromEntries` loses the key types.
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<T>;
}
