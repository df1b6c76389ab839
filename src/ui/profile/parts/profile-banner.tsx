import type { SpotArtPos } from "../../../core/friends/rules/index.js";
import { useWebPicture } from "../../app-base/index.js";
import styles from "../profile.module.css";
import { bannerFrameStyle } from "./banner-model.js";

/** The profile's banner picture as its owner framed it, read through the core; nothing until it loads. */
export function ProfileBannerPicture(p: { source: string; pos: SpotArtPos }) {
  const { src, failed } = useWebPicture(p.source, 640);
  if (src === null) return null;
  return (
    <img
      className={styles.bannerImage}
      src={src}
      alt=""
      style={bannerFrameStyle(p.pos)}
      onError={failed}
      data-testid="profile-banner-picture"
    />
  );
}
