import { logger, runLogged } from "../../base/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { SettingsDivider, SettingsSectionGroup } from "../design/index.js";
import { useService } from "../link/index.js";
import { SwitchRow } from "../widgets/index.js";
import { useWorks } from "./use-works.js";

const log = logger("Ratings");

/**
 * The community half of the privacy page's ratings card: whether the user's scores count in the
 * community's averages, and whether friends may see them. It shows what the service remembered,
 * so a refused change leaves the switch where it was.
 */
export function CommunityRatingsSettings() {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const state = useService("works");
  const contribute = state?.contribute === true;
  const change = (c: boolean | null, f: boolean | null) =>
    runLogged(
      log,
      "community choice failed",
      works.setChoices(c, f).then((ok) => {
        if (!ok) shell.showToast(t.communitySaveFailed, { durationMs: 3000 });
      }),
    );
  return (
    <div data-testid="community-card">
      <SettingsSectionGroup title={t.communityCardTitle}>
        <SwitchRow
          anchor="privacy.community"
          title={t.communityCardShare}
          subtitle={
            <span style={{ whiteSpace: "pre-line" }}>
              {contribute ? `${t.communityText}\n${t.communityCardOffHint}` : t.communityText}
            </span>
          }
          checked={contribute}
          onChange={(on) => change(on, null)}
        />
        <SettingsDivider />
        <SwitchRow
          title={t.communityFriends}
          subtitle={t.communityFriendsHint}
          checked={contribute && state?.friendsVisible === true}
          disabled={!contribute}
          onChange={(on) => change(null, on)}
        />
      </SettingsSectionGroup>
    </div>
  );
}
