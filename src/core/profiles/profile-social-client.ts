/*
 * Follows and unfollows other users' pages and reads their written reviews a page at a time. Both
 * go through the account's call, and a failed answer comes back as a value: an error code for a
 * follow, null for reviews.
 */
import type { ProfilesAccount } from "./profile-account.js";
import { type ProfileReview, profileReviewFromJson } from "./rules/profile-review.js";

export interface FollowResult {
  readonly error: string | null;
  readonly followers: number;
  readonly following: boolean;
}

/** Follows of other users' pages; only a 200 counts. */
export class ProfileSocialClient {
  constructor(
    private readonly _account: ProfilesAccount,
    /** The service's API base, which reviewed works' covers are read from. */
    private readonly _apiBase: () => string,
  ) {}

  async setFollowing(handle: string, follow: boolean): Promise<FollowResult> {
    const params = { handle: handle.replace("@", "") };
    const answer = await this._account.call(follow ? "follow" : "unfollow", { params });
    // A failed change is taken as not made: asking to follow and getting no answer gives following
    // false, and the 0 followers is then no real count.
    if (answer === null) return { error: "offline", followers: 0, following: !follow };
    if (!answer.ok) {
      const error = answer.body.error;
      return { error: error === undefined ? "server" : String(error), followers: 0, following: !follow };
    }
    const { followers, following } = answer.value;
    return { error: null, followers: Math.trunc(followers ?? 0), following: following === true };
  }

  /** One page of a user's written reviews, newest first; none when the page did not come. */
  async reviews(handle: string, before: number | null = null): Promise<ReviewsPage | null> {
    const answer = await this._account.call("listProfileReviews", {
      params: { handle: handle.replace(/^@/, "") },
      ...(before !== null && { query: { before: String(before) } }),
    });
    if (!answer?.ok) return null;
    const list = answer.value.reviews ?? [];
    const next = answer.value.next;
    return {
      reviews: list.flatMap((r) => profileReviewFromJson(r, this._apiBase()) ?? []),
      next: typeof next === "number" && Number.isInteger(next) ? next : null,
    };
  }
}

/**
 * Passing next as before in another call fetches the following page; null ends the list. Entries
 * that cannot be read are dropped, so a page may be short and still have a next.
 */
export interface ReviewsPage {
  readonly reviews: readonly ProfileReview[];
  readonly next: number | null;
}
