/*
 * Joins the download queue and the extension service into one service for the view link. State
 * flows out through a derived state that rebuilds the whole view from both, while ops flow in and
 * are passed to whichever of the two owns the matter. The ops hold no download data of their own,
 * so a change becomes visible through the queue or the service. Arguments are expected to fit the
 * contract's schemas, since the ops do not check them again.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import {
  DerivedState,
  DisposableStore,
  errorText,
  logger,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import { launchXdgOpen } from "../../platform/xdg-open.js";
import type { ExtensionService } from "../extensions/index.js";
import { ExtItem, type JsonMap } from "../extensions/rules/index.js";
import type { DownloadJob } from "./download-job.js";
import type { DownloadQueue } from "./download-queue.js";
import { type DownloadJobView, type DownloadsViewState, downloadsContract } from "./downloads-contract.js";
import { downloadExtensionItem } from "./item-downloads.js";
import { kMissingSongSource, type MissingSongDownloads } from "./missing-song.js";

const log = logger("Downloads");

/** What the binding reads of the extension system: names, folders, options and yt-dlp. */
export type DownloadSettingsOwner = Pick<
  ExtensionService,
  | "state"
  | "addListener"
  | "byId"
  | "metadataSources"
  | "setDownloadDir"
  | "setFfmpegPath"
  | "setDownloadOptions"
  | "ytdlpStatus"
  | "installYtdlp"
  | "updateYtdlp"
  | "init"
  | "open"
  | "downloaderFor"
>;

/**
 * Flattens a job into plain values for the view. The extension's name is looked up at each build
 * and becomes null when the id is no longer known, while extensionId stays. choiceIsCover has
 * three meanings: null for no choice waiting, otherwise whether the offered version is a cover.
 */
function jobView(owner: DownloadSettingsOwner, j: DownloadJob): DownloadJobView {
  return {
    id: j.id,
    name: j.item.name,
    artists: j.item.artists,
    coverUrl: j.item.coverUrl,
    extensionName: owner.byId(j.extensionId)?.manifest.displayName ?? null,
    status: j.status,
    stage: j.stage,
    progress: j.progress,
    error: j.error,
    outputPath: j.outputPath,
    note: j.note,
    choiceIsCover: j.choice ? j.choice.isCover : null,
    format: j.options.format,
    itemId: j.item.id,
    itemExt: j.item.ext,
    extensionId: j.extensionId,
  };
}

/**
 * Builds a complete new view on each call. canFetchMissing is asked of the owner every time,
 * because adding or disabling an extension can change the answer.
 */
function viewOf(queue: DownloadQueue, owner: DownloadSettingsOwner): DownloadsViewState {
  const s = owner.state;
  return {
    jobs: queue.visibleJobs.map((j) => jobView(owner, j)),
    failedCount: queue.failedCount,
    repairing: queue.state.repairing,
    canFetchMissing: owner.downloaderFor({ ext: kMissingSongSource }) !== null,
    downloadDir: s.downloadDir,
    ffmpegPath: s.ffmpegPath,
    options: s.downloadOptions.toJson(),
    metadataSources: owner.metadataSources.map((e) => ({
      id: e.id,
      name: e.manifest.displayName,
      builtin: e.source === "builtin",
    })),
  };
}

/** The download queue and the download settings on the view link. */
export function downloadsBinding(
  queue: DownloadQueue,
  owner: DownloadSettingsOwner,
  o: {
    /**
     * Opens a folder and answers whether that worked; the desktop's opener is used when this is
     * left out.
     */
    open?: (path: string) => Promise<boolean>;
    /** Songs on another device only, looked up and queued. */
    missing?: Pick<MissingSongDownloads, "download">;
  } = {},
): ServiceBinding<typeof downloadsContract> {
  const open = o.open ?? launchXdgOpen;
  const store = new DisposableStore();
  // The queue and the owner are both named as sources, because jobs come from one and settings
  // from the other. The store ties the derived state to this binding's dispose.
  const state = new DerivedState<DownloadsViewState>(() => viewOf(queue, owner), [queue, owner], store);
  return {
    contract: downloadsContract,
    state: stateOf(state),
    ops: {
      cancel: (id) => queue.cancel(id),
      // Without a missing-song port this resolves and does nothing.
      downloadMissing: async (song) => {
        await o.missing?.download(song);
      },
      // The json was checked only as a record with string keys, hence the cast. The arrow
      // functions call the methods on their own objects, which keeps `this` intact.
      downloadItem: (item) =>
        downloadExtensionItem(
          { init: () => owner.init(), open: (i) => owner.open(i), enqueue: (i) => queue.enqueue(i) },
          new ExtItem(item.json as JsonMap, item.extensionId),
        ),
      retry: (id) => void queue.retry(id),
      takeChoice: (id) => void queue.takeChoice(id),
      clearFinished: () => queue.clearFinished(),
      repair: () => queue.repairDownloads(),
      // An unknown id and a job without an output path both answer false without calling the
      // opener. A file at "/m/A/B/01 - x.flac" opens "/m/A/B".
      showInFolder: async (id) => {
        // Only the folder of a file the queue filed is opened, never a path the view names.
        const path = queue.job(id)?.outputPath;
        return path ? open(dirname(path)) : false;
      },
      setDownloadDir: (path) => owner.setDownloadDir(path),
      openDownloadDir: async () => {
        try {
          // With recursive set, missing parents are created and an existing folder is no error. A
          // file in its place or a refused permission throws, which is logged and answered with
          // false.
          mkdirSync(owner.state.downloadDir, { recursive: true });
          return true;
        } catch (e) {
          log(`download folder not made: ${errorText(e)}`);
          return false;
        }
      },
      setFfmpegPath: (path) => owner.setFfmpegPath(path),
      // The current options are read at the call and copied with the changes, so { format: "opus"
      // } leaves the bitrate as it was.
      changeOptions: (changes) => owner.setDownloadOptions(owner.state.downloadOptions.copyWith(changes)),
      ytdlpStatus: async () => {
        // The answer's fields are checked one by one: only a real true counts as available, and a
        // version or path that is not a string becomes empty, as the view type needs.
        const s = await owner.ytdlpStatus();
        return {
          available: s.available === true,
          version: typeof s.version === "string" ? s.version : "",
          path: typeof s.path === "string" ? s.path : "",
        };
      },
      installYtdlp: () => owner.installYtdlp(),
      updateYtdlp: () => owner.updateYtdlp(),
      // A track already queued or running counts: the queue answers its job.
      enqueueTracks: async (items) =>
        items
          .map((i) => new ExtItem(i.json as JsonMap, i.extensionId))
          .filter((i) => i.isTrack && queue.enqueue(i) !== null).length,
    },
    // Releases only what this binding registered; the queue and the owner belong to the caller and
    // keep running.
    dispose: () => store.dispose(),
  };
}
