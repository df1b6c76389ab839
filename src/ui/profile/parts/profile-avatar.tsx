import { avatarStyleFromJson } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { useWebPicture } from "../../app-base/index.js";
import { FriendAvatar } from "../../widgets/index.js";

/**
 * A profile's avatar: its photo or drawn avatar, moving; the initials in the scallop without either.
 * The photo (the profile's own, or the Discord sign-in's on the own page) is read through the core:
 * the page loads nothing from the network itself.
 */
export function ProfileAvatar(p: { profile: OtherProfile; size: number }) {
  const { profile } = p;
  const photo = useWebPicture(profile.avatarUrl, p.size);
  return (
    <FriendAvatar
      person={{
        id: profile.handle,
        handle: profile.handle === "" ? null : profile.handle,
        displayName: profile.displayName,
        avatarUrl: photo.src,
        avatarStyle: avatarStyleFromJson(profile.avatarStyle),
      }}
      size={p.size}
      animate
      onPhotoError={photo.failed}
    />
  );
}
