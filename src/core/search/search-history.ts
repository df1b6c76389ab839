/*
 * Keeps a short list of recent searches and stores it as one JSON string under a single
 * preferences key. Typed queries and opened hits become frozen entries, and a folded key decides
 * which of them count as the same search. Each change first waits for the one read of the stored
 * data, then builds a new list, publishes it as observable state and hands the serialized text to
 * the store without waiting for the write. Reading goes the other way and drops unusable entries
 * one by one, so a damaged entry does not cost the rest.
 */
import {
  type Clock,
  GraphSlot,
  logFailure,
  logger,
  ObservableService,
  systemClock,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { discoveryArtistKey } from "./catalog-keys.js";
import type { ExtItem } from "./ext-item.js";
import { searchFold } from "./search-fold.js";
import type { SearchHit } from "./search-hit.js";

const log = logger("SearchHistory");

export const kSearchHistoryKey = "search.history";
const kMaxEntries = 20;
/**
 * Compared with the trimmed length, so "a" is ignored and "ab" is recorded.
 */
const kMinQueryChars = 2;

export type SearchHistoryKind = "query" | "artist" | "track" | "album" | "playlist";

/**
 * Shares its name with the type, so one import gives both the union and its runtime list. The
 * satisfies clause rejects a value outside the union, but it does not notice a union member that
 * is missing from the list.
 */
export const SearchHistoryKind = {
  values: ["query", "artist", "track", "album", "playlist"] as const satisfies readonly SearchHistoryKind[],
  parse(name: unknown): SearchHistoryKind | null {
    return typeof name === "string" && (SearchHistoryKind.values as readonly string[]).includes(name)
      ? (name as SearchHistoryKind)
      : null;
  },
};

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * A stored field may hold any JSON value. Numbers and booleans turn into text, so 7 becomes "7",
 * while null, maps, arrays and missing fields become the empty string.
 */
function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

export interface SearchHistoryEntryFields {
  kind: SearchHistoryKind;
  title: string;
  subtitle?: string;
  cover?: string;
  coverPath?: string | null;
  source?: string;
  ref?: Readonly<JsonMap>;
  at: number;
}

/** One recent search: a typed query or an opened hit, with references back to the item. */
export class SearchHistoryEntry {
  readonly kind: SearchHistoryKind;
  readonly title: string;
  readonly subtitle: string;
  readonly cover: string;
  readonly coverPath: string | null;
  readonly source: string;
  readonly ref: Readonly<JsonMap>;
  readonly at: number;

  constructor(f: SearchHistoryEntryFields) {
    this.kind = f.kind;
    this.title = f.title;
    this.subtitle = f.subtitle ?? "";
    this.cover = f.cover ?? "";
    this.coverPath = f.coverPath ?? null;
    this.source = f.source ?? "";
    // The copy keeps later changes to the caller's map out of the entry. The freeze is shallow:
    // nested maps are still the caller's objects.
    this.ref = Object.freeze({ ...(f.ref ?? {}) });
    this.at = f.at;
    Object.freeze(this);
  }

  static query(text: string, nowMs: number): SearchHistoryEntry {
    return new SearchHistoryEntry({ kind: "query", title: text.trim(), at: nowMs });
  }

  /**
   * Keeps a reference for each of the five parts below that the hit carries. The artist and
   * catalogArtist parts are not stored, so a hit with only those gets an empty ref and is known by
   * its title alone.
   */
  static fromHit(hit: SearchHit, nowMs: number): SearchHistoryEntry {
    const ref: JsonMap = {};
    if (hit.track) ref.trackId = hit.track.id;
    if (hit.album) ref.albumKey = hit.album.albumKey;
    if (hit.catalog) ref.catalog = hit.catalog.toJson();
    if (hit.release) ref.release = hit.release.toJson();
    // These two are written together because the item getter gives null unless both are present.
    if (hit.item) {
      ref.item = { ...hit.item.json };
      ref.ext = hit.item.extensionId;
    }
    return new SearchHistoryEntry({
      kind: hit.kind,
      title: hit.title,
      subtitle: hit.subtitle,
      cover: hit.coverUrl,
      coverPath: hit.coverPath,
      source: hit.source,
      ref,
      at: nowMs,
    });
  }

  /**
   * Reads one stored entry; anything that is not a usable entry gives null. A "coverPath" that is
   * not text or an "at" that is not a number makes only this entry unusable.
   */
  static fromJson(json: unknown): SearchHistoryEntry | null {
    if (!isMap(json)) return null;
    const kind = SearchHistoryKind.parse(textForm(json.kind));
    const title = textForm(json.title);
    // A title of blanks is refused, but an accepted title keeps its outer spaces.
    if (!kind || title.trim() === "") return null;
    const coverPath = json.coverPath;
    if (coverPath !== undefined && coverPath !== null && typeof coverPath !== "string") return null;
    const at = json.at;
    if (at !== undefined && at !== null && (typeof at !== "number" || !Number.isFinite(at))) return null;
    // A missing or null time becomes 0 and a fraction is cut, so 12.9 is read as 12. A ref that is
    // not a map becomes an empty one instead of spoiling the entry.
    return new SearchHistoryEntry({
      kind,
      title,
      subtitle: textForm(json.subtitle),
      cover: textForm(json.cover),
      coverPath: typeof coverPath === "string" ? coverPath : null,
      source: textForm(json.source),
      ref: isMap(json.ref) ? json.ref : {},
      at: typeof at === "number" ? Math.trunc(at) : 0,
    });
  }

  toJson(): JsonMap {
    // Fields at their default are left out to keep the stored text small; fromJson puts the same
    // defaults back. The time is written even when it is 0.
    const out: JsonMap = { kind: this.kind, title: this.title };
    if (this.subtitle !== "") out.subtitle = this.subtitle;
    if (this.cover !== "") out.cover = this.cover;
    if (this.coverPath !== null) out.coverPath = this.coverPath;
    if (this.source !== "") out.source = this.source;
    if (Object.keys(this.ref).length > 0) out.ref = this.ref;
    out.at = this.at;
    return out;
  }

  /** The identity that drops duplicates: folded, so case and accents do not count. */
  get key(): string {
    // The kind prefix keeps a query "Hello" and a track "Hello" as two entries. Queries and
    // artists ignore the subtitle; the other kinds include it, so equal titles by different
    // artists stay apart.
    switch (this.kind) {
      case "query":
        return `query:${searchFold(this.title)}`;
      case "artist":
        return `artist:${discoveryArtistKey(this.title)}`;
      default:
        return `${this.kind}:${searchFold(this.subtitle)}|${searchFold(this.title)}`;
    }
  }

  get trackId(): string | null {
    return typeof this.ref.trackId === "string" ? this.ref.trackId : null;
  }

  get albumKey(): string | null {
    return typeof this.ref.albumKey === "string" ? this.ref.albumKey : null;
  }

  /** The stored catalogue song map, when it is one the catalogue can read back. */
  get catalogTrack(): Readonly<JsonMap> | null {
    const c = this.ref.catalog;
    if (!isMap(c)) return null;
    // The length check wants something after a three-character prefix: "dz:9" has four characters
    // and passes, "dz:" does not.
    return typeof c.id === "string" && c.id.length >= 4 && typeof c.title === "string" ? c : null;
  }

  /** The stored catalogue release map, when it is one the catalogue can read back. */
  get release(): Readonly<JsonMap> | null {
    const r = this.ref.release;
    if (!isMap(r)) return null;
    return typeof r.id === "string" && r.id !== "" && typeof r.title === "string" && r.title !== ""
      ? r
      : null;
  }

  get item(): ExtItem | null {
    const item = this.ref.item;
    const ext = this.ref.ext;
    return isMap(item) && typeof ext === "string" ? { json: item, extensionId: ext } : null;
  }
}

export interface SearchHistoryState {
  readonly entries: readonly SearchHistoryEntry[];
}

export interface SearchHistoryOptions {
  prefs: PreferencesStore;
  clock?: Clock;
}

/** The user's recent searches, newest first, at most 20, kept in the preferences store. */
export class SearchHistory extends ObservableService<SearchHistoryState> {
  private static readonly _slot = new GraphSlot<SearchHistory>("SearchHistory");

  /** The running app's instance, set by the composition root. */
  static get instance(): SearchHistory {
    return SearchHistory._slot.value;
  }

  static setInstance(history: SearchHistory | null): void {
    SearchHistory._slot.set(history);
  }

  private readonly _prefs: PreferencesStore;
  private readonly _clock: Clock;
  /**
   * Holds the promise of the first read, finished or not, which is how load knows not to read
   * again.
   */
  private _loading: Promise<void> | null = null;

  constructor(options: SearchHistoryOptions) {
    super({ entries: Object.freeze([]) });
    this._prefs = options.prefs;
    this._clock = options.clock ?? systemClock;
  }

  get entries(): readonly SearchHistoryEntry[] {
    return this.state.entries;
  }

  /** Reads the stored entries once; every later call waits for that same read. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  /**
   * The list is read only after the wait, and nothing is awaited between that and _apply, so two
   * adds started together both end up in it.
   */
  async add(entry: SearchHistoryEntry): Promise<void> {
    await this.load();
    const key = entry.key;
    // Repeating a search moves it to the front with its new time and data. With 20 entries and a
    // new key the list reaches 21 and the oldest is cut; with a known key it stays at 20.
    const next = [entry, ...this.entries.filter((e) => e.key !== key)].slice(0, kMaxEntries);
    this._apply(next);
  }

  addHit(hit: SearchHit): Promise<void> {
    return this.add(SearchHistoryEntry.fromHit(hit, this._clock.now()));
  }

  addQuery(text: string): Promise<void> {
    if (text.trim().length < kMinQueryChars) return Promise.resolve();
    return this.add(SearchHistoryEntry.query(text, this._clock.now()));
  }

  async remove(key: string): Promise<void> {
    await this.load();
    const next = this.entries.filter((e) => e.key !== key);
    // An unknown key changes nothing, so listeners are not told and nothing is written.
    if (next.length === this.entries.length) return;
    this._apply(next);
  }

  async clear(): Promise<void> {
    await this.load();
    if (this.entries.length === 0) return;
    this._apply([]);
  }

  private get _store(): PreferencesStore {
    return this._prefs;
  }

  /**
   * A missing value, unreadable text or JSON that is not an array leaves the list empty, and load
   * still completes, so add and remove go on working.
   */
  private async _read(): Promise<void> {
    let parsed: unknown;
    try {
      const text = this._store.getString(kSearchHistoryKey);
      if (text === null) return;
      parsed = JSON.parse(text);
    } catch (e) {
      logFailure(log, "unreadable recent searches")(e);
      return;
    }
    if (!Array.isArray(parsed)) return;
    const seen = new Set<string>();
    const read: SearchHistoryEntry[] = [];
    for (const element of parsed) {
      const entry = SearchHistoryEntry.fromJson(element);
      // The stored order is newest first, so the first of two equal keys is the more recent one
      // and wins.
      if (!entry || seen.has(entry.key)) continue;
      seen.add(entry.key);
      read.push(entry);
      // Counts kept entries, not elements seen, so skipped ones do not use up the limit.
      if (read.length >= kMaxEntries) break;
    }
    this.set({ entries: Object.freeze(read) });
  }

  /**
   * State is set first because _save serializes this.entries, not its argument.
   */
  private _apply(next: SearchHistoryEntry[]): void {
    this.set({ entries: Object.freeze(next) });
    this._save();
  }

  private _save(): void {
    let text: string;
    try {
      text = JSON.stringify(this.entries.map((e) => e.toJson()));
    } catch (e) {
      logFailure(log, "save failed")(e);
      return;
    }
    // Not awaited: add, remove and clear finish before the write does. A failed write is only
    // logged, and the list in memory keeps the change.
    this._store
      .setString(kSearchHistoryKey, text)
      .then((ok) => {
        if (!ok) log("save failed");
      })
      .catch(logFailure(log, "save failed"));
  }
}
