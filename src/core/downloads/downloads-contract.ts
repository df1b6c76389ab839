import { z } from "zod";
import { contract, op } from "../../base/index.js";
import {
  type DownloadFormatName,
  type DownloadOptionsJson,
  downloadFormats,
} from "../../base/tool-download-options.js";
import type { DownloadStatus } from "./download-job.js";

/** One download as the queue panel shows it. */
export interface DownloadJobView {
  readonly id: string;
  readonly name: string;
  readonly artists: string;
  readonly coverUrl: string;
  /** The display name of the extension that downloads it, while that one is installed. */
  readonly extensionName: string | null;
  readonly status: DownloadStatus;
  readonly stage: string;
  readonly progress: number;
  readonly error: string | null;
  readonly outputPath: string | null;
  readonly note: string | null;
  /** The cover or re-upload the user may accept instead. */
  readonly choiceIsCover: boolean | null;
  readonly format: DownloadFormatName;
  /** The downloaded item's id and extension, so a screen finds the job of the track it shows. */
  readonly itemId: string;
  readonly itemExt: string;
  readonly extensionId: string;
}

export interface MetadataSourceView {
  readonly id: string;
  readonly name: string;
  readonly builtin: boolean;
}

export interface DownloadsViewState {
  /** The jobs without a hold folder, newest first. */
  readonly jobs: readonly DownloadJobView[];
  /** Every failed job, those in a hold folder included. */
  readonly failedCount: number;
  readonly repairing: boolean;
  /** A song on another device only can be looked up and downloaded: its menu offers "Download". */
  readonly canFetchMissing: boolean;
  readonly downloadDir: string;
  readonly ffmpegPath: string;
  readonly options: DownloadOptionsJson;
  readonly metadataSources: readonly MetadataSourceView[];
}

/** What yt-dlp is here: unknown until the core answered. */
export interface YtdlpStatusView {
  readonly available: boolean;
  readonly version: string;
  readonly path: string;
}

/**
 * The schema of an extension's item coming back from the view: its JSON and the extension's id.
 * Made by the contracts' first use: one made as the module loads would load the schema library with every start.
 */
export const extItemArg = () =>
  z.object({
    json: z.record(z.string().max(200), z.unknown()),
    extensionId: z.string().max(200),
  });

/** The download queue and the settings of every download. */
export const downloadsContract = contract<DownloadsViewState>()("downloads", () => {
  const id = z.string().min(1).max(200);
  const path = z.string().max(4096);
  const options = z.object({
    format: z.enum(downloadFormats as [DownloadFormatName, ...DownloadFormatName[]]).optional(),
    bitrateKbps: z.number().int().min(0).max(1_000).optional(),
    metadataSource: z.string().max(200).optional(),
    coverFromSource: z.boolean().optional(),
    lyrics: z.boolean().optional(),
    sidecarLrc: z.boolean().optional(),
  });
  return {
    cancel: op<void>()(z.tuple([id])),
    /** Looks up the official version of a song that is on another device only and queues it; it toasts itself. */
    downloadMissing: op<void>()(
      z.tuple([
        z.object({
          title: z.string().max(500),
          artists: z.array(z.string().max(300)).max(50),
          rawArtist: z.string().max(1000),
          album: z.string().max(500),
          durationMs: z.number().int().min(0).max(86_400_000),
        }),
      ]),
    ),
    /** Queues an extension's song, or the songs of its album, playlist or artist; answers the toast. */
    downloadItem: op<string>()(
      z.tuple([z.object({ json: z.record(z.string().max(200), z.unknown()), extensionId: id })]),
    ),
    retry: op<void>()(z.tuple([id])),
    takeChoice: op<void>()(z.tuple([id])),
    clearFinished: op<void>()(z.tuple([])),
    /** Answers the repair's error text, or null; the failed downloads are queued again either way. */
    repair: op<string | null>()(z.tuple([])),
    /** Shows the folder a finished download was filed in. */
    showInFolder: op<boolean>()(z.tuple([id])),
    setDownloadDir: op<void>()(z.tuple([path.min(1)])),
    /** Makes sure the download folder exists. */
    openDownloadDir: op<boolean>()(z.tuple([])),
    setFfmpegPath: op<void>()(z.tuple([path])),
    /** Changes the named options of every download from now on. */
    changeOptions: op<void>()(z.tuple([options])),
    ytdlpStatus: op<YtdlpStatusView>()(z.tuple([])),
    installYtdlp: op<string | null>()(z.tuple([])),
    /** The update's output, trimmed. */
    updateYtdlp: op<string>()(z.tuple([])),
    /** Queues the tracks among the items with the current options; answers how many have a job. */
    enqueueTracks: op<number>()(z.tuple([z.array(extItemArg()).max(20_000)])),
  };
});
