/*
 * Shows another user's profile for the handle held in the profile navigation state. The outer
 * component keys the body by that handle, so a new handle remounts the body with fresh state. The
 * body takes the profile and its actions from useProfileView and returns early while loading or
 * when there is no profile, so the menu and content further down can rely on one being there. A
 * follow change is written back through setProfile.
 */
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import { friendsErrorText } from "../../core/friends/rules/index.js";
import { withFollow } from "../../core/profiles/rules/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { DudarPopupMenuButton } from "../design/index.js";
import { copyText } from "../widgets/index.js";
import styles from "./profile.module.css";
import { ProfileContent } from "./profile-content.js";
import { useProfileNav } from "./use-profile-nav.js";
import { useProfileView } from "./use-profile-view.js";

const toastMs = { durationMs: 3000 };

/** Another user's page, fetched by @handle: a spinner, the error with Retry, or the profile. */
export function ProfileViewPage() {
  const handle = useProfileNav().state.profileId;
  // Another handle is another page: nothing of the last one's state carries over.
  return <ProfileViewBody key={handle} handle={handle} />;
}

function ProfileViewBody({ handle }: { handle: string }) {
  const t = useL10n();
  const shell = useShell();
  const { profile, setProfile, code, loading, host, reload, report, openPage } = useProfileView(handle);
  // Loading comes first, so a profile or error code still held during a reload is not shown. The
  // hooks stay above this return, as React needs the same hooks on each render.
  if (loading)
    return (
      <div className={styles.centrePage}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  if (!profile) {
    // A page that does not exist gets a hint and no Retry. Other codes get the friends' error text
    // with Retry, and an absent code reads as "server".
    const missing = code === "not_found";
    return (
      <div className={styles.errorView} data-testid="profile-error">
        <span className={styles.errorBadge}>
          <UserCircle size={32} weight="bold" />
        </span>
        <h2 className={styles.errorTitle}>
          {missing ? t.profileNotFound : friendsErrorText(code ?? "server", host, t)}
        </h2>
        {missing ? (
          <p className={styles.muted}>{t.profileNotFoundHint}</p>
        ) : (
          <button type="button" className={styles.button} data-variant="tonal" onClick={reload}>
            <ArrowClockwise size={16} weight="bold" /> {t.profileRetry}
          </button>
        )}
      </div>
    );
  }
  const menu = (
    <DudarPopupMenuButton<"copy" | "open" | "report">
      icon={<DotsThree size={22} weight="bold" />}
      tooltip={t.profileMoreOptions}
      itemBuilder={() => [
        // Without an address from the account service there is no web link to copy or open.
        ...(profile.url !== ""
          ? [{ kind: "popup" as const, value: "copy" as const, label: t.profileCopyLink }]
          : []),
        ...(profile.url !== "" && profile.visible
          ? [{ kind: "popup" as const, value: "open" as const, label: t.profileOpenInBrowser }]
          : []),
      ]}
      onSelected={(v) => {
        // The toast waits for the copy to finish and appears only when it reports success.
        if (v === "copy")
          void copyText(profile.url).then((ok) => ok && shell.showToast(t.profileLinkCopied, toastMs));
        else if (v === "open") openPage(profile);
        else report(profile);
      }}
    />
  );
  // The callback gives (following, followers) but withFollow takes the count first, so keep the
  // swap. The updater form works on the latest profile instead of the one this render captured,
  // and leaves an absent one alone.
  return (
    <ProfileContent
      profile={profile}
      menu={menu}
      onFollowChanged={(following, followers) =>
        setProfile((p) => (p ? withFollow(p, followers, following) : p))
      }
    />
  );
}
