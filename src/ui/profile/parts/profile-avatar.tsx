import { avatarStyleFromJson } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { PersonAvatar } from "../../app-base/index.js";

/**
 * A profile's avatar: its photo or drawn avatar, moving; the initials in the scallop without either.
 * The photo (the profile's own, or the Discord sign-in's on the own page) is read through the core.
 */
export function ProfileAvatar(p: {
  profile: OtherProfile;
  size: number;
  /** Off where the avatar stands beside text to write, as in the review composer. */
  animate?: boolean;
}) {
  const { profile } = p;
  return (
    <PersonAvatar
      person={{
        id: profile.handle,
        handle: profile.handle === "" ? null : profile.handle,
        displayName: profile.displayName,
        avatarUrl: profile.avatarUrl,
        avatarStyle: avatarStyleFromJson(profile.avatarStyle),
      }}
      size={p.size}
      animate={p.animate ?? true}
    />
  );
}
