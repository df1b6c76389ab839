import type { SettingsPageProps } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { SettingsSyncCard } from "./parts/settings-sync-card.js";
import { StatsSyncCard } from "./parts/stats-sync-card.js";

/**
 * What follows the account between devices. The community ratings card joins below the
 * statistics once the ratings' contribution is there.
 */
export function SyncPrivacyPage({ onToast }: SettingsPageProps) {
  const signedIn = useService("account")?.signedIn ?? false;
  return (
    <>
      <SettingsSyncCard />
      {signedIn ? <StatsSyncCard onToast={onToast} /> : null}
    </>
  );
}
