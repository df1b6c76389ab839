import type { PresenceVisibility } from "../../core/friends/rules/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { DudarButtonGroup, SettingsDivider } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { rowStyles, SectionGroup } from "../widgets/index.js";
import styles from "./friends.module.css";

/** The privacy page's friends section: what the service keeps, and who sees what the user plays. */
export function FriendsPrivacySettings() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const friends = useService("friends");
  const draft = useService("accountDraft");
  // The pending edit, else the saved value; none until the own profile is known.
  const visibility = (draft?.edits.visibility ??
    friends?.profile?.presenceVisibility ??
    null) as PresenceVisibility | null;
  return (
    <SectionGroup title={t.friendsPrivacyTitle} anchor="privacy.friends">
      <div className={styles.dialogBody} data-testid="friends-privacy">
        <p className={rowStyles.hint}>{t.friendsPrivacyKeeps(friends?.serviceHost ?? "")}</p>
        <p className={rowStyles.hint}>{t.friendsPrivacyAge}</p>
        {visibility !== null && (
          <>
            <SettingsDivider />
            <div className={styles.search}>
              <span className={styles.grow}>{t.friendsPrivacyVisibility}</span>
              <DudarButtonGroup<PresenceVisibility>
                label={t.friendsPrivacyVisibility}
                selected={visibility}
                onChanged={(v) =>
                  void core("accountDraft.setVisibility", link.call("accountDraft", "setVisibility", v))
                }
                buttons={[
                  { value: "nobody", label: t.friendsVisibilityNobody },
                  { value: "friends", label: t.friendsVisibilityFriends },
                  { value: "everyone", label: t.friendsVisibilityEveryone },
                ]}
              />
            </div>
          </>
        )}
      </div>
    </SectionGroup>
  );
}
