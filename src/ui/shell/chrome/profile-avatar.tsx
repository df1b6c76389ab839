import { Glyph } from "../../design/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import styles from "./profile-avatar.module.css";
import type { AvatarKind } from "./profile-model.js";

/** The avatar's picture: the user's image, their initials, or a placeholder when signed out. */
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
