import type { SettingsPageProps } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { OnItsWayCard } from "../shell/index.js";
import { SignInFirst } from "./parts/sign-in-first.js";

/** What the account shares and syncs; signed out, the account's sign-in card stands in. */
export function PrivacySettingsPage({ texts, onToast }: SettingsPageProps) {
  const signedIn = useService("account")?.signedIn ?? false;
  return signedIn ? <OnItsWayCard /> : <SignInFirst t={texts} onToast={onToast} />;
}
