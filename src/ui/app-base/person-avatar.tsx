import type { Person } from "../../core/friends/rules/index.js";
import { FriendAvatar } from "../widgets/index.js";
import { useWebPicture } from "./use-web-picture.js";

/** Another user's avatar with its photo read through the core, as the page loads nothing from the network itself. */
export function PersonAvatar({ person, size, animate }: { person: Person; size: number; animate: boolean }) {
  const photo = useWebPicture(person.avatarUrl, size);
  return (
    <FriendAvatar
      person={{ ...person, avatarUrl: photo.src }}
      size={size}
      animate={animate}
      onPhotoError={photo.failed}
    />
  );
}
