import { SignInFirst } from "../account/index.js";
import type { SettingsPageProps } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { CommunityRatingsSettings } from "../ratings/index.js";
import { SettingsSyncCard } from "./parts/settings-sync-card.js";
import { StatsSyncCard } from "./parts/stats-sync-card.js";

/**
 * What follows the account between devices and what it shares with the community; signed out,
 * the account's sign-in card comes first.
 */
export function SyncPrivacyPage({ texts, onToast }: SettingsPageProps) {
  const signedIn = useService("account")?.signedIn ?? false;
  return (
    <>
      {signedIn ? null : <SignInFirst t={texts} onToast={onToast} />}
      <SettingsSyncCard />
      {signedIn ? <StatsSyncCard onToast={onToast} /> : null}
      {signedIn ? <CommunityRatingsSettings /> : null}
    </>
  );
}
