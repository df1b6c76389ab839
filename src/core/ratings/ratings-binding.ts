/*
 * Connects the ratings contract to the store, the preferences and the public page. Scores and poll
 * deletions go to the store, share options become JSON text under one preference key, and
 * publications go to the profile. Pictures and pixels arrive as base64 and are decoded here before
 * being passed on. The answer to a publication combines the publisher's error code with whether
 * the page shows that section to others.
 */
import { type ServiceBinding, stateOf } from "../../base/index.js";
import { isLive, type PublicPageSettings, pageShows } from "../profiles/rules/index.js";
import { dudarCoverSeed } from "../theme/index.js";
import { ratingsContract } from "./ratings-contract.js";
import type { RatingsStore } from "./ratings-store.js";
import {
  kShareOptionsKey,
  type ShareOptions,
  shareOptionsFromText,
  shareOptionsToJson,
} from "./rules/index.js";
import { saveSharePages } from "./share-saver.js";

/** The pictures' seed colour when the cover gives none. */
const defaultShareSeed = 0xff5b6bf0;

/** What the binding needs of the preferences store. */
export interface SharePrefs {
  /**
   * Null means nothing is kept under the key; shareOptionsFromText receives it as it is.
   */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/** What the binding needs of the public page. */
export interface RatingPublisher {
  readonly page: PublicPageSettings | null;
  /**
   * Just compared with null here, so any other value counts as a published rating.
   */
  ratingFor(albumKey: string): unknown;
  publishRating(
    album: string,
    albumKey: string,
    artist: string,
    pages: readonly Uint8Array[],
    average: number,
  ): Promise<string | null>;
  isPollPublished(id: string): boolean;
  /** An error code, or none once done. */
  setPollPublished(id: string, publish: boolean): string | null;
}

/** The ratings store on the view link, with the share options kept in the preferences. */
export function ratingsBinding(
  store: RatingsStore,
  prefs: SharePrefs,
  profile: RatingPublisher,
): ServiceBinding<typeof ratingsContract> {
  return {
    contract: ratingsContract,
    state: stateOf(store),
    ops: {
      shareOptions: async () => {
        // Takes customTitle out of the parsed options, since the contract's stored options have no
        // such field.
        const { customTitle: _, ...stored } = shareOptionsFromText(prefs.getString(kShareOptionsKey));
        return stored;
      },
      // ShareOptions requires a customTitle, so an empty one is added to satisfy the converter.
      storeShareOptions: (options) =>
        prefs.setString(
          kShareOptionsKey,
          JSON.stringify(shareOptionsToJson({ ...options, customTitle: "" } satisfies ShareOptions)),
        ),
      publishedRating: async (albumKey) => profile.ratingFor(albumKey) !== null,
      publishRating: async (album, pages) => {
        const bytes = pages.map((p) => new Uint8Array(Buffer.from(p, "base64")));
        const error = await profile.publishRating(
          album.title,
          album.albumKey,
          album.artist,
          bytes,
          album.averageSteps,
        );
        // Read after the await, so shown reflects the page as it stands once publishing has ended.
        const page = profile.page;
        const shown = page !== null && isLive(page) && pageShows(page, "ratings");
        return { error, shown };
      },
      setScore: (id, score) => store.setScore(id, score),
      clearScores: (ids) => store.clearScores(ids),
      deletePoll: async (id) => {
        // Started but not awaited yet: the store drops the poll from memory at once, and the page
        // can let it go without waiting for the database.
        const written = store.deletePoll(id);
        // A deleted poll leaves the public page too.
        if (profile.isPollPublished(id)) profile.setPollPublished(id, false);
        // The caller's answer still waits for the store's deletion to finish.
        await written;
      },
      pollPublished: async (id) => profile.isPollPublished(id),
      setPollPublished: async (id, publish) => {
        const error = profile.setPollPublished(id, publish);
        const page = profile.page;
        // Uses the polls section, where publishRating uses ratings; a page can show one and hide
        // the other.
        return { error, shown: page !== null && isLive(page) && pageShows(page, "polls") };
      },
      // The default applies when the cover yields no seed, as with transparent or grey pixels.
      shareSeed: async (rgba) =>
        (await dudarCoverSeed(new Uint8Array(Buffer.from(rgba, "base64")))) ?? defaultShareSeed,
      saveSharePages: (folder, data, options, pages, spanish) =>
        saveSharePages(
          folder,
          data,
          options,
          pages.map((p) => Buffer.from(p, "base64")),
          spanish,
        ),
    },
  };
}
