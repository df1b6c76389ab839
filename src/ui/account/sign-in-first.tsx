/*
 * Draws a card with a user badge, two texts and a button that opens the sign-in sheet. The card
 * doesn't handle the outcome: on success the opener hands a text to `onToast`, and a page that
 * reads `signedIn` swaps the card for its content once the account service reports it.
 */
import { logger, runLogged } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { Glyph, Glyphs } from "../design/index.js";
import { PageButton, rowTexts, SectionGroup } from "../widgets/index.js";
import styles from "./account-settings.module.css";
import { useSignInSheet } from "./use-sign-in.js";

const log = logger("Account");

/** Stands in for the sections that come with the account while signed out. */
export function SignInFirst({ t, onToast }: { t: AppLocalizations; onToast: (text: string) => void }) {
  // This is only the opener; no sheet shows until the button calls it.
  const signIn = useSignInSheet();
  return (
    <SectionGroup title={rowTexts(t, "account.dudar").title}>
      <div className={styles.row} data-testid="sign-in-first">
        <div className={styles.badge} aria-hidden="true">
          <Glyph glyph={Glyphs.user} size={24} />
        </div>
        <div className={styles.texts}>
          <div className={styles.title}>{t.acctSignInCardTitle}</div>
          <div className={styles.subtitle}>{t.acctSignInCardBody}</div>
        </div>
        <PageButton
          variant="filled"
          onClick={() => runLogged(log, "sign-in sheet failed", signIn({ onDone: onToast }))}
        >
          {t.signInButton}
        </PageButton>
      </div>
    </SectionGroup>
  );
}
