import { useL10n } from "../../app-base/index.js";
import { useLinkStatus } from "../../link/index.js";
import styles from "./link-status.module.css";

/**
 * Whether the view reaches the core: said quietly to assistive tools while all is well, and as
 * a banner over the window once the connection is lost.
 */
export function LinkStatusBanner() {
  const status = useLinkStatus();
  const texts = useL10n();
  const text =
    status === "connected" ? texts.linkConnected : status === "lost" ? texts.linkLost : texts.linkConnecting;
  return (
    <>
      <p className={styles.quiet} role="status" data-testid="link-status" data-status={status}>
        {text}
      </p>
      {status === "lost" ? (
        <div className={styles.banner} role="alert">
          {texts.shellLinkLostBanner}
        </div>
      ) : null}
    </>
  );
}
