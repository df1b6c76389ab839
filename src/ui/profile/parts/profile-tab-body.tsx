/*
 * Picks the content for the selected tab and hands each one the part of the props it needs. The
 * chosen tab, the year switch and the review list all belong to the caller; this code keeps no
 * state, and changes travel back through the callbacks.
 */
import type { ReactNode } from "react";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { Reveal } from "../charts/index.js";
import { PeriodBlocks, PeriodSwitch } from "../period/index.js";
import styles from "../profile.module.css";
import { type ProfileTab, periodOf } from "../profile-model.js";
import { PublishedPolls, PublishedRatings } from "../published/index.js";
import { FriendsTab } from "./friends-tab.js";
import { ProfileReviewsTab } from "./reviews-tab.js";
import { TasteTab } from "./taste-tab.js";
import type { useProfileReviews } from "./use-profile-reviews.js";

export interface ProfileTabBodyProps {
  profile: OtherProfile;
  tab: ProfileTab;
  /**
   * Made by the caller's hook and only passed on here, so switching tabs does not create a new
   * list.
   */
  reviews: ReturnType<typeof useProfileReviews>;
  /** The year's figures rather than the month's. */
  year: boolean;
  setYear: (year: boolean) => void;
  width: number;
  /**
   * This and `emptyText` reach the taste tab alone.
   */
  loading?: boolean;
  emptyText?: string;
  onReviewsChanged?: () => void;
}

/** The chosen tab of a profile. */
export function ProfileTabBody(p: ProfileTabBodyProps) {
  const { profile } = p;
  // Can be empty, in which case the stats tab draws no blocks. Its switch needs both a month and a
  // year, since with one of them there is nothing to choose.
  const period = periodOf(profile, p.year);
  // There is no default case: a value added to ProfileTab needs its own branch, or no element is
  // returned for it.
  switch (p.tab) {
    case "reviews":
      return (
        <ProfileReviewsTab profile={profile} reviews={p.reviews} onReviewsChanged={p.onReviewsChanged} />
      );
    case "stats":
      return (
        <div className={styles.tabBody} data-testid="stats-tab">
          {profile.month !== null && profile.year !== null ? (
            <PeriodSwitch year={p.year} onChange={p.setYear} />
          ) : null}
          {period ? <PeriodBlocks profile={profile} period={period} stats width={p.width} /> : null}
        </div>
      );
    case "ratings":
      return revealed("ratings-tab", <PublishedRatings items={profile.ratings} />);
    case "polls":
      return revealed("polls-tab", <PublishedPolls items={profile.polls} />);
    case "taste":
      return (
        <TasteTab
          profile={profile}
          period={period}
          year={p.year}
          setYear={p.setYear}
          width={p.width}
          loading={p.loading}
          emptyText={p.emptyText}
        />
      );
    case "friends":
      return <FriendsTab profile={profile} />;
  }
}

/**
 * The common frame of the ratings and polls tabs, which differ only in test id and content.
 */
function revealed(testId: string, child: ReactNode) {
  return (
    <div className={styles.tabBody} data-testid={testId}>
      <Reveal durationMs={1100}>{child}</Reveal>
    </div>
  );
}
