import {
  attempt,
  type Clock,
  errorText,
  logFailure,
  logger,
  runInSlices,
  runWhole,
  type Steps,
  systemClock,
} from "../../base/index.js";
import type { CatalogSearchResult } from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import {
  emptyLibraryMatches,
  LibrarySearchIndex,
  type LibrarySnapshot,
  sameSnapshot,
} from "./library-search-index.js";
import { linkSourcesMatching, type UrlHandler } from "./link-routing.js";
import { isLink, searchSourceName } from "./rules/index.js";
import { composeResults, OwnedLookup, type SearchProvider } from "./search-composition.js";
import { kCatalogSource, kLibrarySource } from "./search-hit.js";
import type { SearchResults } from "./search-results.js";
import { SearchStream } from "./search-stream.js";

const log = logger("UnifiedSearch");

export const kProviderTimeoutMs = 10_000;
const kCatalogLimit = 8;
const kProviderCacheSize = 40;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An installed extension as the provider filter reads it. */
export interface InstalledExtension {
  readonly id: string;
  readonly enabled: boolean;
  readonly loaded: boolean;
  readonly builtin: boolean;
  /** The manifest's "searchBehavior" map; empty when absent. */
  readonly searchBehavior: Readonly<Record<string, unknown>>;
  readonly types: readonly string[];
  readonly isMetadataProvider: boolean;
  readonly displayName: string;
  readonly name: string;
}

/** The extensions that offer search, in installed order, with the names shown for them. */
export function searchProvidersOf(
  installed: readonly InstalledExtension[],
  onlineAllowed: boolean,
): SearchProvider[] {
  if (!onlineAllowed) return [];
  const out: SearchProvider[] = [];
  for (const e of installed) {
    if (!e.enabled || !e.loaded || e.id === kCatalogSource) continue;
    const behaviour = Object.keys(e.searchBehavior).length > 0;
    if (behaviour ? e.searchBehavior.enabled === false : !e.isMetadataProvider) continue;
    if (!e.types.includes("download_provider")) continue;
    const builtInName = e.builtin ? searchSourceName(e.id) : "";
    out.push({ id: e.id, name: builtInName || e.displayName || e.name });
  }
  return out;
}

export interface UnifiedSearchOptions {
  /** The library as search reads it, made in steps; an unchanged library answers at once. */
  librarySnapshot: () => Steps<LibrarySnapshot>;
  /**
   * Null once the library is loaded; before, what settles when it is: a query asked meanwhile
   * keeps the library pending, not answered by an empty one.
   */
  libraryLoading?: () => Promise<void> | null;
  catalogSearch: (query: string, limit: number) => Promise<CatalogSearchResult>;
  providers: () => readonly SearchProvider[];
  providerSearch: (sourceId: string, query: string) => Promise<readonly ExtItem[]>;
  onlineAllowed: () => boolean;
  audioSourceFor: (sourceId: string) => string;
  /** The installed extensions that open links, with their URL patterns. */
  urlHandlers: () => readonly UrlHandler[];
  providerTimeoutMs?: number;
  clock?: Clock;
}

class TimeoutError extends Error {}

/** The search engine: library matches at once, then each online source as it answers. */
export class UnifiedSearch {
  readonly providerTimeoutMs: number;
  /** Display names of every search provider seen so far, by extension id. */
  readonly sourceNames = new Map<string, string>();
  private readonly _o: UnifiedSearchOptions;
  private readonly _clock: Clock;
  // Insertion order is the recency order: a hit is deleted and set again as newest.
  private readonly _providerCache = new Map<string, readonly ExtItem[]>();
  private _snapshot: LibrarySnapshot | null = null;
  private _index: LibrarySearchIndex | null = null;
  private _ownedLookup: OwnedLookup | null = null;
  // The index being made a slice at a time since the field asked for it; a query finishes it.
  private _building: Steps<void> | null = null;

  constructor(options: UnifiedSearchOptions) {
    this._o = options;
    this._clock = options.clock ?? systemClock;
    this.providerTimeoutMs = options.providerTimeoutMs ?? kProviderTimeoutMs;
  }

  linkSourcesFor(text: string): readonly string[] {
    if (!isLink(text)) return [];
    const handlers = attempt(log, "urlHandlers failed", () => this._o.urlHandlers(), []);
    return linkSourcesMatching(text, handlers);
  }

  search(rawQuery: string): SearchStream<SearchResults> {
    const query = rawQuery.trim();
    let cancelled = false;
    const stream = new SearchStream<SearchResults>(() => {
      cancelled = true;
    });
    const loading = this._o.libraryLoading?.() ?? null;
    let library = emptyLibraryMatches;
    let owned = this._ownedLookup ?? new OwnedLookup({ tracks: [], albums: [], artists: [] });
    const matchLibrary = () => {
      this._reindex();
      if (this._index) library = this._index.match(query);
      if (this._ownedLookup) owned = this._ownedLookup;
    };
    if (!loading) matchLibrary();
    const link = isLink(query);
    const online =
      !link &&
      query.length >= 2 &&
      attempt(log, "onlineAllowed failed", () => this._o.onlineAllowed(), false);
    const providers = online ? attempt(log, "providers failed", () => [...this._o.providers()], []) : [];
    for (const p of providers) this.sourceNames.set(p.id, p.name);
    const pending = new Set<string>();
    if (loading) pending.add(kLibrarySource);
    if (online) pending.add(kCatalogSource);
    for (const p of providers) pending.add(p.id);
    const failed = new Map<string, string>();
    const providerItems = new Map<string, readonly ExtItem[]>();
    let catalog: CatalogSearchResult | null = null;

    const emit = () => {
      if (cancelled || stream.isClosed) return;
      const linkSources = link ? this.linkSourcesFor(query) : [];
      const results = composeResults(
        {
          query,
          isLink: link,
          linkSources,
          online,
          library,
          catalog,
          providers,
          providerItems,
          pending: new Set(pending),
          failed: new Map(failed),
        },
        {
          owned,
          audioSourceFor: (id) => attempt(log, "audioSourceFor failed", () => this._o.audioSourceFor(id), ""),
        },
      );
      stream.add(results);
      if (pending.size === 0) stream.close();
    };

    const settle = async <T>(sourceId: string, work: () => Promise<T>, store: (answer: T) => void) => {
      try {
        const answer = work();
        // A late answer is still kept: it shows in any later emission of this run.
        answer.then(store, () => {});
        await this._withTimeout(answer);
      } catch (e) {
        const reason = e instanceof TimeoutError ? "timeout" : errorText(e) || "failed";
        if (e instanceof TimeoutError) log(`${sourceId} timed out`);
        else log(`${sourceId} failed: ${reason}`);
        failed.set(sourceId, reason);
      }
      pending.delete(sourceId);
      emit();
    };

    // The library's answer is ready before the query's number goes back, so both leave in this
    // turn; the online sources are asked on the next, so setting up their requests never holds
    // that answer back.
    emit();
    const loaded = () => {
      if (cancelled || stream.isClosed) return;
      matchLibrary();
      pending.delete(kLibrarySource);
      emit();
    };
    loading?.then(loaded, loaded);
    if (!online) return stream;
    setImmediate(() => {
      if (pending.has(kCatalogSource)) {
        void settle(
          kCatalogSource,
          () => this._o.catalogSearch(query, kCatalogLimit),
          (answer) => {
            catalog = answer;
          },
        );
      }
      for (const p of providers) {
        if (!pending.has(p.id) || p.id === kCatalogSource) continue;
        void settle(
          p.id,
          () => this._searchProvider(p.id, query),
          (items) => {
            providerItems.set(p.id, items);
          },
        );
      }
    });
    return stream;
  }

  /**
   * Folds the library for search ahead of the next query, when it changed since: the field asks
   * for it as it takes the focus, so a first query after a start or a rescan answers as fast as
   * any other. The work runs in slices that leave the loop free; a query before its end finishes
   * it at once.
   */
  prepare(): void {
    if (this._building) return;
    const steps = this._reindexSteps();
    this._building = steps;
    runInSlices(steps, nextTurn)
      .catch(logFailure(log, "search prepare failed"))
      .finally(() => {
        if (this._building === steps) this._building = null;
      });
  }

  private _reindex(): void {
    const building = this._building;
    this._building = null;
    if (building) runWhole(building);
    // The library may have changed again while the prepared index was being made.
    runWhole(this._reindexSteps());
  }

  private *_reindexSteps(): Steps<void> {
    let snapshot: LibrarySnapshot;
    try {
      snapshot = yield* this._o.librarySnapshot();
    } catch (e) {
      logFailure(log, "librarySnapshot failed")(e);
      return;
    }
    if (this._snapshot && sameSnapshot(this._snapshot, snapshot)) return;
    const index = yield* LibrarySearchIndex.building(snapshot);
    this._snapshot = snapshot;
    this._index = index;
    this._ownedLookup = new OwnedLookup(snapshot);
  }

  private async _searchProvider(sourceId: string, query: string): Promise<readonly ExtItem[]> {
    const key = `${sourceId}|${query.toLowerCase()}`;
    const cached = this._providerCache.get(key);
    if (cached) {
      this._providerCache.delete(key);
      this._providerCache.set(key, cached);
      return cached;
    }
    const items = await this._o.providerSearch(sourceId, query);
    this._providerCache.delete(key);
    this._providerCache.set(key, items);
    while (this._providerCache.size > kProviderCacheSize) {
      const oldest = this._providerCache.keys().next().value as string;
      this._providerCache.delete(oldest);
    }
    return items;
  }

  private _withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._clock.setTimeout(() => reject(new TimeoutError("timeout")), this.providerTimeoutMs);
      work.then(
        (v) => {
          timer.cancel();
          resolve(v);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
    });
  }
}
