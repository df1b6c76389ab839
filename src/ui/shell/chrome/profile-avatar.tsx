/*
 * Chooses how an avatar is drawn from its `kind` and, for kinds other than the placeholder and the
 * social person, from whether it has a picture address; glyph and letters scale with `size`.
 */
import { Glyph } from "../../design/index.js";
import { AvatarContent } from "../../widgets/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import styles from "./profile-avatar.module.css";
import type { AvatarKind } from "./profile-model.js";

/** The avatar's picture: the user's own avatar, a placeholder when signed out, or the sign-in's name and image. */
export function ProfileAvatarContent({
  avatar,
  size,
  onError,
}: {
  avatar: AvatarKind;
  size: number;
  onError?: (() => void) | undefined;
}) {
  if (avatar.kind === "placeholder")
    return (
      <span className={styles.placeholder} style={{ width: size, height: size }} data-avatar="placeholder">
        <Glyph glyph={chromeGlyphs.profile.outline} size={0.46 * size} />
      </span>
    );
  if (avatar.kind === "social")
    return <AvatarContent person={avatar.person} size={size} onPhotoError={onError} />;
  // A failed load only calls `onError`; the initials below appear once the caller passes an avatar
  // whose `url` is null.
  if (avatar.url !== null)
    return (
      <img
        className={styles.picture}
        src={avatar.url}
        onError={onError}
        alt=""
        width={size}
        height={size}
        data-avatar={avatar.kind}
      />
    );
  // Letters take 0.4 of the width: 13.6 px in a 34-wide avatar.
  return (
    <span
      className={styles.initials}
      style={{ width: size, height: size, fontSize: 0.4 * size }}
      data-avatar={avatar.kind}
    >
      {avatar.initials}
    </span>
  );
}
