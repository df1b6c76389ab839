import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import { useCallback, useEffect, useRef, useState } from "react";
import { friendsErrorText } from "../../core/friends/rules/index.js";
import { type OtherProfile, withFollow } from "../../core/profiles/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { DudarPopupMenuButton, useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { askReport, copyText } from "../widgets/index.js";
import styles from "./profile.module.css";
import { ProfileContent } from "./profile-content.js";
import { useProfileNav } from "./use-profile-nav.js";

const toastMs = { durationMs: 3000 };

/** Another user's page, fetched by @handle: a spinner, the error with Retry, or the profile. */
export function ProfileViewPage() {
  const handle = useProfileNav().state.profileId;
  // Another handle is another page: nothing of the last one's state carries over.
  return <ProfileViewBody key={handle} handle={handle} />;
}

function ProfileViewBody({ handle }: { handle: string }) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const host = useService("friends")?.serviceHost ?? "";
  const sheets = useDudarSheets();
  const [profile, setProfile] = useState<OtherProfile | null>(null);
  const [code, setCode] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const load = useCallback(async () => {
    setLoading(true);
    setCode(null);
    const r = await link.call("profiles", "fetchProfile", handle);
    if (!live.current) return;
    setProfile(r.ok ? r.value.profile : null);
    setCode(r.ok ? r.value.code : "offline");
    setLoading(false);
  }, [link, handle]);
  useEffect(() => {
    void load();
  }, [load]);

  if (loading)
    return (
      <div className={styles.centrePage}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  if (!profile) {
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
          <button type="button" className={styles.button} data-variant="tonal" onClick={() => void load()}>
            <ArrowClockwise size={16} weight="bold" /> {t.profileRetry}
          </button>
        )}
      </div>
    );
  }
  const report = async () => {
    const label = profile.displayName ?? `@${profile.handle}`;
    const answer = await askReport(sheets, t, label);
    if (!answer || !live.current) return;
    const r = await link.call("profiles", "reportProfile", profile.handle, answer.reason, answer.details);
    if (!live.current) return;
    const code = r.ok ? r.value : "server";
    shell.showToast(code === null ? t.friendsReportSent : friendsErrorText(code, host, t), toastMs);
  };
  const menu = (
    <DudarPopupMenuButton<"copy" | "open" | "report">
      icon={<DotsThree size={22} weight="bold" />}
      tooltip={t.profileMoreOptions}
      itemBuilder={() => [
        { kind: "popup", value: "copy", label: t.profileCopyLink },
        ...(profile.visible
          ? [{ kind: "popup" as const, value: "open" as const, label: t.profileOpenInBrowser }]
          : []),
      ]}
      onSelected={(v) => {
        if (v === "copy")
          void copyText(profile.url).then((ok) => ok && shell.showToast(t.profileLinkCopied, toastMs));
        else if (v === "open")
          void core("profiles.openPage", link.call("profiles", "openPage", profile.handle));
        else void report();
      }}
    />
  );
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
