import { useEffect, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { type SettingsPageProps, useCoreCall } from "../app-base/index.js";
import { Glyph, Glyphs, SettingsDivider, useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { PageButton, rowTexts, SectionGroup, SettingsAnchor } from "../widgets/index.js";
import styles from "./account-settings.module.css";
import {
  accountSite,
  emailWay,
  handleProblem,
  headerTitle,
  kHandleMax,
  standingLines,
  type WayProvider,
  wayRows,
} from "./account-settings-model.js";
import { ask } from "./parts/ask.js";
import { useAccountRun as useRun } from "./use-account-run.js";
import { useSignInSheet } from "./use-sign-in.js";

const log = logger("Account");
const site = accountSite;
const rowOf = (t: AppLocalizations) => (id: string) => rowTexts(t, id);

function Row({
  title,
  subtitle,
  trailing,
  testId,
}: {
  title: string;
  subtitle?: string;
  trailing?: React.ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      </div>
      {trailing}
    </div>
  );
}

/** Who is signed in, the account's name, handle and ways in, its standing, and deleting it. */
export function AccountSettingsPage({ texts: t, onToast }: SettingsPageProps) {
  const row = rowOf(t);
  const account = useService("account");
  const link = useLink();
  const core = useCoreCall();
  const signIn = useSignInSheet();
  const run = useRun(onToast, t.signInCoreLost);
  const signedIn = account?.signedIn ?? false;
  const busy = account?.busy ?? false;
  const status = account?.status ?? null;
  return (
    <div className={styles.page} data-testid="account-page">
      <SettingsAnchor id="account.dudar">
        <div className={styles.header}>
          <div className={styles.badge} aria-hidden="true">
            <Glyph glyph={Glyphs.user} size={24} />
          </div>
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
            <PageButton
              variant="text"
              disabled={busy}
              onClick={() => void core("account.signOut", link.call("account", "signOut"))}
            >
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
            <Row title={t.acctDisplayName} subtitle={t.acctNoName} />
            <SettingsDivider />
            <HandleRow t={t} saved={status.spotName} />
            <SettingsDivider />
            <Row
              title={t.acctEmail}
              subtitle={(() => {
                const way = emailWay(status.identities);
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
          <WaysSection t={t} busy={busy} identities={status.identities} run={run} onToast={onToast} />
          <SectionGroup title={row("account.standing").title} anchor="account.standing">
            <StandingRow t={t} standing={status.standing} />
          </SectionGroup>
          <DeleteZone t={t} busy={busy} onToast={onToast} />
        </>
      ) : null}
    </div>
  );
}

function HandleRow({ t, saved }: { t: AppLocalizations; saved: string | null }) {
  const link = useLink();
  const core = useCoreCall();
  const draft = useService("accountDraft");
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(saved ?? "");
  const dirty = draft?.dirty ?? false;
  const draftName = draft?.spotName ?? "";
  // The draft's handle wins when it differs from what is typed, so a reset puts the saved one back.
  useEffect(() => {
    setText((typed) => (typed.trim().toLowerCase() === draftName ? typed : draftName));
  }, [draftName]);
  useEffect(() => {
    if (!dirty) setEditing(false);
  }, [dirty]);
  const problem = handleProblem(text);
  const problemText =
    problem === "length"
      ? t.acctHandleLength
      : problem === "characters"
        ? t.acctHandleCharacters
        : problem === "digits"
          ? t.acctHandleDigits
          : null;
  return (
    <div data-testid="account-handle">
      <Row
        title={t.acctUsername}
        subtitle={saved ? t.acctHandleLine(saved, site.spotHost) : t.acctNoHandle}
        trailing={
          editing ? null : (
            <PageButton variant="text" testId="account-handle-change" onClick={() => setEditing(true)}>
              {t.acctChange}
            </PageButton>
          )
        }
      />
      {editing ? (
        <div className={styles.handleField}>
          <label className={styles.fieldBox}>
            <span className={styles.fieldLabel}>{t.acctHandleField}</span>
            <span className={styles.prefix}>@</span>
            <input
              className={styles.input}
              data-testid="account-handle-input"
              maxLength={kHandleMax}
              // biome-ignore lint/a11y/noAutofocus: "Change" opens the field to type in it
              autoFocus
              value={text}
              aria-invalid={problemText ? true : undefined}
              onChange={(e) => {
                setText(e.target.value);
                void core(
                  "accountDraft.setSpotName",
                  link.call("accountDraft", "setSpotName", e.target.value),
                );
              }}
            />
          </label>
          {problemText ? (
            <div className={styles.problem} role="alert" data-testid="account-handle-problem">
              {problemText}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function WaysSection({
  t,
  busy,
  identities,
  run,
  onToast,
}: {
  t: AppLocalizations;
  busy: boolean;
  identities: Parameters<typeof wayRows>[0];
  run: ReturnType<typeof useRun>;
  onToast: (text: string) => void;
}) {
  const link = useLink();
  const sheets = useDudarSheets();
  const signIn = useSignInSheet();
  const row = rowOf(t);
  const titles: Record<WayProvider, string> = {
    email: t.acctEmail,
    google: t.acctGoogle,
    discord: t.acctDiscord,
  };
  const linkWay = (provider: WayProvider) => {
    if (provider === "email")
      runLogged(log, "e-mail sheet failed", signIn({ emailOnly: true, onDone: onToast }));
    else
      run(
        link.call("account", provider === "google" ? "signInWithGoogle" : "signInWithDiscord"),
        t.acctLinkedOk,
      );
  };
  const remove = async (provider: WayProvider) => {
    const yes = await ask(sheets, {
      title: t.acctRemoveTitle(titles[provider]),
      body: t.acctRemoveBody,
      no: t.acctCancel,
      yes: t.acctRemove,
    });
    if (yes) run(link.call("account", "unlink", provider));
  };
  return (
    <SectionGroup title={row("account.methods").title} anchor="account.methods">
      <p className={styles.note}>{t.acctWaysNote}</p>
      {wayRows(identities).map((w) => (
        <div key={w.provider}>
          <SettingsDivider />
          <Row
            testId={`account-way-${w.provider}`}
            title={titles[w.provider]}
            subtitle={w.linked ? (w.label ?? t.acctLinked) : t.acctNotLinked}
            trailing={
              w.linked ? (
                <span title={w.onlyWay ? t.acctOnlyWay : undefined}>
                  <PageButton
                    variant="text"
                    disabled={busy || w.onlyWay}
                    onClick={() => runLogged(log, "unlink failed", remove(w.provider))}
                  >
                    {t.acctRemove}
                  </PageButton>
                </span>
              ) : (
                <PageButton variant="tonal" disabled={busy} onClick={() => linkWay(w.provider)}>
                  {t.acctLink}
                </PageButton>
              )
            }
          />
        </div>
      ))}
    </SectionGroup>
  );
}

function StandingRow({
  t,
  standing,
}: {
  t: AppLocalizations;
  standing: Parameters<typeof standingLines>[0];
}) {
  const state = standing?.state ?? "ok";
  const title =
    state === "ok" ? t.acctStandingOk : state === "limited" ? t.acctStandingLimited : t.acctStandingSuspended;
  const date = (ms: number) =>
    new Intl.DateTimeFormat(t.localeName, { weekday: "short", month: "short", day: "numeric" }).format(ms);
  const lines = standingLines(standing, date, {
    reason: t.acctReason,
    until: t.acctUntil,
    untilLifted: t.acctUntilLifted,
    support: t.acctSupport(site.supportEmail),
  });
  return <Row title={title} subtitle={lines.length ? lines.join("\n") : t.acctStandingOkBody} />;
}

function DeleteZone({
  t,
  busy,
  onToast,
}: {
  t: AppLocalizations;
  busy: boolean;
  onToast: (text: string) => void;
}) {
  const link = useLink();
  const sheets = useDudarSheets();
  const body = t.acctDeleteBody(site.siteName);
  const row = rowOf(t);
  // The result of a deletion is always told, also when the page was left meanwhile.
  const remove = async () => {
    const yes = await ask(sheets, { title: t.acctDeleteAsk, body, no: t.acctCancel, yes: t.acctDelete });
    if (!yes) return;
    const r = await link.call("account", "deleteAccount");
    onToast(r.ok ? (r.value ?? t.acctDeleted) : t.signInCoreLost);
  };
  return (
    <SettingsAnchor id="account.delete">
      <div className={styles.danger} data-testid="account-delete-zone">
        <div className={styles.texts}>
          <div className={styles.dangerTitle}>{row("account.delete").title}</div>
          <div className={styles.subtitle}>{body}</div>
        </div>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={busy}
          data-testid="account-delete"
          onClick={() => runLogged(log, "delete failed", remove())}
        >
          {t.acctDeleteButton}
        </button>
      </div>
    </SettingsAnchor>
  );
}
