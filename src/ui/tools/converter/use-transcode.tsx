import { useCallback } from "react";
import { needsFfmpeg } from "../../../core/extensions/rules/index.js";
import type { TranscodeState } from "../../../core/tools/index.js";
import type { TranscodeMode, TranscodeOptions } from "../../../core/tools/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { runEndText } from "./transcode-model.js";

/**
 * One transcode tool as the screen drives it: its queue and options as the core holds them, and
 * each change sent there. A run shows its end in a toast; a format FFmpeg makes while FFmpeg is
 * not known to work asks for FFmpeg first, and "Save in a folder" without one asks for the folder.
 */
export function useTranscode(mode: TranscodeMode) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const tools = useService("tools");
  const state: TranscodeState | null = (mode === "resample" ? tools?.resampler : tools?.converter) ?? null;
  const ffmpegReady = tools?.ffmpeg === "available";

  const setOptions = useCallback(
    (patch: Partial<TranscodeOptions>) =>
      void core("changing options", link.call("tools", "transcodeOptions", mode, patch)),
    [core, link, mode],
  );

  const pickFolder = useCallback(
    () =>
      sheets.showDudarCard<string>((close) => (
        <FolderPicker texts={t} title={t.toolsPickFolder} close={close} />
      )),
    [sheets, t],
  );

  /** Where FFmpeg is, asked with the file browser, then checked; says how the check went. */
  const setUpFfmpeg = useCallback(async () => {
    const path = await sheets.showDudarCard<string>((close) => (
      // a Linux ffmpeg has no file extension: any file may be picked
      <FolderPicker texts={t} title={t.dlsPickFfmpeg} fileExtensions={[]} close={close} />
    ));
    if (!path) return;
    const set = await core("choosing FFmpeg", link.call("downloads", "setFfmpegPath", path));
    if (!set.ok) return;
    const checked = await core("checking FFmpeg", link.call("tools", "checkFfmpeg"));
    if (checked.ok) shell.showToast(checked.value ? t.convFfmpegReady : t.convFfmpegNotFound);
  }, [core, link, sheets, shell, t]);

  const chooseOutputDir = useCallback(async () => {
    const dir = await pickFolder();
    if (dir) setOptions({ outputDir: dir });
  }, [pickFolder, setOptions]);

  const start = useCallback(async () => {
    if (!state) return;
    if (needsFfmpeg(state.options.format) && !ffmpegReady) {
      await setUpFfmpeg();
      return;
    }
    if (!state.options.sameFolder && !state.options.outputDir) {
      const dir = await pickFolder();
      if (!dir) return;
      const set = await core(
        "choosing a folder",
        link.call("tools", "transcodeOptions", mode, { outputDir: dir }),
      );
      if (!set.ok) return;
    }
    const end = await core("converting", link.call("tools", "transcodeStart", mode));
    if (end.ok && end.value) shell.showToast(runEndText(end.value, t));
  }, [core, ffmpegReady, link, mode, pickFolder, setUpFfmpeg, shell, state, t]);

  return {
    t,
    state,
    ffmpegReady,
    setOptions,
    setUpFfmpeg,
    chooseOutputDir,
    start,
    add: (paths: readonly string[]) =>
      void core("adding songs", link.call("tools", "transcodeAdd", mode, [...paths])),
    remove: (input: string) =>
      void core("removing a song", link.call("tools", "transcodeRemove", mode, input)),
    clear: () => void core("clearing the list", link.call("tools", "transcodeClear", mode)),
    stop: () => void core("stopping", link.call("tools", "transcodeStop", mode)),
    reveal: (output: string) =>
      void core("showing the folder", link.call("tools", "transcodeReveal", mode, output)),
  };
}
