import { appLocalizations } from "../../l10n/index.js";
import type { ExtItem } from "../extensions/rules/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { DownloadJob } from "./download-job.js";
import { bestOfficialItem } from "./resolve-track.js";

/** The catalogue a song that is on no device is looked up in. */
export const kMissingSongSource = "dudar-ytmusic";
const kLimit = 5;

export interface MissingSongPorts {
  init(): Promise<void>;
  search(source: string, query: string, limit: number, filter: string): Promise<readonly ExtItem[]>;
  /** The queue's download of an item; null when no extension can download it. */
  enqueue(item: ExtItem): DownloadJob | null;
  toast(text: string): void;
}

export type MissingSong = Pick<ScannedTrackModel, "title" | "artists" | "rawArtist" | "album" | "durationMs">;

/**
 * Downloads a song that is on no device: its official version is looked up and queued, and the
 * queue files it into the library, whose intake carries over what was liked by name.
 */
export class MissingSongDownloads {
  constructor(private readonly _p: MissingSongPorts) {}

  async download(song: MissingSong): Promise<DownloadJob | null> {
    const t = appLocalizations();
    await this._p.init();
    const artist = song.artists[0] ?? song.rawArtist;
    const found = await this._p
      .search(kMissingSongSource, `${artist} ${song.title}`, kLimit, "tracks")
      .catch(() => [] as readonly ExtItem[]);
    const wanted = { title: song.title, artists: artist, album: song.album, durationMs: song.durationMs };
    const best = bestOfficialItem(found, wanted);
    if (!best) {
      this._p.toast(t.dlMissingNotFound(song.title));
      return null;
    }
    const job = this._p.enqueue(best);
    this._p.toast(job ? t.dlMissingQueued(song.title) : t.migrationCantDownload);
    return job;
  }
}
