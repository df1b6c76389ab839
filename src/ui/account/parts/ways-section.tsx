/*
 * Lists the ways into the account and starts linking or removing them. wayRows turns the
 * identities and the offered ways into rows, and each row's button leads to linkWay or to remove,
 * which asks first. E-mail is linked through the sign-in sheet, the other providers through
 * calls.linkWith.
 */
import { logger, runLogged } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { SettingsDivider, useDudarSheets } from "../../design/index.js";
import { PageButton, rowTexts, SectionGroup } from "../../widgets/index.js";
import styles from "../account-settings.module.css";
import { type WayProvider, wayRows } from "../account-settings-model.js";
import type { AccountPageCalls } from "../use-account-page.js";
import { useOfferedWays } from "../use-offered-ways.js";
import { useSignInSheet } from "../use-sign-in.js";
import { Row } from "./account-row.js";
import { ask } from "./ask.js";

const log = logger("Account");

/** The ways into the account: each linked or not, with Link or Remove (never the only one). */
export function WaysSection({
  t,
  busy,
  identities,
  calls,
  onToast,
}: {
  t: AppLocalizations;
  busy: boolean;
  identities: Parameters<typeof wayRows>[0];
  calls: AccountPageCalls;
  onToast: (text: string) => void;
}) {
  const sheets = useDudarSheets();
  const signIn = useSignInSheet();
  // While this is null, wayRows marks nothing as coming soon, so the Link buttons are held back by
  // busy alone.
  const offered = useOfferedWays();
  // The Record type demands a title for each provider: adding one to wayProviders does not compile
  // until it is named here.
  const titles: Record<WayProvider, string> = {
    email: t.acctEmail,
    google: t.acctGoogle,
    discord: t.acctDiscord,
  };
  const linkWay = (provider: WayProvider) => {
    // E-mail opens the same sheet, with the same options, as the button in the page's e-mail row.
    if (provider === "email")
      runLogged(log, "e-mail sheet failed", signIn({ emailOnly: true, onDone: onToast }));
    else calls.linkWith(provider);
  };
  // Nothing in here checks for the last way in. That rule is kept by the button, which onlyWay
  // disables, so another caller would have to test it first.
  const remove = async (provider: WayProvider) => {
    const yes = await ask(sheets, {
      title: t.acctRemoveTitle(titles[provider]),
      body: t.acctRemoveBody,
      no: t.acctCancel,
      yes: t.acctRemove,
    });
    // The call is not awaited, so the promise handed to runLogged covers the question and the
    // start of the unlinking, not its outcome.
    if (yes) calls.unlink(provider);
  };
  return (
    <SectionGroup title={rowTexts(t, "account.methods").title} anchor="account.methods">
      <p className={styles.note}>{t.acctWaysNote}</p>
      {wayRows(identities, offered).map((w) => (
        <div key={w.provider}>
          <SettingsDivider />
          <Row
            testId={`account-way-${w.provider}`}
            title={titles[w.provider]}
            subtitle={
              w.linked ? (w.label ?? t.acctLinked) : w.comingSoon ? t.accountComingSoon : t.acctNotLinked
            }
            trailing={
              w.linked ? (
                <span title={w.onlyWay ? t.acctOnlyWay : undefined}>
                  <PageButton
                    variant="text"
                    disabled={busy || w.onlyWay}
                    onClick={() => runLogged(log, "unlink failed", remove(w.provider))}
                  >
                    {t.acctRemove}
                  </PageButton>
                </span>
              ) : (
                <PageButton
                  variant="tonal"
                  disabled={busy || w.comingSoon}
                  onClick={() => linkWay(w.provider)}
                >
                  {t.acctLink}
                </PageButton>
              )
            }
          />
        </div>
      ))}
    </SectionGroup>
  );
}
