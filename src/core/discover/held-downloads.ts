import type { Clock } from "../../base/index.js";
import type { DiscoveryTrack } from "./rules/index.js";

export type DownloadStatus = "queued" | "running" | "done" | "failed" | "cancelled";

/** What a download extension is handed: the song's catalogue record under its extension's id. */
export interface DownloadItem {
  readonly extensionId: string;
  readonly fields: Readonly<Record<string, string | number>>;
}

export interface DownloadJob {
  readonly id: string;
  readonly item: DownloadItem;
  readonly status: DownloadStatus;
  /** 0 to 1 while running. */
  readonly progress: number;
  readonly error: string | null;
  /** The finished file; set once done. */
  readonly outputPath: string | null;
}

/**
 * The download queue as discovery uses it. With a hold folder the finished file is moved there
 * (named after the item id, with its ".lrc" sidecar beside it) instead of into the library.
 */
export interface DiscoveryDownloader {
  /** Some download extension can fetch whole songs; without one nothing is ever queued. */
  readonly canDownload: boolean;
  /** Every job, newest first. */
  readonly jobs: readonly DownloadJob[];
  /** A job for the item, the one still queued or running for it when there is one; nothing without a downloader. */
  enqueue(item: DownloadItem, holdFolder?: string): DownloadJob | null;
  /** Whether the item's official version can be downloaded; only a sure "no" answers false. */
  canDownloadOfficial(item: DownloadItem): Promise<boolean>;
  cancel(jobId: string): void;
  addListener(listener: () => void): () => void;
}

/** No download queue: nothing downloads and the switches say so. */
export const noDownloader: DiscoveryDownloader = {
  canDownload: false,
  jobs: [],
  enqueue: () => null,
  canDownloadOfficial: async () => true,
  cancel: () => {},
  addListener: () => () => {},
};

/** The download item of a catalogue song. */
export function discoveryDownloadItem(track: DiscoveryTrack): DownloadItem {
  const fields: Record<string, string | number> = {
    item_type: "track",
    id: track.catalogId,
    name: track.title,
    artists: track.artist,
    album_name: track.album,
    album_artist: track.albumArtist !== "" ? track.albumArtist : track.artist,
    cover_url: track.cover,
    duration_ms: track.durationMs,
    external_urls: track.link,
  };
  if (track.trackNumber > 0) fields.track_number = track.trackNumber;
  if (track.discNumber > 0) fields.disc_number = track.discNumber;
  if (track.releaseDate !== "") fields.release_date = track.releaseDate;
  return { extensionId: track.serviceId, fields };
}

/** The newest job of a discovery, whatever its status; jobs of the other service never match. */
export function discoveryJob(jobs: readonly DownloadJob[], track: DiscoveryTrack): DownloadJob | null {
  return (
    jobs.find(
      (j) => j.item.extensionId === track.serviceId && String(j.item.fields.id) === track.catalogId,
    ) ?? null
  );
}

const kHeldDownloadMs = 600_000;

/**
 * Downloads a discovery into a hold folder and answers the file, or nothing when no downloader
 * takes it, it fails, or it is still not done after ten minutes (then it is cancelled).
 */
export function downloadHeld(
  downloader: DiscoveryDownloader,
  clock: Clock,
  track: DiscoveryTrack,
  folder: string,
): Promise<string | null> {
  const job = downloader.enqueue(discoveryDownloadItem(track), folder);
  if (!job) return Promise.resolve(null);
  return new Promise((resolve) => {
    const current = () => downloader.jobs.find((j) => j.id === job.id) ?? job;
    let stop = () => {};
    const timer = clock.setTimeout(() => {
      stop();
      downloader.cancel(job.id);
      resolve(null);
    }, kHeldDownloadMs);
    const check = () => {
      const now = current();
      if (now.status === "queued" || now.status === "running") return;
      stop();
      timer.cancel();
      resolve(now.status === "done" ? now.outputPath : null);
    };
    stop = downloader.addListener(check);
    check();
  });
}
