import { avatarStyleFromJson } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { FriendAvatar } from "../../widgets/index.js";

/** A profile's avatar: its photo or drawn avatar, moving; the initials in the scallop without either. */
export function ProfileAvatar(p: { profile: OtherProfile; size: number }) {
  const { profile } = p;
  return (
    <FriendAvatar
      person={{
        id: profile.handle,
        handle: profile.handle === "" ? null : profile.handle,
        displayName: profile.displayName,
        avatarUrl: profile.avatarUrl,
        avatarStyle: avatarStyleFromJson(profile.avatarStyle),
      }}
      size={p.size}
      animate
    />
  );
}
