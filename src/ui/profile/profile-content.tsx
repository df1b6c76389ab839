import { EyeSlash } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { type ReactNode, useRef, useState } from "react";
import { avatarStyleFromJson } from "../../core/friends/rules/index.js";
import type { OtherProfile } from "../../core/profiles/rules/index.js";
import { isEmptyProfile } from "../../core/profiles/rules/index.js";
import { PersonAvatar, useL10n } from "../app-base/index.js";
import { DudarButtonGroup, DudarModalTint, ScrollArrows, useWidth } from "../design/index.js";
import { Reveal } from "./charts/index.js";
import { ProfileBadgesRow } from "./parts/badge-visuals.js";
import { CompactBar } from "./parts/compact-bar.js";
import { NowPlayingCard } from "./parts/now-playing-card.js";
import { ProfileHeaderCard } from "./parts/profile-header-card.js";
import { ProfileNote } from "./parts/profile-note.js";
import { ProfileRail } from "./parts/profile-rail.js";
import { ProfileReviewsTab } from "./parts/reviews-tab.js";
import { useProfileReviews } from "./parts/use-profile-reviews.js";
import { AlbumRow, PeriodBlocks, PeriodSwitch } from "./period/index.js";
import styles from "./profile.module.css";
import {
  accentSeedOf,
  type ProfileTab,
  periodOf,
  profileTabs,
  reviewCount,
  shownTab,
} from "./profile-model.js";
import { PublishedPolls, PublishedRatings } from "./published/index.js";
import { useOpenProfile } from "./use-open-profile.js";

export interface ProfileContentProps {
  readonly profile: OtherProfile;
  readonly actions?: ReactNode;
  readonly menu?: ReactNode;
  readonly onBack?: () => void;
  readonly onFollowChanged?: (following: boolean, followers: number) => void;
  readonly onReviewsChanged?: () => void;
  readonly emptyText?: string;
  readonly topPadding?: number;
  readonly loading?: boolean;
}

/** The body of every profile, the own and anyone's: header card, tab bar and the chosen tab. */
export function ProfileContent(p: ProfileContentProps) {
  const t = useL10n();
  const openProfile = useOpenProfile();
  const box = useRef<HTMLDivElement>(null);
  const available = useWidth(box) ?? 760;
  const [tab, setTab] = useState<ProfileTab>("reviews");
  const [year, setYear] = useState(false);
  const reviews = useProfileReviews(p.profile.handle);
  const { profile } = p;

  const tabs = profileTabs(profile);
  const shown = shownTab(tabs, tab);
  const padding = available < 600 ? 18 : 28;
  const column = Math.min(available - 2 * padding, 760);
  const period = periodOf(profile, year);
  const both = profile.month !== null && profile.year !== null;
  const count = reviewCount(
    { loaded: reviews.loaded, next: reviews.next, count: reviews.items.length },
    profile.reviews,
  );
  const labels: Record<ProfileTab, string> = {
    reviews: t.profileTabReviews,
    stats: t.profileTabStats,
    ratings: t.profileTabRatings,
    polls: t.profileTabPolls,
    taste: t.profileTabTaste,
    friends: t.profileTabFriends,
  };
  const badge = (n: number) => (n > 0 ? n.toLocaleString(t.localeName) : undefined);
  const badges: Partial<Record<ProfileTab, string | undefined>> = {
    reviews: badge(count),
    ratings: badge(profile.ratings.length),
    polls: badge(profile.polls.length),
    friends: badge(profile.friends.length),
  };

  const body = () => {
    switch (shown) {
      case "reviews":
        return (
          <ProfileReviewsTab profile={profile} reviews={reviews} onReviewsChanged={p.onReviewsChanged} />
        );
      case "stats":
        return (
          <div className={styles.tabBody} data-testid="stats-tab">
            {both ? <PeriodSwitch year={year} onChange={setYear} /> : null}
            {period ? <PeriodBlocks profile={profile} period={period} stats width={column} /> : null}
          </div>
        );
      case "ratings":
        return (
          <div className={styles.tabBody} data-testid="ratings-tab">
            <Reveal durationMs={1100}>
              <PublishedRatings items={profile.ratings} />
            </Reveal>
          </div>
        );
      case "polls":
        return (
          <div className={styles.tabBody} data-testid="polls-tab">
            <Reveal durationMs={1100}>
              <PublishedPolls items={profile.polls} />
            </Reveal>
          </div>
        );
      case "taste":
        return (
          <div className={styles.tabBody} data-testid="taste-tab">
            {profile.badges.length > 0 ? (
              <Reveal durationMs={1100}>
                <h2 className={styles.heading}>{t.profileBadges}</h2>
                <ProfileBadgesRow badges={profile.badges} />
              </Reveal>
            ) : null}
            {both ? <PeriodSwitch year={year} onChange={setYear} /> : null}
            {period ? (
              <PeriodBlocks profile={profile} period={period} stats={false} width={column} />
            ) : profile.favorites.length > 0 ? (
              <Reveal durationMs={1100}>
                <h2 className={styles.heading}>{t.profileFavoriteAlbums}</h2>
                <AlbumRow albums={profile.favorites} />
              </Reveal>
            ) : null}
            {p.loading && profile.month === null && profile.year === null ? (
              <div className={styles.spinner} role="progressbar" />
            ) : isEmptyProfile(profile) || (profile.me && profile.month === null && profile.year === null) ? (
              <ProfileNote icon={<Info size={20} weight="bold" />} text={p.emptyText ?? t.profileEmpty} />
            ) : null}
          </div>
        );
      case "friends":
        return (
          <div className={styles.tabBody} data-testid="friends-tab">
            <div className={styles.friendChips}>
              {profile.friends.map((f) => {
                const handle = f.handle;
                const person = { ...f, avatarStyle: avatarStyleFromJson(f.avatarStyle) };
                return (
                  <button
                    key={f.id}
                    type="button"
                    className={styles.friendChip}
                    disabled={!handle}
                    onClick={() => handle && openProfile(handle)}
                  >
                    <PersonAvatar person={person} size={40} animate={false} />
                    <span className={styles.friendText}>
                      <b>{f.displayName ?? (handle ? `@${handle}` : "")}</b>
                      {handle ? <span className={styles.tiny}>@{handle}</span> : null}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        );
    }
  };

  const usable = available - 2 * padding;
  const rail = profile.me && usable >= 760 + 24 + 328;
  const reviewed = reviews.items.map((r) => r.work.title);
  const afterReview = () => {
    void reviews.load();
    p.onReviewsChanged?.();
  };
  const main = (
    <div className={styles.column} style={{ maxWidth: column, width: rail ? column : undefined }}>
      <Reveal durationMs={1100}>
        <ProfileHeaderCard
          profile={profile}
          wide={column >= 640}
          actions={p.actions}
          reviews={count}
          onFollowChanged={p.onFollowChanged}
          menu={p.menu}
          onBack={p.onBack}
        />
      </Reveal>
      {profile.me && !profile.visible ? (
        <div className={styles.gap16}>
          <ProfileNote icon={<EyeSlash size={20} weight="bold" />} text={t.profileHiddenNote} />
        </div>
      ) : null}
      {profile.listening ? (
        <Reveal durationMs={1100}>
          <NowPlayingCard listening={profile.listening} />
        </Reveal>
      ) : null}
      <div className={styles.tabBar} data-testid="profile-tabs">
        <ScrollArrows>
          <DudarButtonGroup<ProfileTab>
            label={t.profileTabsLabel}
            buttons={tabs.map((id) => ({ value: id, label: labels[id], badge: badges[id] }))}
            selected={shown}
            onChanged={setTab}
          />
        </ScrollArrows>
      </div>
      <div key={shown}>{body()}</div>
    </div>
  );
  // A profile with an accent colour draws its whole body in a scheme seeded from it.
  const seed = accentSeedOf(profile);
  return (
    <DudarModalTint {...(seed !== null && { seed })}>
      <div
        ref={box}
        className={styles.content}
        style={{ paddingTop: p.topPadding ?? 12, paddingInline: padding }}
      >
        <CompactBar profile={profile} body={box} padding={padding} menu={p.menu} />
        {rail ? (
          <div className={styles.withRail} style={{ maxWidth: column + 24 + 328 }}>
            {main}
            <ProfileRail reviewed={reviewed} onReviewed={afterReview} />
          </div>
        ) : (
          main
        )}
      </div>
    </DudarModalTint>
  );
}
