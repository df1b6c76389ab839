import { Emitter } from "../../base/index.js";
import { ExtItem, type JsonMap } from "../extensions/rules/index.js";
import type {
  MigrationCollection,
  MigrationExtensions,
  MigrationItem,
  MigrationJob,
} from "../playlists/index.js";
import type { DownloadQueue } from "./download-queue.js";

/** What migrations open playlists with: the extension service, as far as they use it. */
export interface MigrationOpener {
  init(): Promise<void>;
  open(item: ExtItem): Promise<{ readonly item: ExtItem; readonly tracks: readonly ExtItem[] }>;
}

const asExt = (i: MigrationItem) => new ExtItem({ ...i.json } as JsonMap, i.extensionId);
const asItem = (i: ExtItem): MigrationItem => ({ json: i.raw, extensionId: i.ext });

/**
 * The download queue as playlist migrations see it. The library is built before the extensions
 * (whose queue hands the library its downloads), so the migrations get this at construction and
 * the extensions attach themselves once they exist; until then nothing can be opened or queued.
 */
export class MigrationDownloads implements MigrationExtensions {
  /** Any change of the download jobs. */
  readonly changed = new Emitter<void>();
  private _source: { opener: MigrationOpener; queue: DownloadQueue } | null = null;

  attach(opener: MigrationOpener, queue: DownloadQueue): () => void {
    const source = { opener, queue };
    this._source = source;
    const off = queue.addListener(() => this.changed.fire(undefined));
    this.changed.fire(undefined);
    return () => {
      off();
      if (this._source === source) this._source = null;
    };
  }

  async init(): Promise<void> {
    await this._source?.opener.init();
  }

  async open(item: MigrationItem): Promise<MigrationCollection> {
    if (!this._source) throw new Error("no extension can open this");
    const opened = await this._source.opener.open(asExt(item));
    return { item: asItem(opened.item), tracks: opened.tracks.map(asItem) };
  }

  enqueue(item: MigrationItem): MigrationJob | null {
    const job = this._source?.queue.enqueue(asExt(item)) ?? null;
    return job && { id: job.id, status: job.status, outputPath: job.outputPath };
  }

  jobs(): readonly MigrationJob[] {
    return this._source?.queue.state.jobs ?? [];
  }
}
