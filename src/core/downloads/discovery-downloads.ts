import { Emitter } from "../../base/index.js";
import type { DiscoveryDownloader } from "../discover/index.js";
import { ExtItem, type JsonMap } from "../extensions/rules/index.js";
import type { DownloadJob } from "./download-job.js";
import type { DownloadQueue } from "./download-queue.js";

type DiscoveryJob = DiscoveryDownloader["jobs"][number];

/** The catalogues discovery's songs come from (`DiscoveryTrack.serviceId`). */
const kDiscoveryCatalogues = ["dudar-deezer", "dudar-apple"];

/** What decides whether discovery's songs can be downloaded: the extension system. */
export interface DownloaderChoice {
  downloaderFor(item: { readonly ext: string }): unknown;
  /** Any change of the installed extensions, which may bring or take a download provider. */
  addListener(listener: () => void): () => void;
  /** Whether the item's official version can be downloaded, once the extensions have started. */
  canDownloadOfficial(item: ExtItem): Promise<boolean>;
}

function discoveryJobOf(j: DownloadJob): DiscoveryJob {
  return {
    id: j.id,
    item: { extensionId: j.item.ext, fields: j.item.raw as DiscoveryJob["item"]["fields"] },
    status: j.status,
    progress: j.progress,
    error: j.error,
    outputPath: j.outputPath,
  };
}

/**
 * The download queue as discovery sees it. Discovery is built before the extensions (whose queue
 * files into the library discovery also feeds), so it gets this at construction and the
 * extensions attach themselves once they exist; until then nothing can be downloaded.
 */
export class DiscoveryDownloads implements DiscoveryDownloader {
  private readonly _changed = new Emitter<void>();
  private _source: { queue: DownloadQueue; choice: DownloaderChoice } | null = null;
  private _seen: readonly DownloadJob[] = [];
  private _jobs: readonly DiscoveryJob[] = [];

  attach(queue: DownloadQueue, choice: DownloaderChoice): () => void {
    const source = { queue, choice };
    this._source = source;
    const fire = () => this._changed.fire(undefined);
    const offQueue = queue.addListener(fire);
    const offChoice = choice.addListener(fire);
    fire();
    return () => {
      offQueue();
      offChoice();
      if (this._source === source) this._source = null;
      fire();
    };
  }

  get canDownload(): boolean {
    const choice = this._source?.choice;
    return !!choice && kDiscoveryCatalogues.some((ext) => choice.downloaderFor({ ext }) !== null);
  }

  get jobs(): readonly DiscoveryJob[] {
    const jobs = this._source?.queue.state.jobs ?? [];
    if (jobs !== this._seen) {
      this._seen = jobs;
      this._jobs = jobs.map(discoveryJobOf);
    }
    return this._jobs;
  }

  enqueue(item: DiscoveryJob["item"], holdFolder?: string): DiscoveryJob | null {
    const job = this._source?.queue.enqueue(new ExtItem({ ...item.fields } as JsonMap, item.extensionId), {
      holdDir: holdFolder ?? null,
    });
    return job ? discoveryJobOf(job) : null;
  }

  /** Without the extensions nothing can be refused: the item counts as downloadable. */
  async canDownloadOfficial(item: DiscoveryJob["item"]): Promise<boolean> {
    const choice = this._source?.choice;
    if (!choice) return true;
    return choice.canDownloadOfficial(new ExtItem({ ...item.fields } as JsonMap, item.extensionId));
  }

  cancel(jobId: string): void {
    this._source?.queue.cancel(jobId);
  }

  addListener(listener: () => void): () => void {
    return this._changed.listen(listener);
  }
}
