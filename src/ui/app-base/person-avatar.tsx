import { useMemo } from "react";
import type { Person } from "../../core/friends/rules/index.js";
import { useService } from "../link/index.js";
import { FriendAvatar } from "../widgets/index.js";
import { knownIdsOf, withKnownId } from "./person-avatar-model.js";
import { useWebPicture } from "./use-web-picture.js";

/** Another user's avatar with its photo read through the core, as the page loads nothing from the network itself. */
export function PersonAvatar({ person, size, animate }: { person: Person; size: number; animate: boolean }) {
  const photo = useWebPicture(person.avatarUrl, size);
  const friends = useService("friends");
  const own = friends?.profile ?? null;
  const list = friends?.friends;
  const ids = useMemo(() => knownIdsOf(own, list ?? []), [own, list]);
  return (
    <FriendAvatar
      person={{ ...withKnownId(person, ids), avatarUrl: photo.src }}
      size={size}
      animate={animate}
      onPhotoError={photo.failed}
    />
  );
}
