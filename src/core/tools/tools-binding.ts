import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import type { BuiltTools } from "./build-tools.js";
import { type ToolsViewState, toolsContract } from "./tools-contract.js";

/** The audio tools on the view link. */
export function toolsBinding({
  toolsHub,
  toolJobs,
  toolPresets,
  metadataEnricher: enricher,
  lyricsManager: lyrics,
  creatorTool: creator,
}: BuiltTools): ServiceBinding<typeof toolsContract> {
  const store = new DisposableStore();
  const state = new DerivedState<ToolsViewState>(
    () => ({
      ...toolsHub.state,
      jobs: toolJobs.state.jobs,
      presets: toolPresets.state.presets,
      enricher: enricher.state,
      lyricsManager: lyrics.state,
      creator: creator.state,
    }),
    [toolsHub, toolJobs, toolPresets, enricher, lyrics, creator],
    store,
  );
  return {
    contract: toolsContract,
    state: stateOf(state),
    ops: {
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
    },
    dispose: () => store.dispose(),
  };
}
