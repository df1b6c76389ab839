import { z } from "zod";
import { contract, op } from "../../base/index.js";
import { reportReasons } from "../friends/rules/index.js";
import type { OwnPeriods } from "./own-profile.js";
import type { FollowResult, ReviewsPage } from "./profile-social-client.js";
import type { AppBadge } from "./rules/badges.js";
import type { OtherProfile } from "./rules/other-profile.js";

/** What the profile screens watch: the own handle, the badges, and when the own history moved. */
export interface ProfilesViewState {
  readonly signedIn: boolean;
  /** The own social profile's handle, lower-cased; none before it loads or without one. */
  readonly ownHandle: string | null;
  /** Whether the own social profile has loaded (the edit button waits for it). */
  readonly ownLoaded: boolean;
  readonly friendCode: string | null;
  /** Moves whenever the own page's contents may have changed (history, page settings, badges, friends). */
  readonly revision: number;
  /** Moves with the stored listening history alone. */
  readonly history: number;
  readonly badges: readonly AppBadge[];
  readonly badgesLoaded: boolean;
  readonly maxPinned: number;
  readonly tierNamesEn: readonly string[];
  readonly tierNamesEs: readonly string[];
}

export const profilesContract = contract<ProfilesViewState>()("profiles", () => {
  const handle = z.string().max(200);
  return {
    /** The own profile as others see it, at once; its periods are the last ones computed, if any. */
    ownProfile: op<OtherProfile>()(z.tuple([])),
    /** This month's and this year's periods of the present local history, computed when needed. */
    ownPeriods: op<OwnPeriods>()(z.tuple([])),
    /** Another user's page; the code says why there is none. */
    fetchProfile: op<{ profile: OtherProfile | null; code: string | null }>()(z.tuple([handle])),
    setFollowing: op<FollowResult>()(z.tuple([handle, z.boolean()])),
    /** Answers whether the badges have loaded once. */
    loadBadges: op<boolean>()(z.tuple([])),
    setPinned: op<boolean>()(z.tuple([z.array(z.string().max(64)).max(50)])),
    /** Opens a user's public page in the browser; the address is built here, never taken from the view. */
    openPage: op<boolean>()(z.tuple([z.string().regex(/^[a-z0-9_.-]{1,64}$/i)])),
    /** Reports a user by handle, as the friends' report does; the error code, or none. */
    reportProfile: op<string | null>()(z.tuple([handle, z.enum(reportReasons), z.string().max(1000)])),
    reviews: op<ReviewsPage | null>()(z.tuple([handle, z.number().int().nullable()])),
  };
});
