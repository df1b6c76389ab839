import { handleSegment, type ProfilesAccount } from "./profile-account.js";

export interface FollowResult {
  readonly error: string | null;
  readonly followers: number;
  readonly following: boolean;
}

/** Follows of other users' pages; only a 200 counts. */
export class ProfileSocialClient {
  constructor(private readonly _account: ProfilesAccount) {}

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
}
