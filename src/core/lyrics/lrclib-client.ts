import { attemptAsync, GraphSlot, logFailure, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { fetchHttp, type Http, parseJsonBody } from "./http-get.js";
import { LrclibCandidate } from "./lrclib-candidate.js";
import { isPlausible, pickBestCandidate, stripBracketNoise, wholeSeconds } from "./lrclib-matching.js";
import {
  baseUrlSetting,
  DEFAULT_LRCLIB_BASE_URL,
  DUDAR_USER_AGENT,
  LRCLIB_BASE_URL_KEY,
} from "./lyrics-services.js";

const log = logger("Lrclib");

export interface LrclibClientOptions {
  http?: Http;
  /** Read on every request, so a changed setting applies at once. */
  baseUrl?: () => string;
  /** Where a changed base address is stored; none keeps the public service. */
  prefs?: PreferencesStore;
}

export type LrclibTrack = Pick<ScannedTrackModel, "title" | "artists" | "rawArtist" | "album" | "durationMs">;

type Query = [string, string][];

/** Finds lyrics on the public lyrics service. Keeps no state; never throws to its callers. */
export class LrclibClient {
  private static readonly _slot = new GraphSlot<LrclibClient>("LrclibClient");

  /** The running app's instance, set by the composition root. */
  static get instance(): LrclibClient {
    return LrclibClient._slot.value;
  }

  static setInstance(instance: LrclibClient | null): void {
    LrclibClient._slot.set(instance);
  }

  private readonly _http: Http;
  private readonly _baseUrl: () => string;

  constructor(options: LrclibClientOptions = {}) {
    this._http = options.http ?? fetchHttp();
    this._baseUrl =
      options.baseUrl ?? (() => baseUrlSetting(options.prefs, LRCLIB_BASE_URL_KEY, DEFAULT_LRCLIB_BASE_URL));
  }

  /** The lyrics of this very song, or null; a lookup makes at most four requests, one after another. */
  async fetchBestMatch(
    title: string,
    artist: string,
    album: string,
    durationMs: number,
  ): Promise<LrclibCandidate | null> {
    try {
      const wanted = stripBracketNoise(title);
      // No candidate title can be similar to an empty one, so asking would only cost requests.
      if (wanted === "") return null;
      const seconds = wholeSeconds(durationMs);
      const plausible = (c: LrclibCandidate) => isPlausible(c, wanted, artist, seconds);

      const exact: Query = [
        ["track_name", wanted],
        ["artist_name", artist],
      ];
      if (album !== "") exact.push(["album_name", album]);
      if (seconds > 0) exact.push(["duration", String(seconds)]);
      const found = LrclibCandidate.tryFromJson(await this._getJsonObject("/api/get", exact));
      if (found?.usable && plausible(found)) return found;

      const lists = [
        () => this.searchByFields(artist, wanted),
        () => this.searchByQuery(`${wanted} ${artist}`),
        () => this.searchByQuery(wanted),
      ];
      for (const list of lists) {
        const kept = (await list()).filter(plausible);
        if (kept.length > 0) return pickBestCandidate(kept, seconds);
      }
      return null;
    } catch (e) {
      logFailure(log, "lookup failed")(e);
      return null;
    }
  }

  fetchBestMatchForTrack(track: LrclibTrack): Promise<LrclibCandidate | null> {
    const artist = track.artists[0] ?? track.rawArtist;
    return this.fetchBestMatch(track.title, artist, track.album, track.durationMs);
  }

  /** Usable results for a title and an artist, in the service's order. */
  searchByFields(artist: string, title: string): Promise<LrclibCandidate[]> {
    const query: Query = [["track_name", title]];
    if (artist.trim() !== "") query.push(["artist_name", artist.trim()]);
    return this._search(query);
  }

  /** Usable results for free text, in the service's order; a blank query asks nothing. */
  searchByQuery(text: string): Promise<LrclibCandidate[]> {
    const q = text.trim();
    if (q === "") return Promise.resolve([]);
    return this._search([["q", q]]);
  }

  private async _search(query: Query): Promise<LrclibCandidate[]> {
    const out: LrclibCandidate[] = [];
    let dropped = 0;
    for (const entry of await this._getJsonList("/api/search", query)) {
      // One malformed entry costs only itself, not the whole answer.
      const c = LrclibCandidate.tryFromJson(entry);
      if (!c) dropped++;
      else if (c.usable) out.push(c);
    }
    if (dropped > 0) log(`search: dropped ${dropped} malformed result(s)`);
    return out;
  }

  private async _get(path: string, query: Query): Promise<unknown> {
    const url = `${this._baseUrl()}${path}?${new URLSearchParams(query).toString()}`;
    const answer = await this._http.get({
      url,
      headers: { accept: "application/json", "user-agent": DUDAR_USER_AGENT },
      connectTimeoutMs: 7000,
      headTimeoutMs: 8000,
    });
    if (answer?.status !== 200) return undefined;
    return parseJsonBody(answer.body);
  }

  private async _getJsonObject(path: string, query: Query): Promise<Record<string, unknown> | null> {
    const v = await attemptAsync(log, "request failed", () => this._get(path, query), null);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }

  private async _getJsonList(path: string, query: Query): Promise<unknown[]> {
    const v = await attemptAsync(log, "request failed", () => this._get(path, query), null);
    return Array.isArray(v) ? v : [];
  }
}
