/*
 * Lays out the top of a profile from the profile data and the live follow state. The follow hook
 * supplies the state and the two actions; its follower number feeds the counts, so a follow shows
 * in the button and in the count together. Width decides the sizes and where the counts go, while
 * the optional props add a menu, a back button and a row of actions.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import type { CSSProperties, ReactNode } from "react";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import styles from "../profile.module.css";
import { countPairs, cssRgb, profileLabel } from "../profile-model.js";
import { ProfileMedals } from "./badge-visuals.js";
import { ProfileAvatar } from "./profile-avatar.js";
import { ProfileBannerPicture } from "./profile-banner.js";
import { useProfileFollow } from "./use-profile-follow.js";

export interface ProfileHeaderCardProps {
  readonly profile: OtherProfile;
  readonly wide: boolean;
  readonly actions?: ReactNode;
  readonly reviews: number;
  /**
   * Handed straight to the follow hook; this card does not call it itself.
   */
  readonly onFollowChanged?: (following: boolean, followers: number) => void;
  readonly menu?: ReactNode;
  /**
   * The back button is drawn only when this is given.
   */
  readonly onBack?: () => void;
}

/** The top card of every profile: banner, avatar, name, badges, counts, and follow or own actions. */
export function ProfileHeaderCard(p: ProfileHeaderCardProps) {
  const t = useL10n();
  // `follow` is read below in place of the profile's own figures, `busy` disables the follow
  // button, and `requestSent` swaps the add button for a disabled confirmation. An existing
  // friendship is tested before `requestSent`, so it wins when both hold. On the own profile none
  // of these buttons are drawn, though the hook still runs, as hooks must.
  const { follow, busy, requestSent, toggleFollow, addFriend } = useProfileFollow(
    p.profile,
    p.onFollowChanged,
  );
  // The follower count comes from the hook and the review count from the caller, because both can
  // change while the profile object stays the same.
  const counts = countPairs(p.profile, p.reviews, follow.followers);
  // Looked up by the key of each pair, so a new kind of count needs an entry here as well.
  const label = {
    reviews: t.profileCountReviews,
    followers: t.profileCountFollowers,
    friends: t.profileCountFriends,
  };
  // A function because the counts have two possible places: inside the banner when wide, below the
  // badges when narrow. Exactly one of the two is drawn, so the test id stays unique within the
  // card.
  const chip = (below: boolean) => (
    <div className={styles.statsChip} data-below={below} data-testid="profile-counts">
      {counts.map((c) => (
        <span key={c.key} className={styles.statsPair} data-testid={`count-${c.key}`}>
          <b>{c.value.toLocaleString(t.localeName)}</b>
          <span>{label[c.key]}</span>
        </span>
      ))}
    </div>
  );
  // The avatar's size also sets how far it is pulled up over the banner: -(120 / 2) - 5 gives a
  // top margin of -65 px when wide, and 104 gives -57 px.
  const avatar = p.wide ? 120 : 104;
  const banner = p.wide ? 168 : 132;
  // Only null means no colour, so a value of 0 would still tint the banner. The cast is needed
  // because CSSProperties does not know custom properties; undefined spreads to nothing and leaves
  // just the height.
  const bannerStyle =
    p.profile.bannerColor === null
      ? undefined
      : ({ "--banner": cssRgb(p.profile.bannerColor) } as CSSProperties);

  return (
    <div className={styles.headerCard} data-testid="profile-header">
      <div
        className={styles.banner}
        style={{ height: banner, ...bannerStyle }}
        data-tinted={bannerStyle !== undefined}
      >
        {p.profile.bannerImage ? (
          <ProfileBannerPicture source={p.profile.bannerImage} pos={p.profile.bannerPos} />
        ) : (
          <>
            <span className={styles.blob} data-n="1" />
            <span className={styles.blob} data-n="2" />
            <span className={styles.blob} data-n="3" />
          </>
        )}
        {p.wide ? <div className={styles.chipInBanner}>{chip(false)}</div> : null}
        {p.onBack ? (
          <button
            type="button"
            className={styles.backButton}
            onClick={p.onBack}
            title={t.profileBack}
            aria-label={t.profileBack}
          >
            <ArrowLeft size={20} weight="bold" />
          </button>
        ) : null}
        {p.menu ? <div className={styles.bannerMenu}>{p.menu}</div> : null}
      </div>
      <div className={styles.avatarRing} style={{ marginTop: -(avatar / 2) - 5 }}>
        <ProfileAvatar profile={p.profile} size={avatar} />
      </div>
      <div className={styles.identity}>
        <h1 className={styles.name} data-wide={p.wide} data-testid="profile-name">
          {profileLabel(p.profile, t.profileYourProfile)}
        </h1>
        {p.profile.handle !== "" ? <div className={styles.handle}>@{p.profile.handle}</div> : null}
        {p.profile.bio ? <p className={styles.bio}>{p.profile.bio}</p> : null}
      </div>
      {p.profile.badges.length > 0 ? <ProfileMedals badges={p.profile.badges} /> : null}
      {p.wide ? null : <div className={styles.centre}>{chip(true)}</div>}
      {p.profile.me ? null : (
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            data-variant={follow.following ? "tonal" : "outlined"}
            disabled={busy}
            data-testid="profile-follow"
            onClick={() => void toggleFollow()}
          >
            {follow.following ? t.profileFollowing : t.profileFollow}
          </button>
          {p.profile.friend ? (
            <button type="button" className={styles.button} data-variant="tonal" disabled>
              {t.profileFriends}
            </button>
          ) : requestSent ? (
            <button type="button" className={styles.button} data-variant="filled" disabled>
              <Check size={16} weight="bold" /> {t.profileRequestSent}
            </button>
          ) : (
            <button
              type="button"
              className={styles.button}
              data-variant="filled"
              data-testid="profile-add-friend"
              onClick={() => void addFriend()}
            >
              {t.profileAddFriend}
            </button>
          )}
        </div>
      )}
      {p.actions ? <div className={styles.actions}>{p.actions}</div> : null}
      <div style={{ height: 6 }} />
    </div>
  );
}
