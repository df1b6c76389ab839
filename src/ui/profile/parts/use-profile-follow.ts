/*
 * Holds a profile's follow state and friend request state for the view that shows them. Following
 * runs optimistically: the sign-in check passes, the guessed state shows, the service is called,
 * and its answer replaces the guess or the old figures return. The friend request shows nothing
 * until the service has accepted it. Both drop an answer that arrives after the view has gone.
 */
import { useEffect, useRef, useState } from "react";
import { friendsErrorText } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import { followersAfter } from "../profile-model.js";

const toastMs = { durationMs: 3000 };

/**
 * Following a profile and asking its owner to be friends: the follow shows at once and goes back
 * when the service refuses; both ask to sign in first and toast what went wrong.
 */
export function useProfileFollow(
  profile: OtherProfile,
  onFollowChanged?: (following: boolean, followers: number) => void,
) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const requireAccount = useRequireAccount();
  // Used only to word friend request errors; an empty string stands in when there is no friends
  // service.
  const host = useService("friends")?.serviceHost ?? "";
  const [follow, setFollow] = useState({ following: profile.following, followers: profile.followers });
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
  const seen = useRef(profile);
  // Runs while rendering, not in an effect, so React renders again with the new figures before the
  // old profile's ones reach the screen.
  if (seen.current !== profile) {
    const before = seen.current;
    seen.current = profile;
    if (before.handle !== profile.handle) {
      setFollow({ following: profile.following, followers: profile.followers });
      // A sent request belongs to one handle, so only a change of handle clears it.
      setRequestSent(false);
    } else if (!busy && (before.following !== profile.following || before.followers !== profile.followers))
      setFollow({ following: profile.following, followers: profile.followers });
  }
  const toast = (text: string) => shell.showToast(text, toastMs);

  const toggleFollow = async () => {
    if (busy) return;
    // Signing in comes before any change to the state, so a refusal here leaves nothing to put
    // back.
    if (!(await requireAccount(t.profileFollowPurpose, toast))) return;
    const target = !follow.following;
    // Kept for the way back: from not following with 10 followers, a refusal restores exactly
    // false and 10.
    const before = follow.followers;
    setBusy(true);
    setFollow({ following: target, followers: followersAfter(before, target) });
    const r = await link.call("profiles", "setFollowing", profile.handle, target);
    if (!shown.current) return;
    setBusy(false);
    // A call that fails outright counts as an error too, and so takes the same way back as a
    // refusal.
    const error = r.ok ? r.value.error : "offline";
    if (r.ok && error === null) {
      // The service's own count wins over the guess, as others may have followed meanwhile. The
      // caller hears only of this confirmed state.
      setFollow({ following: r.value.following, followers: r.value.followers });
      onFollowChanged?.(r.value.following, r.value.followers);
      return;
    }
    setFollow({ following: !target, followers: before });
    toast(error === "too_many" ? t.profileTooManyFollows : t.profileFollowFailed);
  };

  const addFriend = async () => {
    if (!(await requireAccount(t.profileAddFriendPurpose, toast))) return;
    const r = await link.call("friends", "addFriend", profile.handle);
    if (!shown.current) return;
    const code = r.ok ? r.value.code : "server";
    // A null code means the request was accepted; a failed call was turned into "server" above and
    // gets an error text.
    if (code === null) {
      setRequestSent(true);
      toast(t.profileRequestSent);
    } else toast(friendsErrorText(code, host, t));
  };

  return { follow, busy, requestSent, toggleFollow, addFriend };
}
