/*
 * Gives components the download state as view, together with functions that each send one call to
 * the "downloads" service. The actions never change view themselves; it is whatever useService
 * last delivered. Actions that drop their promise with void are fire-and-forget, while repair and
 * the yt-dlp calls return it so that the caller can wait for the answer.
 */
import { useMemo } from "react";
import { DownloadOptions } from "../../base/tool-download-options.js";
import type { DownloadsViewState } from "../../core/downloads/index.js";
import { useCoreCall, useShell } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

/**
 * Stands in while the service has no state yet. Being a module constant, it is the same object on
 * each render, so effects depending on view do not rerun for nothing.
 */
const empty: DownloadsViewState = {
  jobs: [],
  failedCount: 0,
  repairing: false,
  canFetchMissing: false,
  downloadDir: "",
  ffmpegPath: "",
  options: new DownloadOptions().toJson(),
  metadataSources: [],
};

const toast = { durationMs: 3000 };

/** The download queue and its settings from the core, and their actions. */
export function useDownloads() {
  const link = useLink();
  const core = useCoreCall({ toast });
  const shell = useShell();
  const view: DownloadsViewState = useService("downloads") ?? empty;
  // The actions keep their identity as long as core, link and shell keep theirs, so they can be
  // listed as hook dependencies.
  const actions = useMemo(
    () => ({
      show: (text: string) => shell.showToast(text, toast),
      cancel: (id: string) => void core("cancelling a download", link.call("downloads", "cancel", id)),
      retry: (id: string) => void core("retrying a download", link.call("downloads", "retry", id)),
      takeChoice: (id: string) =>
        void core("taking the other version", link.call("downloads", "takeChoice", id)),
      showInFolder: (id: string) =>
        void core("showing a download", link.call("downloads", "showInFolder", id)),
      clearFinished: () => void core("clearing the queue", link.call("downloads", "clearFinished")),
      repair: () => core("repairing the downloads", link.call("downloads", "repair")),
      setDownloadDir: (path: string) =>
        void core("changing the download folder", link.call("downloads", "setDownloadDir", path)),
      openDownloadDir: () =>
        void core("making the download folder", link.call("downloads", "openDownloadDir")),
      setFfmpegPath: (path: string) =>
        void core("choosing FFmpeg", link.call("downloads", "setFfmpegPath", path)),
      // Index 2 is the argument after the service and method names, so this type follows the
      // service's own declaration of changeOptions.
      changeOptions: (changes: Parameters<typeof link.call<"downloads", "changeOptions">>[2]) =>
        void core("changing the download options", link.call("downloads", "changeOptions", changes)),
      ytdlpStatus: () => core("asking about yt-dlp", link.call("downloads", "ytdlpStatus")),
      installYtdlp: () => core("installing yt-dlp", link.call("downloads", "installYtdlp")),
      updateYtdlp: () => core("updating yt-dlp", link.call("downloads", "updateYtdlp")),
    }),
    [core, link, shell],
  );
  // This wrapper object is new on each render; depend on view or a single action, not on the whole
  // result.
  return { view, ...actions };
}
