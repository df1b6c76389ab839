/*
 * Builds the friends section of the privacy page from two service states, the friends state and
 * the account draft. The visibility shown is worked out first, and it decides which rows exist:
 * the choice of audience needs a known value, and the private session switch needs one other than
 * "nobody". Changes are sent to the core through link.call wrapped in core, and the rows then
 * follow whatever state comes back. The export tile works apart from these and hands its press to
 * the export hook.
 */
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import type { PresenceVisibility } from "../../core/friends/rules/index.js";
import { useCoreCall, useL10n } from "../app-base/index.js";
import { DudarButtonGroup, SettingsAdaptiveRow, SettingsDivider, SettingsTile } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { rowStyles, SectionGroup, SwitchRow } from "../widgets/index.js";
import styles from "./friends.module.css";
import { useFriendsExport } from "./use-friends-export.js";

/** The privacy page's friends section: what the service keeps, who sees what the user plays, the export. */
export function FriendsPrivacySettings() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  // Both states may be absent, which is why the reads below use optional chaining with a fallback.
  const friends = useService("friends");
  const draft = useService("accountDraft");
  // The returned handler ignores presses while an export is still running, so the tile needs no
  // disabled state.
  const exportData = useFriendsExport();
  // The pending edit, else the saved value; none until the own profile is known.
  const visibility = (draft?.edits.visibility ??
    friends?.profile?.presenceVisibility ??
    null) as PresenceVisibility | null;
  // Each divider repeats the condition of the row below it, so a hidden row leaves no doubled
  // line. With "friends" saved and "nobody" in the draft, visibility is "nobody": the group stays
  // and the private session switch goes at once, while the profile still holds the old value.
  return (
    <div className={styles.contents} data-testid="friends-privacy">
      <SectionGroup title={t.friendsPrivacyTitle} anchor="privacy.friends">
        <div className={styles.dialogBody}>
          <p className={rowStyles.hint}>{t.friendsPrivacyKeeps(friends?.serviceHost ?? "")}</p>
          <p className={rowStyles.hint}>{t.friendsPrivacyAge}</p>
        </div>
        {visibility !== null && <SettingsDivider />}
        {visibility !== null && (
          <SettingsAdaptiveRow
            label={<span className={styles.privacyLabel}>{t.friendsPrivacyVisibility}</span>}
            control={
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
            }
          />
        )}
        {visibility !== null && visibility !== "nobody" && <SettingsDivider />}
        {visibility !== null && visibility !== "nobody" && (
          <SwitchRow
            title={t.friendsPrivateSession}
            subtitle={t.friendsPrivateSessionText}
            checked={friends?.privateSession ?? false}
            onChange={(on) =>
              void core("friends.setPrivateSession", link.call("friends", "setPrivateSession", on))
            }
          />
        )}
        <SettingsDivider />
        <SettingsTile
          title={<span className={rowStyles.rowTitle}>{t.friendsExport}</span>}
          subtitle={t.friendsExportText}
          trailing={<DownloadSimple size={20} aria-hidden />}
          onClick={exportData}
        />
      </SectionGroup>
    </div>
  );
}
