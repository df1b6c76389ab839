import { z } from "zod";
import { contract, type JamCustomReaction, op } from "../../../base/index.js";
import type { SpotGif } from "../../friends/index.js";
import type { SavedGif } from "./gif-favorites.js";

/** What the GIF screens and the custom reactions block read: plain records of the account's lists. */
export interface SpotGifsViewState {
  readonly signedIn: boolean;
  /** The account service's address, through which dead Discord links load. */
  readonly apiBase: string;
  /** The favourite GIFs, newest first. */
  readonly favorites: readonly SavedGif[];
  /** The first GIF of every query whose first page the cache holds fresh: the shelves' covers. */
  readonly covers: Readonly<Record<string, string>>;
  /** How many queries the cache holds, fresh or not. */
  readonly cacheSize: number;
  readonly reactions: readonly JamCustomReaction[];
  /** The signed-in account's reactions are the ones held. */
  readonly reactionsLoaded: boolean;
}

/** GIFs and custom reactions; a failed change answers its ready-to-show message. */
export const gifsContract = contract<SpotGifsViewState>()("spotGifs", () => {
  const address = z.string().min(1).max(2048);
  const side = z.number().min(0).max(4096);
  return {
    /** A page of GIFs for a query ("" for what is popular); none when the search failed. */
    searchGifs: op<SpotGif[] | null>()(z.tuple([z.string().max(100), z.number().int().min(0).max(10_000)])),
    clearGifCache: op<void>()(z.tuple([])),
    loadFavorites: op<void>()(z.tuple([])),
    addFavorite: op<string | null>()(
      z.tuple([z.object({ url: address, preview: address.nullable(), w: side, h: side })]),
    ),
    removeFavorite: op<void>()(z.tuple([address])),
    /** Loads the account's reactions again; false when that failed. */
    loadReactions: op<boolean>()(z.tuple([])),
    /** Adds the picture at a picked path; answers the message to show. */
    addReaction: op<string | null>()(z.tuple([z.string().min(1).max(4096)])),
    removeReaction: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
  };
});
