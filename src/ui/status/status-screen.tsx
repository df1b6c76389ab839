import { AppLanguageSetting, lookupAppLocalizations } from "../../l10n/index.js";
import { useLinkStatus, useService } from "../link/index.js";
import styles from "./link-status-page.module.css";

/** A first page: the app's name from the core and whether the link is up. */
export function LinkStatusPage() {
  const status = useLinkStatus();
  const app = useService("app");
  const l10n = lookupAppLocalizations(
    app?.locale ?? AppLanguageSetting.resolve("system", navigator.language),
  );
  const label =
    status === "connected" ? l10n.linkConnected : status === "lost" ? l10n.linkLost : l10n.linkConnecting;
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{app?.name ?? l10n.appTitle}</h1>
      <p className={styles.status} data-status={status} data-testid="link-status">
        {label}
      </p>
      {app ? <p>{app.version}</p> : null}
    </main>
  );
}
