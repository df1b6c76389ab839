import { type Clock, type DisposableStore, type SettingOwner, systemClock } from "../../base/index.js";
import type { SqliteDb } from "../database/index.js";
import { coreInBackground } from "../ffi/index.js";
import {
  type CommunityAccount,
  type CommunityPrefs,
  CommunityRatings,
  kCommunityContributeKey,
  kCommunityFriendsVisibleKey,
  workCoverEncoder,
} from "./community-ratings.js";
import type { RatingsStore } from "./ratings-store.js";
import { WorksClient } from "./works-client.js";

/** The service's public site, where a work's page lives; a preference may move it. */
export const webBaseKey = "service_base.web";

const kStartMs = 40_000;

/**
 * The works client and community contribution. Contribution starts 40 s after the app's services;
 * the question it may ask waits for the view, which answers through `answerAsk`.
 */
export function buildWorks(
  deps: {
    account: CommunityAccount;
    ratings: RatingsStore;
    database: Promise<SqliteDb>;
    prefs: CommunityPrefs & { getString(key: string): string | null };
    clock?: Clock;
  },
  store: DisposableStore,
) {
  const clock = deps.clock ?? systemClock;
  const works = new WorksClient(deps.account, () => deps.prefs.getString(webBaseKey) ?? "");
  // The question waits for the view, which answers through `answerAsk`.
  let waiting: ((answer: { friendsVisible: boolean } | null) => void) | null = null;
  const community = new CommunityRatings({
    ...deps,
    clock,
    encodeCover: workCoverEncoder((name, json) => coreInBackground.extensionCall(name, json)),
    askUser: () =>
      new Promise((resolve) => {
        waiting = resolve;
      }),
  });
  const answerAsk = (answer: { friendsVisible: boolean } | null) => {
    const w = waiting;
    waiting = null;
    w?.(answer);
  };
  // A question still open when the account signs out is asked of nobody any more.
  store.add(
    deps.account.addListener(() => {
      if (!deps.account.isSignedIn) answerAsk(null);
    }),
  );
  const start = clock.setTimeout(() => community.start(), kStartMs);
  store.add(() => {
    start.cancel();
    answerAsk(null);
    community.dispose();
  });
  return { works, community, answerAsk };
}

/** The two community choices follow the account; after a sync applied one, contribution reads them again. */
export function communitySettingOwners(prefs: CommunityPrefs, reload: () => void): SettingOwner[] {
  return [kCommunityContributeKey, kCommunityFriendsVisibleKey].map((key) => ({
    key,
    apply: async (value) => {
      if (typeof value === "boolean") await prefs.setBool(key, value);
      reload();
    },
  }));
}
