/*
 * Shows the testers held by the friends service and, for an eligible account, a switch to be
 * listed among them. Mounting asks the core to load the list, which then arrives through the
 * service and not as the call's result. The switch follows the same path: it sends the choice to
 * the core and draws what the account reports.
 */
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { useEffect } from "react";
import { type Person, personLabel } from "../../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { PersonAvatar, useCoreCall } from "../../app-base/index.js";
import { SettingsDivider, Spinner } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { PageButton, rowTexts, SectionGroup, SwitchRow } from "../../widgets/index.js";
import styles from "../about-settings-page.module.css";

/** The public list of beta testers, and a signed-in tester's choice to appear in it. */
export function TestersSection({
  texts: t,
  onToast,
}: {
  texts: AppLocalizations;
  onToast(text: string): void;
}) {
  const link = useLink();
  const core = useCoreCall();
  const friends = useService("friends");
  const account = useService("account");
  useEffect(() => {
    void core("loadCredits", link.call("friends", "loadCredits", false));
  }, [core, link]);
  // Signed out, the status is null whatever the account still holds, which hides the switch.
  const status = account?.signedIn ? (account.status ?? null) : null;
  // The order matters: the account call must succeed before the friends service is told and the
  // toast confirms the choice.
  const choose = async (show: boolean) => {
    const answer = await core("setInCredits", link.call("account", "setInCredits", show));
    if (!answer.ok) return;
    // A value other than null is a text for the user. It is shown in place of the confirmation,
    // and the friends service is not told of the choice.
    if (answer.value !== null) return onToast(answer.value);
    await core("creditsChosen", link.call("friends", "creditsChosen", show));
    onToast(show ? t.aboutTestersIn : t.aboutTestersOut);
  };
  const testers: readonly Person[] | null = friends?.testers ?? null;
  const list = () => {
    // Null means no list yet, unlike an empty list, which has its own text below. The spinner
    // shows unless loading is exactly false, so a friends service that has not reported also
    // counts as loading. Only a finished load without a list offers the retry, which passes true
    // where the first load passes false.
    if (testers === null)
      return friends?.testersLoading !== false ? (
        <Spinner size={20} testId="testers-loading" />
      ) : (
        <div className={styles.testersFailed}>
          <Warning size={20} />
          <span>{t.aboutTestersFailed}</span>
          <PageButton
            variant="text"
            onClick={() => void core("loadCredits", link.call("friends", "loadCredits", true))}
          >
            {t.aboutTestersRetry}
          </PageButton>
        </div>
      );
    if (testers.length === 0) return <p className={styles.muted}>{t.aboutTestersNone}</p>;
    return (
      <div className={styles.testers} data-testid="testers">
        {testers.map((p) => (
          <span key={p.id} className={styles.tester}>
            <PersonAvatar person={p} size={28} animate={false} />
            <b>{personLabel(p)}</b>
          </span>
        ))}
      </div>
    );
  };
  // The switch shows the account's stored choice and not the last tap, and is disabled while the
  // account is busy.
  return (
    <SectionGroup title={rowTexts(t, "about.credits").title} anchor="about.credits">
      <p className={styles.muted}>{t.aboutTestersThanks}</p>
      {status?.creditsEligible ? (
        <>
          <SettingsDivider />
          <SwitchRow
            title={t.aboutTestersAppear}
            subtitle={t.aboutTestersAppearText}
            checked={status.inCredits}
            disabled={account?.busy ?? false}
            onChange={(on) => void choose(on)}
          />
        </>
      ) : null}
      <SettingsDivider />
      <div className={styles.testersBox}>{list()}</div>
    </SectionGroup>
  );
}
