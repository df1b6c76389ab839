import { useCallback, useMemo, useSyncExternalStore } from "react";
import { logFailure, logger, type ResultOf } from "../../base/index.js";
import type { LinkContracts } from "../../main/contracts.js";
import { type LinkPort, useLink } from "../link/index.js";

/** Where a photo comes from, as the core tells it. */
export type ArtistPhotoCredit = NonNullable<ResultOf<LinkContracts["library"], "artistPhotos">[number]>;

const log = logger("ArtistPhotos");

/** Names sent in one call; the core takes no more at once. */
const kBatch = 200;

type Listener = () => void;

interface Entry {
  photo: ArtistPhotoCredit | null;
  /** The photos count the answer was asked at; null while never answered (or the ask failed). */
  askedAt: number | null;
  asking: boolean;
  readonly listeners: Set<Listener>;
}

/**
 * What the core said of each artist's photo, by name, for one link. A name is asked once and
 * asked again only after the core's photos count has moved, and only while something shows it;
 * the names asked while one frame builds go in one call.
 */
export class ArtistPhotoCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _queued = new Set<string>();
  private _flushing = false;
  private _revision = 0;
  private _unwatch: (() => void) | null = null;

  constructor(private readonly _link: LinkPort) {}

  photo(name: string): ArtistPhotoCredit | null {
    return this._entries.get(name)?.photo ?? null;
  }

  follow(name: string, listener: Listener): () => void {
    if (!this._unwatch) {
      this._unwatch = this._link.watch("library", "photos", () => this._onRevision());
      this._revision = this._link.tick("library", "photos")?.value ?? this._revision;
    }
    let entry = this._entries.get(name);
    if (!entry) {
      entry = { photo: null, askedAt: null, asking: false, listeners: new Set() };
      this._entries.set(name, entry);
    }
    entry.listeners.add(listener);
    this._askIfStale(name, entry);
    return () => entry.listeners.delete(listener);
  }

  private _onRevision(): void {
    const revision = this._link.tick("library", "photos")?.value ?? 0;
    // Also on the same count: the link came back, and what failed meanwhile is asked again.
    this._revision = revision;
    for (const [name, entry] of this._entries) this._askIfStale(name, entry);
  }

  private _askIfStale(name: string, entry: Entry): void {
    if (entry.asking || entry.listeners.size === 0 || entry.askedAt === this._revision) return;
    this._queued.add(name);
    if (this._flushing) return;
    this._flushing = true;
    queueMicrotask(() => {
      this._flushing = false;
      this._flush().catch(logFailure(log, "asking for photos failed"));
    });
  }

  private async _flush(): Promise<void> {
    const names = [...this._queued];
    this._queued.clear();
    const asks: Promise<void>[] = [];
    for (let i = 0; i < names.length; i += kBatch) asks.push(this._ask(names.slice(i, i + kBatch)));
    await Promise.all(asks);
  }

  private async _ask(names: string[]): Promise<void> {
    const revision = this._revision;
    const entries = names.map((n) => this._entries.get(n) as Entry);
    for (const e of entries) e.asking = true;
    const answer = await this._link.call("library", "artistPhotos", names);
    for (const e of entries) e.asking = false;
    if (!answer.ok) return;
    const changed: Entry[] = [];
    for (const [i, entry] of entries.entries()) {
      entry.askedAt = revision;
      const next = answer.value[i] ?? null;
      if (!samePhoto(entry.photo, next)) {
        entry.photo = next;
        changed.push(entry);
      }
    }
    for (const e of changed) for (const l of [...e.listeners]) l();
    // The count moved while the answer was on its way: what is still shown is asked again.
    if (revision !== this._revision)
      for (const [i, entry] of entries.entries()) this._askIfStale(names[i] as string, entry);
  }
}

function samePhoto(a: ArtistPhotoCredit | null, b: ArtistPhotoCredit | null): boolean {
  return a === b || (a !== null && b !== null && a.source === b.source && a.credit === b.credit);
}

const caches = new WeakMap<LinkPort, ArtistPhotoCache>();

function cacheOf(link: LinkPort): ArtistPhotoCache {
  let cache = caches.get(link);
  if (!cache) {
    cache = new ArtistPhotoCache(link);
    caches.set(link, cache);
  }
  return cache;
}

/** An artist's photo as a picture shows it: whose it is (the image route loads it by the name), and whom to credit. */
export interface ArtistPhotoView extends ArtistPhotoCredit {
  readonly artist: string;
}

const noFollow = () => () => undefined;

/**
 * The photo of an artist, or null while there is none; it appears by itself when the core finds
 * one later. No name asks nothing.
 */
export function useArtistPhoto(name: string | null | undefined): ArtistPhotoView | null {
  const link = useLink();
  const cache = cacheOf(link);
  const key = name?.trim() ?? "";
  const follow = useCallback((l: Listener) => cache.follow(key, l), [cache, key]);
  const photo = useSyncExternalStore(key === "" ? noFollow : follow, () =>
    key === "" ? null : cache.photo(key),
  );
  return useMemo(() => (photo ? { ...photo, artist: key } : null), [photo, key]);
}
