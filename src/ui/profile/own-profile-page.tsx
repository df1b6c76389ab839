import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { useCallback, useEffect, useRef, useState } from "react";
import type { OtherProfile } from "../../core/profiles/rules/index.js";
import { openSignIn, useSignInSheet } from "../account/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { DudarPopupMenuButton } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { copyText } from "../widgets/index.js";
import { useBadgesDialog } from "./parts/badges-dialog.js";
import styles from "./profile.module.css";
import { ProfileContent } from "./profile-content.js";
import { type OwnMenuEntry, ownMenuEntries } from "./profile-model.js";
import { useProfileNav } from "./use-profile-nav.js";

const toastMs = { durationMs: 3000 };
const reloadDelayMs = 3000;

/** The user's own profile as others see it, with the own actions; works signed out too. */
export function OwnProfilePage() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const nav = useProfileNav();
  const signInSheet = useSignInSheet();
  const openBadges = useBadgesDialog();
  const state = useService("profiles");
  const account = useService("account");
  const [profile, setProfile] = useState<OtherProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [counts, setCounts] = useState({ followers: 0, reviews: 0 });
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The header and counts show at once; the periods follow when the history has been worked through.
  const [periods, setPeriods] = useState<Pick<OtherProfile, "month" | "year"> | null>(null);
  const asked = useRef(0);
  const load = useCallback(async () => {
    const n = ++asked.current;
    const r = await link.call("profiles", "ownProfile");
    if (!live.current) return;
    if (r.ok) setProfile(r.value);
    const p = await link.call("profiles", "ownPeriods");
    // An older run that ends after a newer request started would bring back older figures.
    if (!live.current || n !== asked.current) return;
    if (p.ok) setPeriods(p.value);
    setLoaded(true);
  }, [link]);

  // The contents follow every change of what the page is made of; a burst of new plays reloads once.
  const revision = state?.revision ?? 0;
  const history = state?.history ?? 0;
  const first = useRef(true);
  const seenHistory = useRef(history);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new revision is a reason to reload
  useEffect(() => {
    if (first.current) {
      first.current = false;
      void load();
      return;
    }
    if (seenHistory.current !== history) {
      seenHistory.current = history;
      const timer = setTimeout(() => void load(), reloadDelayMs);
      return () => clearTimeout(timer);
    }
    void load();
  }, [revision, history, load]);

  const signedIn = state?.signedIn ?? false;
  useEffect(() => {
    if (signedIn) void core("profiles.loadBadges", link.call("profiles", "loadBadges"));
  }, [signedIn, link, core]);

  const handle = state?.ownHandle ?? null;
  const loadCounts = useCallback(async () => {
    if (!handle || !signedIn) return;
    const r = await link.call("profiles", "fetchProfile", handle);
    if (!live.current || !r.ok || !r.value.profile) return;
    setCounts({ followers: r.value.profile.followers, reviews: r.value.profile.reviews });
  }, [handle, signedIn, link]);
  useEffect(() => {
    void loadCounts();
  }, [loadCounts]);

  const toast = (text: string) => shell.showToast(text, toastMs);
  const mine = profile
    ? { ...profile, ...(periods ?? {}), followers: counts.followers, reviews: counts.reviews }
    : null;
  const entries = ownMenuEntries({
    signedIn,
    ownLoaded: state?.ownLoaded ?? false,
    url: mine?.url ?? "",
    visible: mine?.visible ?? true,
  });
  const labels: Record<OwnMenuEntry, string> = {
    account: t.profileAccountSettings,
    badges: t.profileMyBadges,
    stats: t.profileSeeStats,
    open: t.profileOpenInBrowser,
    copy: t.profileCopyLink,
    code: t.profileCopyFriendCode,
  };
  const choose = (entry: OwnMenuEntry) => {
    if (entry === "account") shell.openSettings("account");
    else if (entry === "badges") void openBadges();
    else if (entry === "stats") shell.openDestination("stats");
    else if (entry === "open" && handle)
      void core("profiles.openPage", link.call("profiles", "openPage", handle));
    else if (entry === "copy" && mine) void copyText(mine.url).then((ok) => ok && toast(t.profileLinkCopied));
    else if (entry === "code" && state?.friendCode)
      void copyText(state.friendCode).then((ok) => ok && toast(t.profileCodeCopied));
  };
  const actions = (
    <div className={styles.ownActions}>
      {signedIn ? null : <p className={styles.signInNote}>{t.profileSignInNote}</p>}
      <div className={styles.buttons}>
        {!signedIn ? (
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            data-tall
            disabled={account?.busy === true}
            onClick={() => openSignIn(signInSheet, toast)}
          >
            {t.profileSignIn}
          </button>
        ) : state?.ownLoaded ? (
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            data-tall
            data-testid="profile-edit"
            onClick={() => nav.openEditor()}
          >
            {handle ? t.profileEdit : t.profilePickHandle}
          </button>
        ) : null}
        <span className={styles.tonalRound} data-testid="profile-more">
          <DudarPopupMenuButton<OwnMenuEntry>
            icon={<DotsThree size={22} weight="bold" />}
            tooltip={t.profileMoreOptions}
            itemBuilder={() =>
              entries.map((e) =>
                e === "divider"
                  ? { kind: "divider" as const }
                  : {
                      kind: "popup" as const,
                      value: e,
                      label:
                        e === "code" ? (
                          <span className={styles.codeEntry}>
                            {labels[e]}
                            <small>{state?.friendCode}</small>
                          </span>
                        ) : (
                          labels[e]
                        ),
                    },
              )
            }
            onSelected={choose}
          />
        </span>
      </div>
    </div>
  );
  if (!mine)
    return (
      <div className={styles.centrePage}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  return (
    <div data-testid="own-profile">
      <ProfileContent
        profile={mine}
        actions={actions}
        emptyText={t.profileOwnEmpty}
        topPadding={26}
        loading={!loaded}
        onReviewsChanged={() => void loadCounts()}
      />
    </div>
  );
}
