import { useL10n } from "../app/index.js";
import { useLinkStatus, useService } from "../link/index.js";
import { linkStateText, statusTitle } from "./status-model.js";
import styles from "./status-screen.module.css";

/** A first page: the app's name from the core and whether the link is up. */
export function StatusScreen() {
  const status = useLinkStatus();
  const app = useService("app");
  const l10n = useL10n();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{statusTitle(app?.name, l10n)}</h1>
      <p className={styles.status} data-status={status} data-testid="link-status">
        {linkStateText(status, l10n)}
      </p>
      {app ? <p>{app.version}</p> : null}
    </main>
  );
}
