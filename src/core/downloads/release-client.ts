import { mkdir, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { httpGet } from "../../platform/http.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { serviceBase } from "../../platform/service-addresses.js";
import { type MusicBrainzClient, MusicBrainzHttpError } from "../catalogue/index.js";
import { cleanForSearch } from "../search/index.js";
import type { MbMatch } from "./mb-match.js";
import { applyRelease, matchesOf, searchQuery, type WantedSong } from "./release-search.js";

const kMbid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const kCoverMaxAgeMs = 7 * 24 * 3600 * 1000;
/** A front cover at 1200 pixels is well under this; a larger answer is no cover. */
const kCoverMaxBytes = 8 * 1024 * 1024;

/** Only a well-formed MusicBrainz id may name a cache file or a path of a request. */
export function isMbid(id: string): boolean {
  return kMbid.test(id);
}

export interface ReleaseClientOptions {
  /** The process's one paced MusicBrainz queue. */
  musicBrainz: MusicBrainzClient;
  prefs?: PreferencesStore;
  /** The cover cache; the system's temporary folder's "dudar_covers" unless given. */
  coverDir?: string;
  get?: typeof httpGet;
  now?: () => number;
}

/**
 * Finds the MusicBrainz release of a song, completes its release details and caches its front
 * cover from the Cover Art Archive. Every web-service request goes through the shared queue.
 */
export class ReleaseClient {
  private readonly _mb: MusicBrainzClient;
  private readonly _prefs: PreferencesStore | undefined;
  private readonly _coverDir: string;
  private readonly _get: typeof httpGet;
  private readonly _now: () => number;
  private _coversPruned = false;

  constructor(options: ReleaseClientOptions) {
    this._mb = options.musicBrainz;
    this._prefs = options.prefs;
    this._coverDir = options.coverDir ?? join(tmpdir(), "dudar_covers");
    this._get = options.get ?? httpGet;
    this._now = options.now ?? Date.now;
  }

  private _mbUrl(path: string, query: Record<string, string>): string {
    const url = new URL(serviceBase(this._prefs, "musicbrainz") + path);
    for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
    return url.toString();
  }

  /** At most twelve releases that fit the song, best first; network failures and unanswered searches are raised. */
  async search(wanted: WantedSong): Promise<MbMatch[]> {
    const title = cleanForSearch(wanted.title);
    if (!title) return [];
    const ask = async (album: string) => {
      const answer = await this._mb._getJson(
        this._mbUrl("/ws/2/recording", {
          query: searchQuery(title, wanted.artist, album),
          fmt: "json",
          limit: "10",
        }),
      );
      // An error status (a 500, a proxy's 502) is no finding: "nothing found" would send the user
      // to mend tags that are right.
      if (answer === null) throw new MusicBrainzHttpError(appLocalizations().coreMusicBrainzNoAnswer);
      return Array.isArray(answer.recordings) ? answer.recordings : [];
    };
    let recordings = await ask(wanted.album);
    if (recordings.length === 0 && wanted.album.trim()) recordings = await ask("");
    return matchesOf(recordings, wanted);
  }

  /** Fills the release fields once; an unanswered lookup leaves the match to be asked again. */
  async complete(match: MbMatch): Promise<void> {
    if (match.completed || !isMbid(match.releaseId)) return;
    const release = await this._mb._getJson(
      this._mbUrl(`/ws/2/release/${match.releaseId}`, {
        inc: "artist-credits labels release-groups genres media",
        fmt: "json",
      }),
    );
    if (release) applyRelease(match, release);
  }

  /** The cached front cover of the match's release, or null when none could be fetched. */
  async downloadCover(match: MbMatch): Promise<string | null> {
    if (!isMbid(match.releaseId)) return null;
    try {
      await mkdir(this._coverDir, { recursive: true });
    } catch {
      return null;
    }
    if (!this._coversPruned) {
      this._coversPruned = true;
      await this._dropOldCovers();
    }
    const target = join(this._coverDir, `${match.releaseId}.jpg`);
    if ((await sizeOf(target)) > 0) return target;
    const base = serviceBase(this._prefs, "coverartarchive");
    const candidates = [`${base}/release/${match.releaseId}/front-1200`];
    if (isMbid(match.releaseGroupId))
      candidates.push(`${base}/release-group/${match.releaseGroupId}/front-1200`);
    for (const url of candidates) {
      try {
        const answer = await this._get(url, { headTimeoutMs: 30_000, maxBodyBytes: kCoverMaxBytes });
        if (answer.status === 200 && (await saveCover(answer.body, target))) return target;
      } catch {
        // the next candidate may still answer
      }
    }
    return null;
  }

  private async _dropOldCovers(): Promise<void> {
    try {
      for (const entry of await readdir(this._coverDir, { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const path = join(this._coverDir, entry.name);
        if (this._now() - (await stat(path)).mtimeMs > kCoverMaxAgeMs) await rm(path, { force: true });
      }
    } catch {
      // a sweep that cannot finish is tried again next run
    }
  }
}

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

/** Written beside the target and moved into place, so a failed save leaves no partial file. */
async function saveCover(body: Uint8Array, target: string): Promise<boolean> {
  if (body.byteLength === 0) return false;
  const part = `${target}.part`;
  try {
    await writeFile(part, body);
    await rename(part, target);
    return true;
  } catch {
    await rm(part, { force: true }).catch(() => undefined);
    return false;
  }
}
