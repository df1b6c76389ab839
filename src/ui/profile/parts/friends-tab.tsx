/*
 * Draws a profile's friend list as a row of buttons, each leading to that friend's own profile.
 * The list comes ready in the profile, so nothing is loaded here.
 */
import { avatarStyleFromJson } from "../../../core/friends/rules/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { PersonAvatar } from "../../app-base/index.js";
import styles from "../profile.module.css";
import { useOpenProfile } from "../use-open-profile.js";

/** The Friends tab: a chip for each friend listed, opening their profile where they have a handle. */
export function FriendsTab({ profile }: { profile: OtherProfile }) {
  const openProfile = useOpenProfile();
  return (
    <div className={styles.tabBody} data-testid="friends-tab">
      <div className={styles.friendChips}>
        {profile.friends.map((f) => {
          const handle = f.handle;
          // A copy with only the style converted for PersonAvatar; the profile's own entry stays
          // as it was.
          const person = { ...f, avatarStyle: avatarStyleFromJson(f.avatarStyle) };
          return (
            <button
              key={f.id}
              type="button"
              className={styles.friendChip}
              disabled={!handle}
              onClick={() => handle && openProfile(handle)}
            >
              <PersonAvatar person={person} size={40} animate={false} />
              <span className={styles.friendText}>
                <b>{f.displayName ?? (handle ? `@${handle}` : "")}</b>
                {handle ? <span className={styles.tiny}>@{handle}</span> : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
