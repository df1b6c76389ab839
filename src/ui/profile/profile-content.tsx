/*
 * Measures its own width, derives padding, column and rail from it, and stacks header card, notes,
 * tab bar and the shown tab in one column. The reviews are loaded here once and shared by the
 * header's count, the tab's badge, the tab body and the rail. The chosen tab and period are state
 * of this component, while follow and review changes are passed on to the caller through optional
 * callbacks.
 */
import { EyeSlash } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { type ReactNode, useRef, useState } from "react";
import type { OtherProfile } from "../../core/profiles/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarButtonGroup, DudarModalTint, ScrollArrows, useWidth } from "../design/index.js";
import { Reveal } from "./charts/index.js";
import { CompactBar } from "./parts/compact-bar.js";
import { NowPlayingCard } from "./parts/now-playing-card.js";
import { ProfileHeaderCard } from "./parts/profile-header-card.js";
import { ProfileNote } from "./parts/profile-note.js";
import { ProfileRail } from "./parts/profile-rail.js";
import { ProfileSpotCard } from "./parts/profile-spot-card.js";
import { ProfileTabBody } from "./parts/profile-tab-body.js";
import { useProfileReviews } from "./parts/use-profile-reviews.js";
import styles from "./profile.module.css";
import {
  accentSeedOf,
  type ProfileTab,
  profileLayout,
  profileTabs,
  reviewCount,
  shownTab,
  tabBadges,
} from "./profile-model.js";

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
  const box = useRef<HTMLDivElement>(null);
  // Until a width is known, 760 stands in: padding 28 leaves a column of 704 and no rail.
  const available = useWidth(box) ?? 760;
  // Keeps what was chosen, even when the profile has no such tab; `shown` below is what gets
  // drawn.
  const [tab, setTab] = useState<ProfileTab>("reviews");
  // Held here because the tab body is keyed by the shown tab and remounts on each switch; state
  // inside it would lose the chosen period.
  const [year, setYear] = useState(false);
  const reviews = useProfileReviews(p.profile.handle);
  const { profile } = p;

  const tabs = profileTabs(profile);
  const shown = shownTab(tabs, tab);
  // The rail needs 760 + 24 + 328 = 1112 px inside the padding, so it appears on the own profile
  // from a width of 1168. The same 24 and 328 set the row's maximum width below and must change
  // together with the model's.
  const { padding, column, rail } = profileLayout(available, profile.me);
  const count = reviewCount(
    { loaded: reviews.loaded, next: reviews.next, count: reviews.items.length },
    profile.reviews,
  );
  // Typed as a full record, so a new `ProfileTab` without a label fails to compile.
  const labels: Record<ProfileTab, string> = {
    reviews: t.profileTabReviews,
    stats: t.profileTabStats,
    ratings: t.profileTabRatings,
    polls: t.profileTabPolls,
    taste: t.profileTabTaste,
    friends: t.profileTabFriends,
  };
  const badges = tabBadges(profile, count, t.localeName);

  const reviewed = reviews.items.map((r) => r.work.title);
  // After a review from the rail, the list here is loaded again without waiting for it, and the
  // caller is told right away.
  const afterReview = () => {
    void reviews.load();
    p.onReviewsChanged?.();
  };
  // On the own profile this is drawn directly; on another's it is handed to the spot card as its
  // fallback.
  const nowPlaying = profile.listening ? (
    <Reveal durationMs={1100}>
      <NowPlayingCard listening={profile.listening} />
    </Reveal>
  ) : null;
  // Built once because it is placed either beside the rail or alone.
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
      {profile.me ? (
        nowPlaying
      ) : (
        <ProfileSpotCard handle={profile.handle} width={column} fallback={nowPlaying} />
      )}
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
      <div key={shown}>
        <ProfileTabBody
          profile={profile}
          tab={shown}
          reviews={reviews}
          year={year}
          setYear={setYear}
          width={column}
          loading={p.loading}
          emptyText={p.emptyText}
          onReviewsChanged={p.onReviewsChanged}
        />
      </div>
    </div>
  );
  // A profile with an accent colour draws its whole body in a scheme seeded from it.
  const seed = accentSeedOf(profile);
  // Without an accent the `seed` prop is left out altogether rather than passed as null.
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
