/*
 * Renders the user's own profile with the buttons and menu that belong to its owner. useOwnProfile
 * supplies the profile and its loading state, ownMenuEntries decides which menu entries to offer,
 * and `choose` carries out the one selected. The finished action block is handed to
 * ProfileContent, which draws the profile around it. Until there is a profile to draw, a spinner
 * takes the page.
 */
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { openSignIn, useSignInSheet } from "../account/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { DudarPopupMenuButton } from "../design/index.js";
import { useService } from "../link/index.js";
import { copyText } from "../widgets/index.js";
import { useBadgesDialog } from "./parts/badges-dialog.js";
import styles from "./profile.module.css";
import { ProfileContent } from "./profile-content.js";
import { type OwnMenuEntry, ownMenuEntries } from "./profile-model.js";
import { useOwnProfile } from "./use-own-profile.js";
import { useProfileNav } from "./use-profile-nav.js";

const toastMs = { durationMs: 3000 };

/** The user's own profile as others see it, with the own actions; works signed out too. */
export function OwnProfilePage() {
  const t = useL10n();
  const shell = useShell();
  const nav = useProfileNav();
  const signInSheet = useSignInSheet();
  const openBadges = useBadgesDialog();
  const account = useService("account");
  const { state, signedIn, handle, loaded, mine, reloadCounts, openPage } = useOwnProfile();
  const toast = (text: string) => shell.showToast(text, toastMs);
  // Worked out on each render, so the menu follows sign-in and loading. The fallbacks cover the
  // time before the data is there: no own data loaded, an empty address, and a profile taken as
  // visible.
  const entries = ownMenuEntries({
    signedIn,
    ownLoaded: state?.ownLoaded ?? false,
    url: mine?.url ?? "",
    visible: mine?.visible ?? true,
  });
  // Typed as a Record over the entries, so the compiler asks for a label as soon as a new entry is
  // added to OwnMenuEntry. The divider is handled apart and has none.
  const labels: Record<OwnMenuEntry, string> = {
    account: t.profileAccountSettings,
    badges: t.profileMyBadges,
    stats: t.profileSeeStats,
    open: t.profileOpenInBrowser,
    copy: t.profileCopyLink,
    code: t.profileCopyFriendCode,
  };
  // Runs one action for the selected entry. Account and stats lead to other places in the app,
  // badges opens a dialog behind the sign-in gate, and the rest use the profile's address or the
  // friend code.
  const choose = (entry: OwnMenuEntry) => {
    if (entry === "account") shell.openSettings("account");
    else if (entry === "badges") void openBadges();
    else if (entry === "stats") shell.openDestination("stats");
    else if (entry === "open") openPage();
    else if (entry === "copy" && mine) void copyText(mine.url).then((ok) => ok && toast(t.profileLinkCopied));
    else if (entry === "code" && state?.friendCode)
      void copyText(state.friendCode).then((ok) => ok && toast(t.profileCodeCopied));
  };
  // The main button has three cases. Signed out, it offers sign-in and a note stands above it, and
  // the button is disabled while the account is busy. Signed in with the own data loaded, it opens
  // the editor, worded as picking a handle if there is none yet. Signed in but still loading,
  // there is no main button, so the editor cannot be opened from here without its data. The menu
  // is drawn in each case.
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
  // Comes after the hooks, as React needs the same hooks in the same order on each render. It
  // tests `mine` and not `loaded`: a profile that is present while loading goes on is drawn at
  // once, and ProfileContent is told through `loading`.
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
        onReviewsChanged={reloadCounts}
      />
    </div>
  );
}
