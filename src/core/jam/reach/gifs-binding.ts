import { readFile, stat } from "node:fs/promises";
import { basename, extname } from "node:path";
import {
  type Clock,
  DerivedState,
  DisposableStore,
  errorText,
  logger,
  ObservableService,
  type ServiceBinding,
  stateOf,
  type TimerHandle,
} from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import type { SpotGif } from "../../friends/index.js";
import type { GifFavorites } from "./gif-favorites.js";
import { gifsContract, type SpotGifsViewState } from "./gifs-contract.js";
import { prepareSpotReaction, type SpotReactionProblem } from "./spot-reaction-image.js";
import type { SpotReactions } from "./spot-reactions.js";

const log = logger("SpotGifs");

/** A picked file above this is refused before it is read. */
export const kReactionFileMax = 20_971_520;
const kCacheQueries = 40;
const kCacheFreshMs = 600_000;
const kReactionNameMax = 32;

/**
 * The first page of recent GIF searches, for every GIF page of the app: shelves take their
 * covers from it and a category opened again shows at once. At most 40 queries, fresh for 10 minutes.
 */
export class SpotGifCache extends ObservableService<{ readonly size: number; readonly staleAt: number }> {
  private readonly _pages = new Map<string, { at: number; gifs: readonly SpotGif[] }>();
  private readonly _timers = new Set<TimerHandle>();

  constructor(private readonly _clock: Clock) {
    super({ size: 0, staleAt: 0 });
  }

  of(query: string): readonly SpotGif[] | null {
    const page = this._pages.get(query);
    return page && this._clock.now() - page.at < kCacheFreshMs ? page.gifs : null;
  }

  put(query: string, gifs: readonly SpotGif[]): void {
    if (gifs.length === 0) return;
    if (!this._pages.has(query) && this._pages.size >= kCacheQueries) {
      const first = this._pages.keys().next().value;
      if (first !== undefined) this._pages.delete(first);
    }
    // A query stored again keeps its place in the order.
    const at = this._clock.now();
    this._pages.set(query, { at, gifs });
    this.set({ size: this._pages.size });
    // Told once the page goes stale, so no shelf keeps its cover and no page waits on it.
    const timer = this._clock.setTimeout(() => {
      this._timers.delete(timer);
      this.set({ staleAt: at + kCacheFreshMs });
    }, kCacheFreshMs);
    this._timers.add(timer);
  }

  dispose(): void {
    for (const timer of this._timers) timer.cancel();
    this._timers.clear();
  }

  /** The first GIF's preview of every fresh page, by query. */
  covers(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const query of this._pages.keys()) {
      const first = this.of(query)?.[0];
      if (first) out[query] = first.preview;
    }
    return out;
  }

  clear(): void {
    this._pages.clear();
    this.set({ size: 0 });
  }
}

/** A reaction's name from a picked file's name: its base without the extension, control characters and angle brackets. */
export function spotReactionNameFor(fileName: string): string {
  const base = basename(fileName, extname(fileName));
  // biome-ignore lint/suspicious/noControlCharactersInRegex: those are what is taken out
  const name = base.replace(/[\u0000-\u001f\u007f<>]/g, "").trim();
  return name.length > kReactionNameMax ? name.slice(0, kReactionNameMax).trim() : name;
}

/** The message for a reaction's error code, for adding and removing alike. */
export function spotReactionError(code: string): string {
  const t = appLocalizations();
  if (code === "full") return t.spotReactionFull;
  if (code === "too_large") return t.spotReactionTooHeavy;
  if (code === "too_big") return t.spotReactionAnimationTooBig;
  if (code === "not_an_image") return t.spotReactionNotImage;
  return t.spotReactionNotSaved;
}

const problemCode: Record<SpotReactionProblem, string> = {
  tooHeavy: "too_large",
  animationTooBig: "too_big",
  notImage: "not_an_image",
};

export interface GifsBindingDeps {
  /** None without an account service: the lists stay empty. */
  readonly favorites: GifFavorites | null;
  readonly reactions: SpotReactions | null;
  readonly account: {
    readonly isSignedIn: boolean;
    readonly apiBase: string;
    addListener(fn: () => void): () => void;
  };
  /** GIF search through the account; none when it failed. */
  search(query: string, offset: number): Promise<readonly SpotGif[] | null>;
  readonly cache: SpotGifCache;
}

/** The GIF page, the GIF cards' star and the custom reactions block on the view link. */
export function gifsBinding(d: GifsBindingDeps): ServiceBinding<typeof gifsContract> {
  const store = new DisposableStore();
  const { favorites, reactions, account, cache } = d;
  const state = new DerivedState<SpotGifsViewState>(
    () => ({
      signedIn: account.isSignedIn,
      apiBase: account.apiBase,
      favorites: favorites?.items ?? [],
      covers: cache.covers(),
      cacheSize: cache.state.size,
      reactions: reactions?.items ?? [],
      reactionsLoaded: reactions?.isLoaded ?? false,
    }),
    [account, cache, ...(favorites ? [favorites] : []), ...(reactions ? [reactions] : [])],
    store,
  );
  const addReaction = async (path: string): Promise<string | null> => {
    if (!reactions) return spotReactionError("offline");
    try {
      const info = await stat(path);
      if (!info.isFile()) return null;
      // Checked before reading: a file this large is never decoded.
      if (info.size > kReactionFileMax) return spotReactionError("too_large");
      const prepared = await prepareSpotReaction(new Uint8Array(await readFile(path)));
      if (prepared.kind === "rejected") return spotReactionError(problemCode[prepared.problem]);
      const code = await reactions.add(prepared.bytes, prepared.contentType, spotReactionNameFor(path));
      return code === null ? appLocalizations().spotReactionAdded : spotReactionError(code);
    } catch (e) {
      // An unreadable pick ends silently, as a cancelled one.
      log(`picture not read: ${errorText(e)}`);
      return null;
    }
  };
  return {
    contract: gifsContract,
    state: stateOf(state),
    ops: {
      searchGifs: async (query, offset) => {
        const cached = offset === 0 ? cache.of(query) : null;
        if (cached) return [...cached];
        const gifs = await d.search(query, offset).catch((e: unknown) => {
          log(`search failed: ${errorText(e)}`);
          return null;
        });
        // Only first pages are kept.
        if (gifs && offset === 0) cache.put(query, gifs);
        return gifs && [...gifs];
      },
      clearGifCache: () => cache.clear(),
      loadFavorites: async () => favorites?.load(),
      addFavorite: async (gif) =>
        favorites && !(await favorites.add(gif)) ? appLocalizations().gifFavoritesFull : null,
      removeFavorite: async (url) => favorites?.remove(url),
      loadReactions: async () => (reactions && account.isSignedIn ? reactions.load({ again: true }) : false),
      addReaction,
      removeReaction: async (id) => {
        const code = reactions ? await reactions.remove(id) : "offline";
        return code === null ? null : spotReactionError(code);
      },
    },
    dispose: () => store.dispose(),
  };
}

/** The room's built GIF parts and the account's, as the jam room's bindings are given them. */
export function spotGifsBindings(
  built: {
    gifFavorites?: GifFavorites | null;
    spotReactions: SpotReactions | null;
    spotGifCache: SpotGifCache;
  },
  deps: {
    account?: { readonly account: GifsBindingDeps["account"] };
    friends?: { searchGifs(query: string, offset: number): Promise<readonly SpotGif[] | null> };
  },
) {
  const account = deps.account?.account ?? { isSignedIn: false, apiBase: "", addListener: () => () => {} };
  const friends = deps.friends;
  return {
    spotGifs: gifsBinding({
      favorites: built.gifFavorites ?? null,
      reactions: built.spotReactions,
      account,
      cache: built.spotGifCache,
      search: async (query, offset) =>
        friends && account.isSignedIn ? friends.searchGifs(query, offset) : null,
    }),
  };
}
