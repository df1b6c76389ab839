import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ChangeNotifier } from "../../base/index.js";
import { makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ShuffleEngine } from "./discovery-shuffle.js";
import type { DiscoveryDownloader, DownloadItem, DownloadJob } from "./held-downloads.js";

/**
 * A download extension that fetches every song as a short generated tone: into the hold folder
 * (named after the item id, with a lyrics sidecar) or, without one, into its own folder.
 */
export class FakeDownloader extends ChangeNotifier implements DiscoveryDownloader {
  readonly canDownload = true;
  jobs: DownloadJob[] = [];
  /** Item ids whose download fails. */
  readonly failing = new Set<string>();
  /** While set, jobs stay queued until `release`. */
  holding = false;
  private readonly _tone: string;
  private _n = 0;
  private readonly _asked: { id: string; folder: string }[] = [];
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _dir: string) {
    super();
    mkdirSync(_dir, { recursive: true });
    this._tone = makeTone(_dir, "tone", "mp3", { seconds: 2 });
  }

  enqueue(item: DownloadItem, holdFolder?: string): DownloadJob {
    const job: DownloadJob = {
      id: `job-${++this._n}`,
      item,
      status: "queued",
      progress: 0,
      error: null,
      outputPath: null,
    };
    // Newest first, which `discoveryJob` relies on when it takes the first match.
    this.jobs = [job, ...this.jobs];
    // A job without a hold folder is noted under the empty text, although its file goes into the
    // `library` folder.
    this._asked.push({ id: String(item.fields.id), folder: holdFolder ?? "" });
    // Deferred so the caller has the job and can add its listener before the status changes, as
    // `downloadHeld` does right after enqueueing.
    const run = () => setImmediate(() => this._finish(job.id, holdFolder ?? join(this._dir, "library")));
    if (this.holding) this._waiting.push(run);
    else run();
    return job;
  }

  release(): void {
    this.holding = false;
    for (const run of this._waiting.splice(0)) run();
  }

  async canDownloadOfficial(): Promise<boolean> {
    return true;
  }

  cancel(jobId: string): void {
    this._patch(jobId, { status: "cancelled" });
  }

  /** The item ids asked for into a folder, oldest first. */
  askedInto(folder: string): string[] {
    return this._asked.filter((a) => a.folder === folder).map((a) => a.id);
  }

  private _finish(jobId: string, folder: string): void {
    const job = this.jobs.find((j) => j.id === jobId);
    // A job cancelled while it waited stays cancelled and writes no file.
    if (!job || job.status !== "queued") return;
    const id = String(job.item.fields.id);
    if (this.failing.has(id)) {
      this._patch(jobId, { status: "failed", error: "not found" });
      return;
    }
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${id}.mp3`);
    copyFileSync(this._tone, path);
    writeFileSync(join(folder, `${id}.lrc`), "[00:00.00] la la\n");
    this._patch(jobId, { status: "done", progress: 1, outputPath: path });
  }

  private _patch(jobId: string, change: Partial<DownloadJob>): void {
    // Jobs are replaced, not changed: the object `enqueue` returned stays queued, so the status
    // must be read from `jobs` by id.
    this.jobs = this.jobs.map((j) => (j.id === jobId ? { ...j, ...change } : j));
    this.notifyListeners();
  }
}

/** A queue that inserts and removes as the player's does: the current song stays current. */
export class QueueEngine extends ChangeNotifier implements ShuffleEngine {
  queue: { id: string }[];
  currentIndex = 0;
  shuffleEnabled = false;
  constructor(length: number) {
    super();
    this.queue = Array.from({ length }, (_, i) => ({ id: `lib:${i}` }));
  }
  toggleShuffle() {
    this.shuffleEnabled = !this.shuffleEnabled;
    this.notifyListeners();
  }
  insertIntoQueue(index: number, song: ScannedTrackModel) {
    const at = Math.min(Math.max(index, 0), this.queue.length);
    this.queue.splice(at, 0, { id: song.id });
    // With the current index at 2, an insert at 2 pushes the current song to 3, while an insert at
    // 3 leaves it at 2.
    if (this.currentIndex >= at) this.currentIndex++;
  }
  removeFromQueueAt(index: number) {
    this.queue.splice(index, 1);
    // Removing the current song itself keeps the index, which then points at the song that
    // followed it.
    if (index < this.currentIndex) this.currentIndex--;
  }
  stored(): number[] {
    return this.queue.flatMap((s, i) => (s.id.startsWith("discover:store:") ? [i] : []));
  }
}
