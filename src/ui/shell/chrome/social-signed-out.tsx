import type { AppLocalizations } from "../../../l10n/index.js";
import styles from "./social-signed-out.module.css";

/** Where friends and their Spots will be listed: a signed-out user is asked to sign in. */
export function SocialSignedOut({ l10n, onSignIn }: { l10n: AppLocalizations; onSignIn: () => void }) {
  return (
    <div className={styles.box} data-testid="social-signed-out">
      <p className={styles.note}>{l10n.socialSignedOut}</p>
      <button type="button" className={styles.signIn} onClick={onSignIn}>
        {l10n.profileSignIn}
      </button>
    </div>
  );
}
