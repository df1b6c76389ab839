/*
 * Draws one switch for a signed-in account and the sign-in card for anyone else. Opening the
 * section asks the core to load the link state, and a flip goes back as a call whose outcome may
 * become a toast. The switch keeps no state of its own: what it shows is read from the account
 * service.
 */
import { useEffect } from "react";
import { type SettingsPageProps, useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";
import { rowTexts, SectionGroup, SwitchRow } from "../widgets/index.js";
import { SignInFirst } from "./sign-in-first.js";
import { useAccountRun } from "./use-account-run.js";

/** The Discord widget, below the public page's card; signed out, the account's sign-in card. */
export function ProfileSettingsPage({ texts: t, onToast }: SettingsPageProps) {
  const signedIn = useService("account")?.signedIn ?? false;
  if (!signedIn) return <SignInFirst t={t} onToast={onToast} />;
  return (
    <SectionGroup title={t.acctDiscord} anchor="profile.discordWidget">
      <DiscordWidgetSetting t={t} onToast={onToast} />
    </SectionGroup>
  );
}

/**
 * Apart from the page so that its hooks, the load call among them, run only while signed in.
 */
function DiscordWidgetSetting({
  t,
  onToast,
}: {
  t: SettingsPageProps["texts"];
  onToast: (text: string) => void;
}) {
  const account = useService("account");
  const link = useLink();
  const core = useCoreCall();
  const run = useAccountRun(onToast, t.signInCoreLost);
  useEffect(() => {
    void core("account.loadDiscordWidget", link.call("account", "loadDiscordWidget"));
  }, [core, link]);
  // Null, which also covers an absent account service, draws the switch off but disabled, so an
  // unknown state can't be flipped.
  const linked = account?.discordWidgetLinked ?? null;
  return (
    <SwitchRow
      title={rowTexts(t, "profile.discordWidget").title}
      subtitle={t.acctDiscordWidgetBody}
      checked={linked ?? false}
      disabled={(account?.busy ?? true) || linked === null}
      onChange={(on) =>
        run(link.call("account", "setDiscordWidget", on), on ? t.acctDiscordWidgetOn : undefined)
      }
    />
  );
}
