import { handleSegment, type ProfilesAccount } from "./profile-account.js";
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
    const path = `follows/${handleSegment(handle.replace("@", ""))}`;
    const answer = await this._account.callApi(follow ? "PUT" : "DELETE", path);
    if (answer === null) return { error: "offline", followers: 0, following: !follow };
    if (answer.status !== 200) {
      const error = answer.body.error;
      return { error: error === undefined ? "server" : String(error), followers: 0, following: !follow };
    }
    const followers = answer.body.followers;
    return {
      error: null,
      followers: typeof followers === "number" ? Math.trunc(followers) : 0,
      following: answer.body.following === true,
    };
  }

  /** One page of a user's written reviews, newest first; none when the page did not come. */
  async reviews(handle: string, before: number | null = null): Promise<ReviewsPage | null> {
    const query = before === null ? "" : `?before=${before}`;
    const path = `profiles/${handleSegment(handle.replace(/^@/, ""))}/reviews${query}`;
    const answer = await this._account.callApi("GET", path);
    if (answer?.status !== 200) return null;
    const list = Array.isArray(answer.body.reviews) ? answer.body.reviews : [];
    const next = answer.body.next;
    return {
      reviews: list.flatMap((r) => profileReviewFromJson(r, this._apiBase()) ?? []),
      next: typeof next === "number" && Number.isInteger(next) ? next : null,
    };
  }
}

export interface ReviewsPage {
  readonly reviews: readonly ProfileReview[];
  readonly next: number | null;
}
