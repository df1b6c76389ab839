/*
 * Gathers recent releases for a list of artists and tells listeners when the list or the busy
 * state changes. A refresh first restores the saved state, stops if that is still fresh for the
 * same artists, and otherwise asks the catalogue artist by artist. The merged result replaces the
 * list in memory and is then saved. The time and artist set of the last successful refresh decide
 * whether the next one asks again.
 */
import { ChangeNotifier, type Clock, systemClock } from "../../base/index.js";
import { isJsonMap, textForm } from "../discover/rules/index.js";
import type { CatalogueClient } from "./catalogue-client.js";
import { CatalogRelease, type ReleaseKind, releaseKinds } from "./rules/index.js";

export const kReleaseRadarPref = "release_radar_v1";
export const kRadarArtists = 16;
export const kRadarWindowMs = 42 * 86_400_000;
export const kRadarFreshMs = 12 * 3_600_000;

export interface ReleaseRadarStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/** A local date as yyyy-mm-dd. */
function dayText(ms: number): string {
  // Zero padding makes these texts sort in date order, which the cut-off test and the sort in
  // refresh depend on.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The last 42 days' releases of up to 16 artists, newest first, kept in the preferences and asked
 * for again at most every 12 hours for the same artists.
 */
export class ReleaseRadar extends ChangeNotifier {
  private _releases: readonly CatalogRelease[] = [];
  private _busy = false;
  private _unavailable = false;
  private _restored = false;
  private _at: number | null = null;
  private _for = "";
  private readonly _clock: Clock;

  constructor(
    private readonly _catalogue: Pick<CatalogueClient, "latestReleasesAnswer">,
    private readonly _prefs: ReleaseRadarStore,
    clock: Clock = systemClock,
  ) {
    super();
    this._clock = clock;
  }

  get releases(): readonly CatalogRelease[] {
    return this._releases;
  }

  get busy(): boolean {
    return this._busy;
  }

  /** The last refresh reached no artist's releases: the list shown is the one kept from before. */
  get unavailable(): boolean {
    return this._unavailable;
  }

  async refresh(artists: readonly string[]): Promise<void> {
    const kept = artists.slice(0, kRadarArtists);
    // The busy flag is set before the first await, so a second call during a refresh returns at
    // once and does not queue.
    if (kept.length === 0 || this._busy) return;
    // The joined names keep their order, so the same artists in another order count as a new set
    // and are asked for again.
    const set = kept.join("\u0000");
    // This has to come before the freshness test, because it fills _at and _for from the saved
    // value.
    if (!this._restored) this._restore();
    const now = this._clock.now();
    if (set === this._for && this._at !== null && now - this._at < kRadarFreshMs) return;
    this._busy = true;
    this.notifyListeners();
    try {
      const cutOff = dayText(now - kRadarWindowMs);
      const byId = new Map<string, CatalogRelease>();
      let reached = false;
      for (const name of kept) {
        const list = await this._catalogue.latestReleasesAnswer(name);
        // Null means no answer, while an empty list still counts as reached: an artist without
        // recent releases does not make the radar unavailable.
        if (list === null) continue;
        reached = true;
        for (const r of list) {
          // Stopping here rests on the list being newest first with undated releases last; in
          // another order, recent releases after an old one would be lost.
          if (!r.date || r.date < cutOff) break;
          // A release listed under two artists is kept once, as the earlier artist's list gave it.
          if (!byId.has(r.id)) byId.set(r.id, r);
        }
      }
      // Offline, the kept list stays and the next visit asks again, rather than an empty list
      // standing for 12 hours.
      this._unavailable = !reached;
      // _at and _for stay as they were, so the next call is not held back; the finally block still
      // clears busy and notifies.
      if (!reached) return;
      this._releases = Object.freeze(
        [...byId.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
      );
      // This is the time read before the requests, so the 12 hours run from the start of the
      // refresh.
      this._at = now;
      this._for = set;
      void this._save();
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  private _restore(): void {
    // Set before parsing, so an unreadable value is tried once per instance and not at every
    // refresh.
    this._restored = true;
    try {
      const json: unknown = JSON.parse(this._prefs.getString(kReleaseRadarPref) ?? "{}");
      if (!isJsonMap(json)) return;
      const at = json.at;
      if (at !== undefined && at !== null && (typeof at !== "number" || !Number.isFinite(at))) return;
      // A missing time becomes 0, which the freshness test sees as long expired on a present-day
      // clock.
      this._at = typeof at === "number" ? Math.trunc(at) : 0;
      this._for = typeof json.for === "string" ? json.for : "";
      const list = json.releases ?? [];
      if (!Array.isArray(list) || !list.every(isJsonMap)) return;
      const text = (v: unknown) => (v === undefined || v === null ? "null" : textForm(v));
      this._releases = Object.freeze(
        list.map(
          (r) =>
            new CatalogRelease({
              id: text(r.id),
              title: text(r.title),
              artist: text(r.artist),
              cover: text(r.cover),
              date: text(r.date),
              kind: (releaseKinds as readonly string[]).includes(textForm(r.kind))
                ? (textForm(r.kind) as ReleaseKind)
                : "album",
            }),
        ),
      );
      if (this._releases.length > 0) this.notifyListeners();
    } catch {
      // An unreadable value waits for the next refresh to be replaced.
    }
  }

  private async _save(): Promise<void> {
    const json = { at: this._at, for: this._for, releases: this._releases.map((r) => r.toJson()) };
    // A rejected write is swallowed because refresh does not await this method; the list in memory
    // stays usable.
    await this._prefs.setString(kReleaseRadarPref, JSON.stringify(json)).catch(() => false);
  }
}
