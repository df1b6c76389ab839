/*
 * Draws the account page from two services: the account, for the session and status, and friends,
 * for the name and avatar. The header shows in either state, with sign in or sign out on its side;
 * the sections below need both a signed-in account and a status. Changes go out through the calls
 * of useAccountPage, while signing in and changing the e-mail open the sheet from useSignInSheet.
 * The busy flag is handed on to the ways and the delete zone so that their buttons are disabled
 * too.
 */
import { logger, runLogged } from "../../base/index.js";
import { PersonAvatar, type SettingsPageProps } from "../app-base/index.js";
import { Glyph, Glyphs, SettingsDivider } from "../design/index.js";
import { useService } from "../link/index.js";
import { PageButton, rowTexts, SectionGroup, SettingsAnchor } from "../widgets/index.js";
import styles from "./account-settings.module.css";
import { emailWay, headerTitle } from "./account-settings-model.js";
import { Row } from "./parts/account-row.js";
import { DeleteZone } from "./parts/delete-zone.js";
import { HandleRow } from "./parts/handle-row.js";
import { StandingRow } from "./parts/standing-row.js";
import { WaysSection } from "./parts/ways-section.js";
import { useAccountPage } from "./use-account-page.js";
import { useSignInSheet } from "./use-sign-in.js";

const log = logger("Account");

/** Who is signed in, the account's name, handle and ways in, its standing, and deleting it. */
export function AccountSettingsPage({ texts: t, onToast }: SettingsPageProps) {
  // Titles are looked up by row id. The same ids name the anchors here and the rows in
  // accountFeature, so a renamed id has to change in all of these places.
  const row = (id: string) => rowTexts(t, id);
  const account = useService("account");
  const signIn = useSignInSheet();
  // One set of calls serves the sign-out button, the handle row, the ways and the delete zone.
  const calls = useAccountPage(t, onToast);
  // The account may not be there yet, so each field has a fallback: signed out, not busy, no
  // status. That draws the header alone, with its sign-in button enabled.
  const signedIn = account?.signedIn ?? false;
  const busy = account?.busy ?? false;
  // This can be null while signedIn is true. The header then says "signed in" without a handle,
  // and the sections under it are left out.
  const status = account?.status ?? null;
  // The name and avatar are the social profile's, the ones the profile and the friends screens show.
  const own = useService("friends")?.profile ?? null;
  // Without a social profile a signed-in person sees the plain badge instead of the avatar, and
  // the name row shows the no-name text.
  const displayName = own?.displayName ?? null;
  return (
    <div className={styles.page} data-testid="account-page">
      <SettingsAnchor id="account.dudar">
        <div className={styles.header}>
          {signedIn && own !== null ? (
            <PersonAvatar person={own} size={48} animate />
          ) : (
            <div className={styles.badge} aria-hidden="true">
              <Glyph glyph={Glyphs.user} size={24} />
            </div>
          )}
          <div className={styles.texts}>
            <div className={styles.title} data-testid="account-title">
              {headerTitle(status, signedIn, {
                account: row("account.dudar").title,
                signedIn: t.acctSignedIn,
              })}
            </div>
            <div className={styles.subtitle}>
              {signedIn ? row("account.dudar").title : t.acctSignInCardBody}
            </div>
          </div>
          {signedIn ? (
            <PageButton variant="text" disabled={busy} onClick={calls.signOut}>
              {t.acctSignOut}
            </PageButton>
          ) : (
            <PageButton
              variant="filled"
              disabled={busy}
              testId="account-sign-in"
              onClick={() => runLogged(log, "sign-in sheet failed", signIn({ onDone: onToast }))}
            >
              {t.signInButton}
            </PageButton>
          )}
        </div>
      </SettingsAnchor>
      {signedIn && status ? (
        <>
          <SectionGroup title={row("account.info").title} anchor="account.info">
            <Row title={t.acctDisplayName} subtitle={displayName ?? t.acctNoName} />
            <SettingsDivider />
            <HandleRow t={t} saved={status.spotName} setSpotName={calls.setSpotName} />
            <SettingsDivider />
            <Row
              title={t.acctEmail}
              subtitle={(() => {
                // With several e-mail identities this takes the first, while the ways section
                // below shows the last one's label.
                const way = emailWay(status.identities);
                // There are three cases: a linked e-mail shows its label, a linked one without a
                // label shows the "linked" text, and no e-mail at all shows the "no e-mail" text.
                return way.linked ? (way.label ?? t.acctLinked) : t.acctNoEmail;
              })()}
              trailing={
                <PageButton
                  variant="text"
                  disabled={busy}
                  onClick={() =>
                    runLogged(log, "e-mail sheet failed", signIn({ emailOnly: true, onDone: onToast }))
                  }
                >
                  {emailWay(status.identities).linked ? t.acctChange : t.acctAdd}
                </PageButton>
              }
            />
          </SectionGroup>
          <WaysSection t={t} busy={busy} identities={status.identities} calls={calls} onToast={onToast} />
          <SectionGroup title={row("account.standing").title} anchor="account.standing">
            <StandingRow t={t} standing={status.standing} />
          </SectionGroup>
          <DeleteZone t={t} busy={busy} deleteAccount={calls.deleteAccount} />
        </>
      ) : null}
    </div>
  );
}
