/*
 * Keeps one image file per playlist in a folder and remembers in memory which playlists have one,
 * so a path can be looked up without touching the disk. The first init lists the folder; saving
 * and downloading await it themselves, while a lookup before it has finished finds nothing. A new
 * image is written to disk first, then its id is recorded and listeners are told. Failures to
 * load, save or download are logged and end in a false result or an empty set rather than an
 * exception.
 */
import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { ChangeNotifier, GraphSlot, logFailure, logger } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { platformFolders } from "../../platform/folders.js";
import { httpGet } from "../../platform/http.js";

const log = logger("PlaylistCovers");

const maxCoverBytes = 15 * 1024 * 1024;

/**
 * Playlist ids arrive from other devices too; only this plain form may name a
 * file, so no id can reach outside the covers folder.
 */
export function isSafePlaylistId(id: string): boolean {
  // Dots and slashes are outside the set, so "..", "a/b" and "x.img" fail, as do the empty id and
  // one of 129 characters.
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

/** Custom cover images of user playlists, one file per playlist. */
export class PlaylistCovers extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<PlaylistCovers>("PlaylistCovers");

  /** The running app's instance, set by the composition root. */
  static get instance(): PlaylistCovers {
    return PlaylistCovers._slot.value;
  }

  static setInstance(instance: PlaylistCovers | null): void {
    PlaylistCovers._slot.set(instance);
  }

  /**
   * Null until the folder has been created and listed; saves and downloads are refused while it is
   * null.
   */
  private _folder: string | null = null;
  private readonly _ids = new Set<string>();
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _folderOf: () => string = () =>
      join(platformFolders().applicationSupport, "playlist_covers"),
    private readonly _get: typeof httpGet = httpGet,
  ) {
    super();
  }

  init(): Promise<void> {
    // Callers share one promise, so the folder is listed once. _load catches its own errors, so
    // this does not reject, and a failed load is not tried again.
    this._loading ??= this._load();
    return this._loading;
  }

  pathOf(playlistId: string): string | null {
    if (!this._folder || !this._ids.has(playlistId)) return null;
    return join(this._folder, `${playlistId}.img`);
  }

  async saveBytes(playlistId: string, bytes: Uint8Array): Promise<boolean> {
    await this.init();
    if (!this._folder || bytes.byteLength === 0 || !isSafePlaylistId(playlistId)) return false;
    try {
      // The id is added only after the write succeeds, so a failed save leaves the earlier cover
      // in place and listeners find the new file already there.
      await writeFileAtomic(join(this._folder, `${playlistId}.img`), bytes);
      this._ids.add(playlistId);
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure(log, `save ${playlistId}`)(e);
      return false;
    }
  }

  async download(playlistId: string, address: string): Promise<boolean> {
    await this.init();
    if (!this._folder || !address.startsWith("http") || !isSafePlaylistId(playlistId)) return false;
    try {
      const answer = await this._get(address, {
        headTimeoutMs: 40_000,
        bodyTimeoutMs: 60_000,
        maxBodyBytes: maxCoverBytes,
      });
      // An error page or an empty body must not replace a cover that works.
      if (answer.status !== 200 || answer.body.byteLength === 0) return false;
      await writeFileAtomic(join(this._folder, `${playlistId}.img`), answer.body);
      this._ids.add(playlistId);
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure(log, address)(e);
      return false;
    }
  }

  async remove(playlistId: string): Promise<void> {
    // The path is taken before the id is deleted, since pathOf answers null for an id no longer in
    // the set.
    const path = this.pathOf(playlistId);
    this._ids.delete(playlistId);
    if (!path) return;
    await rm(path, { force: true }).catch(() => {
      // a cover left behind is named by no playlist any more
    });
    this.notifyListeners();
  }

  private async _load(): Promise<void> {
    try {
      const folder = this._folderOf();
      await mkdir(folder, { recursive: true });
      for (const entry of await readdir(folder, { withFileTypes: true })) {
        if (entry.isFile() && entry.name.endsWith(".img")) this._ids.add(entry.name.slice(0, -".img".length));
      }
      // Set last, so a folder that could not be listed stays null and pathOf never answers from a
      // half-read set.
      this._folder = folder;
      this.notifyListeners();
    } catch (e) {
      logFailure(log, "load failed")(e);
    }
  }
}
