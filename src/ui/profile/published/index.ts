// A profile's published album ratings and room polls.
import type { ReactElement } from "react";
import type { ProfilePollItem, ProfileRatingItem } from "../../../core/profiles/rules/index.js";

export function PublishedRatings(_props: {
  readonly items: readonly ProfileRatingItem[];
}): ReactElement | null {
  return null;
}

export function PublishedPolls(_props: { readonly items: readonly ProfilePollItem[] }): ReactElement | null {
  return null;
}
