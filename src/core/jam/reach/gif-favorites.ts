/*
 * Keeps a list of favourite GIFs in the preferences and in step with the signed-in account's list
 * on the service. An edit changes the list in memory, leaves a pending mark, notifies listeners,
 * stores everything and starts a sync. A sync pushes the marks in order, then fetches the
 * service's list and lays over it the edits made meanwhile. The stored owner decides what happens
 * at sign-in: a list without an owner is adopted by the account, and one owned by another account
 * is emptied.
 */
import type { spotsRoutes } from "../../../base/account-spots-routes.js";
import { kGifFavoritesMax } from "../../../base/account-spots-routes.js";
import {
  ChangeNotifier,
  errorText,
  isJsonObject,
  isTrustedGifUrl,
  jamGifKeptUrl,
  jamGifLasts,
  jsonObjectOf,
  logger,
} from "../../../base/index.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import type { AccountCaller, DudarAccount } from "../../account/index.js";

const log = logger("GifFavorites");

export const kGifFavoritesKey = "gif_favorites_v1";

/** One favourite GIF: its lasting trusted address, a preview, its size (0 when unknown). */
export interface SavedGif {
  readonly url: string;
  readonly preview: string | null;
  readonly w: number;
  readonly h: number;
}

/**
 * Null for an address that is not a string, not accepted as a GIF host or not lasting. A GIF whose
 * own address fails is dropped whole, while a failing preview only becomes null.
 */
const keptAddress = (v: unknown): string | null =>
  typeof v === "string" && isTrustedGifUrl(v) && jamGifLasts(v) ? jamGifKeptUrl(v) : null;
/**
 * Anything outside 0 to 4096, NaN included, becomes 0.
 */
const size = (v: unknown) => (typeof v === "number" && v >= 0 && v <= 4096 ? v : 0);

function savedGifFromJson(v: unknown): SavedGif | null {
  if (!isJsonObject(v)) return null;
  const url = keptAddress(v.url);
  return url === null ? null : { url, preview: keptAddress(v.preview), w: size(v.w), h: size(v.h) };
}

/**
 * A missing preview is written as the GIF's own address, so it reads back as that address rather
 * than null.
 */
const savedGifToJson = (g: SavedGif) => ({
  url: g.url,
  preview: g.preview ?? g.url,
  w: Math.round(g.w),
  h: Math.round(g.h),
});

/** The account as favourites follow it: who is signed in, and its calls. */
export interface FavoritesAccount {
  accountId(): string | null;
  addListener(fn: () => void): () => void;
  call: AccountCaller<typeof spotsRoutes>;
}

/** The favourites of the app's account. */
export function accountGifFavorites(
  prefs: PreferencesStore,
  account: Pick<DudarAccount, "status" | "call" | "addListener">,
): GifFavorites {
  return new GifFavorites(prefs, {
    accountId: () => account.status?.id ?? null,
    addListener: (fn) => account.addListener(fn),
    call: ((route, options) => account.call(route, options)) as FavoritesAccount["call"],
  });
}

/**
 * The favourite GIFs: the account's list, kept here too so it shows at once and offline; edits
 * not yet confirmed by the service wait as pending marks (true added, false removed) and go out
 * at the next sync. The service's list wins once every local edit has been pushed.
 */
export class GifFavorites extends ChangeNotifier {
  private _items: readonly SavedGif[] = [];
  /**
   * The account the list belongs to; null until a sync first runs with someone signed in.
   */
  private _owner: string | null = null;
  /**
   * Insertion order is the order in which edits are pushed.
   */
  private readonly _pending = new Map<string, boolean>();
  private _loading: Promise<void> | null = null;
  private _syncing: Promise<void> | null = null;
  private _again: Promise<void> | null = null;
  private _lastAccount: string | null;
  private readonly _off: () => void;

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _account: FavoritesAccount,
  ) {
    super();
    this._lastAccount = _account.accountId();
    this._off = _account.addListener(() => this._onAccount());
  }

  get items(): readonly SavedGif[] {
    return this._items;
  }

  contains(url: string): boolean {
    return this._items.some((g) => g.url === url);
  }

  async load(): Promise<void> {
    await this._loaded();
    this._run(this.sync());
  }

  /** False when the list is full. */
  async add(gif: SavedGif): Promise<boolean> {
    await this._loaded();
    if (this.contains(gif.url)) return true;
    if (this._items.length >= kGifFavoritesMax) return false;
    this._items = [gif, ...this._items];
    this._mark(gif.url, true);
    this._changed();
    return true;
  }

  async remove(url: string): Promise<void> {
    await this._loaded();
    if (!this.contains(url)) return;
    this._items = this._items.filter((g) => g.url !== url);
    this._mark(url, false);
    this._changed();
  }

  /** One sync at a time; asked meanwhile, one more runs after it, so no edit waits for the next ask. */
  sync(): Promise<void> {
    if (this._syncing) {
      // Callers that arrive during a sync share this one follow-up: three asks during a run lead
      // to one more run, not three.
      this._again ??= this._syncing.then(() => {
        this._again = null;
        return this.sync();
      });
      return this._again;
    }
    this._syncing = this._sync()
      .catch((e: unknown) => log(`sync failed: ${errorText(e)}`))
      .finally(() => {
        this._syncing = null;
      });
    return this._syncing;
  }

  dispose(): void {
    this._off();
  }

  /** The stored copy, read once. */
  private _loaded(): Promise<void> {
    // Reading inside then() turns a throw into a rejection, and keeping the promise makes
    // concurrent callers wait for the same read.
    this._loading ??= Promise.resolve().then(() => this._read());
    return this._loading;
  }

  private _changed(): void {
    this.notifyListeners();
    this._write();
    this._run(this.sync());
  }

  private _mark(url: string, added: boolean): void {
    // Setting an existing key would keep its old place in the Map; deleting first moves it to the
    // end. Add A, add B, remove A is thus pushed as B, then A.
    this._pending.delete(url);
    this._pending.set(url, added);
  }

  private _run(work: Promise<void>): void {
    work.catch((e: unknown) => log(`favourites: ${errorText(e)}`));
  }

  private _onAccount(): void {
    const id = this._account.accountId();
    // The account also notifies when the same person stays signed in; only a changed id matters
    // here.
    if (id === this._lastAccount) return;
    this._lastAccount = id;
    // Signing out leaves the list as it is. Before the first load there is nothing to start, since
    // a later load() syncs by itself.
    if (id !== null && this._loading) this._run(this.sync());
  }

  private _read(): void {
    const text = this._prefs.getString(kGifFavoritesKey);
    if (text === null) return;
    const stored = jsonObjectOf(text);
    if (stored === null) log("stored favourites not read");
    else {
      this._owner = typeof stored.owner === "string" ? stored.owner : null;
      this._items = (Array.isArray(stored.items) ? stored.items : [])
        .map(savedGifFromJson)
        .filter((g): g is SavedGif => g !== null);
      const pending = stored.pending;
      if (isJsonObject(pending))
        for (const [url, added] of Object.entries(pending)) this._pending.set(url, added === true);
    }
    this.notifyListeners();
  }

  private _write(): void {
    const text = JSON.stringify({
      owner: this._owner,
      items: this._items.map(savedGifToJson),
      pending: Object.fromEntries(this._pending),
    });
    this._prefs.setString(kGifFavoritesKey, text).catch((e: unknown) => log(`not stored: ${errorText(e)}`));
  }

  private async _sync(): Promise<void> {
    await this._loaded();
    const account = this._account.accountId();
    if (account === null) return;
    if (this._owner !== account) {
      // The list is newest first, so it is marked backwards: [g2, g1] is pushed as g1, then g2,
      // and the service ends up with the same order.
      if (this._owner === null) for (const g of [...this._items].reverse()) this._mark(g.url, true);
      else {
        // Another account's favourites never reach this one.
        this._items = [];
        this._pending.clear();
        this.notifyListeners();
      }
      this._owner = account;
      this._write();
    }
    // A copy of the keys, because marks change during the awaits; an edit to a new address waits
    // for the next sync.
    for (const url of [...this._pending.keys()]) {
      const added = this._pending.get(url);
      if (added === undefined) continue;
      const gif = this._items.find((g) => g.url === url);
      // An added mark whose GIF is no longer in the list has nothing to send.
      if (added && !gif) {
        this._pending.delete(url);
        continue;
      }
      const answer =
        added && gif
          ? await this._account.call("putGifFavorite", { body: savedGifToJson(gif) })
          : await this._account.call("removeGifFavorite", { query: { url } });
      // The account changed during the call, so the remaining marks must not go out under the new
      // one.
      if (this._account.accountId() !== account) return;
      const status = answer?.status ?? 0;
      // No answer, a redirect or an error such as 401 or 500 stops here and keeps this mark and
      // the later ones. 400 and 409 count as final answers, so one refused edit doesn't hold up
      // the rest.
      if (status === 0 || (status >= 300 && status !== 400 && status !== 409)) {
        this._write();
        return;
      }
      // If the user reversed the edit during the call, say added then removed, the mark now
      // differs and must stay to be pushed.
      if (this._pending.get(url) === added) this._pending.delete(url);
    }
    const listed = await this._account.call("listGifFavorites");
    if (listed?.ok && this._account.accountId() === account) {
      let items = listed.value.items.map(savedGifFromJson).filter((g): g is SavedGif => g !== null);
      // Marks left now are edits made during the calls. Without this step the fetched list would
      // bring back a GIF just removed, or hide one just added.
      for (const [url, added] of this._pending) {
        if (!added) items = items.filter((g) => g.url !== url);
        else if (!items.some((g) => g.url === url)) {
          const local = this._items.find((g) => g.url === url);
          if (local) items = [local, ...items];
        }
      }
      this._items = items;
      this.notifyListeners();
    }
    // Runs even when the list was not fetched, so that marks already pushed are not stored as
    // pending.
    this._write();
  }
}
