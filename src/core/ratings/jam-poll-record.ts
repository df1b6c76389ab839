/** One vote of a closed room poll. */
export interface JamPollVote {
  readonly voterId: string;
  readonly voterName: string;
  readonly avatarUrl: string | null;
  /** 1..10. */
  readonly score: number;
  readonly isHost: boolean;
}

/** A closed song poll as saved; times in milliseconds, votes highest first. */
export interface JamPollRecord {
  readonly id: string;
  readonly trackId: string;
  readonly title: string;
  readonly album: string;
  readonly artists: readonly string[];
  readonly albumArtist: string;
  readonly coverPath: string | null;
  readonly startedAt: number;
  readonly closedAt: number;
  readonly votes: readonly JamPollVote[];
}

/** One guest's visit of a hosted room, as read back. */
export interface JamVisit {
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly viaDiscord: boolean;
  readonly joinedAt: number;
  /** Null while the guest is still in the room. */
  readonly leftAt: number | null;
}

export function voterCount(poll: JamPollRecord): number {
  return poll.votes.length;
}

/** The mean of the votes on the 0..10 scale; 0 without votes. */
export function averageSteps(poll: Pick<JamPollRecord, "votes">): number {
  if (poll.votes.length === 0) return 0;
  return poll.votes.reduce((sum, v) => sum + v.score, 0) / poll.votes.length;
}
