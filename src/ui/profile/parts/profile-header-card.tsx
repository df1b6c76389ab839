import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { friendsErrorText } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import styles from "../profile.module.css";
import { countPairs, cssRgb, followersAfter, profileLabel } from "../profile-model.js";
import { ProfileMedals } from "./badge-visuals.js";
import { ProfileAvatar } from "./profile-avatar.js";
import { ProfileBannerPicture } from "./profile-banner.js";

const toastMs = { durationMs: 3000 };

export interface ProfileHeaderCardProps {
  readonly profile: OtherProfile;
  readonly wide: boolean;
  readonly actions?: ReactNode;
  readonly reviews: number;
  readonly onFollowChanged?: (following: boolean, followers: number) => void;
  readonly menu?: ReactNode;
  readonly onBack?: () => void;
}

/** The top card of every profile: banner, avatar, name, badges, counts, and follow or own actions. */
export function ProfileHeaderCard(p: ProfileHeaderCardProps) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const requireAccount = useRequireAccount();
  const host = useService("friends")?.serviceHost ?? "";
  const [follow, setFollow] = useState({ following: p.profile.following, followers: p.profile.followers });
  const [busy, setBusy] = useState(false);
  const [requestSent, setRequestSent] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A new profile resets the follow state; the same one only when no change is in flight.
  const seen = useRef(p.profile);
  if (seen.current !== p.profile) {
    const before = seen.current;
    seen.current = p.profile;
    if (before.handle !== p.profile.handle) {
      setFollow({ following: p.profile.following, followers: p.profile.followers });
      setRequestSent(false);
    } else if (
      !busy &&
      (before.following !== p.profile.following || before.followers !== p.profile.followers)
    )
      setFollow({ following: p.profile.following, followers: p.profile.followers });
  }
  const toast = (text: string) => shell.showToast(text, toastMs);

  const toggleFollow = async () => {
    if (busy) return;
    if (!(await requireAccount(t.profileFollowPurpose, toast))) return;
    const target = !follow.following;
    const before = follow.followers;
    setBusy(true);
    setFollow({ following: target, followers: followersAfter(before, target) });
    const r = await link.call("profiles", "setFollowing", p.profile.handle, target);
    if (!shown.current) return;
    setBusy(false);
    const error = r.ok ? r.value.error : "offline";
    if (r.ok && error === null) {
      setFollow({ following: r.value.following, followers: r.value.followers });
      p.onFollowChanged?.(r.value.following, r.value.followers);
      return;
    }
    setFollow({ following: !target, followers: before });
    toast(error === "too_many" ? t.profileTooManyFollows : t.profileFollowFailed);
  };

  const addFriend = async () => {
    if (!(await requireAccount(t.profileAddFriendPurpose, toast))) return;
    const r = await link.call("friends", "addFriend", p.profile.handle);
    if (!shown.current) return;
    const code = r.ok ? r.value.code : "server";
    if (code === null) {
      setRequestSent(true);
      toast(t.profileRequestSent);
    } else toast(friendsErrorText(code, host, t));
  };

  const counts = countPairs(p.profile, p.reviews, follow.followers);
  const label = {
    reviews: t.profileCountReviews,
    followers: t.profileCountFollowers,
    friends: t.profileCountFriends,
  };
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
  const avatar = p.wide ? 120 : 104;
  const banner = p.wide ? 168 : 132;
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
