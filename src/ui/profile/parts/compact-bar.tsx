import { type ReactNode, type RefObject, useEffect, useState } from "react";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { scrollParent } from "../../widgets/index.js";
import styles from "../profile.module.css";
import { compactBarLook, profileLabel } from "../profile-model.js";
import { ProfileAvatar } from "./profile-avatar.js";

/**
 * The header folded into a strip over the top edge once the page has scrolled past it. It follows
 * the scroll on its own, so scrolling redraws the strip and nothing else.
 */
export function CompactBar(p: {
  profile: OtherProfile;
  /** The profile body, whose top the scrolled distance is measured from. */
  body: RefObject<HTMLElement | null>;
  padding: number;
  menu?: ReactNode;
}) {
  const t = useL10n();
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const body = p.body.current;
    const scroller = scrollParent(body);
    if (!body || !scroller) return;
    const read = () =>
      setOffset(Math.round(scroller.getBoundingClientRect().top - body.getBoundingClientRect().top));
    read();
    scroller.addEventListener("scroll", read, { passive: true });
    return () => scroller.removeEventListener("scroll", read);
  }, [p.body]);
  const look = compactBarLook(offset);
  return (
    <div className={styles.compactAnchor}>
      {look ? (
        <div
          className={styles.compactBar}
          data-testid="profile-compact-bar"
          style={{
            marginInline: -p.padding,
            paddingInline: p.padding,
            opacity: look.opacity,
            pointerEvents: look.takesClicks ? undefined : "none",
            transform: look.lift === 0 ? undefined : `translateY(${-look.lift}px)`,
            borderBottomColor: `color-mix(in srgb, var(--dudar-outline-variant) ${look.line * 100}%, transparent)`,
          }}
        >
          <span className={styles.compactAvatar} style={{ transform: `scale(${look.avatarScale})` }}>
            <ProfileAvatar profile={p.profile} size={38} />
          </span>
          <b className={styles.compactName}>{profileLabel(p.profile, t.profileYourProfile)}</b>
          {p.menu ?? null}
        </div>
      ) : null}
    </div>
  );
}
