/*
 * Draws the sign-in dialog and leaves its state and calls to `useSignInSteps`. The step in the
 * computed controls picks the address form or the code form, and the same controls decide which
 * buttons can be pressed. Typing and clicks go to the hook, which sends the code, checks it or
 * starts a browser sign-in, and its new state is drawn again. The dialog ends through `close`: the
 * hook passes true on success, dismissing the modal passes false.
 */
import type { AppLocalizations } from "../../l10n/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarModal } from "../design/index.js";
import styles from "./sign-in-sheet.module.css";
import { kCodeLength } from "./sign-in-sheet-model.js";
import { useSignInSteps } from "./use-sign-in-steps.js";

/**
 * Hidden from screen readers as decoration; it replaces a button's text while a request runs.
 */
function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/**
 * The one sign-in dialog: an e-mail and the code mailed to it, or Google or Discord through the
 * browser. With `emailOnly` it adds an address to the signed-in account.
 */
export function SignInSheet({ emailOnly, close }: { emailOnly: boolean; close: (ok: boolean) => void }) {
  const t = useL10n();
  // The hook takes `close` so that it can end the dialog itself once a call succeeds. It also owns
  // the mascot handed to the modal, which is how a failure reaches the picture.
  const sheet = useSignInSteps(close);
  const { mascot, email, code, codeSentTo, error, sending, busy, c, codeInput } = sheet;
  // The error stands outside both steps, so a failed send, check or browser sign-in shows
  // whichever step is open. The Google and Discord buttons are left out on the code step and with
  // `emailOnly`. The resend button follows `resendIn`: with 12 seconds left it is disabled and
  // shows the 12, at zero it turns to the plain text and can be pressed.
  const content = (
    <div className={styles.sheet} data-testid="sign-in-sheet" data-step={c.step}>
      {c.step === "email" ? (
        <form
          className={styles.step}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // sheet's state.
            e.preventDefault();
            // The button and Enter in the field both arrive here. The hook turns away a blank
            // address or a second send by itself.
            sheet.send();
          }}
        >
          <label className={styles.label} htmlFor="sign-in-email">
            {t.signInEmail}
          </label>
          <input
            id="sign-in-email"
            className={styles.input}
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="send"
            placeholder={t.signInEmailHint}
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to type the address
            autoFocus
            value={email}
            onChange={(e) => sheet.setEmail(e.target.value)}
          />
          <button
            type="submit"
            className={styles.filled}
            disabled={!c.sendEnabled}
            data-testid="sign-in-send"
          >
            {sending ? <Spinner /> : t.signInSendCode}
          </button>
        </form>
      ) : (
        <CodeStep t={t} sentTo={codeSentTo ?? ""}>
          <input
            ref={codeInput}
            className={styles.code}
            aria-label={t.signInCode}
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={"0".repeat(kCodeLength)}
            value={code}
            data-testid="sign-in-code"
            onChange={(e) => sheet.typeCode(e.target.value)}
          />
          <button
            type="button"
            className={styles.filled}
            disabled={!c.verifyEnabled}
            onClick={() => sheet.verify(code)}
          >
            {busy ? <Spinner /> : t.signInButton}
          </button>
          <div className={styles.spread}>
            <button
              type="button"
              className={styles.text}
              disabled={!c.otherEmailEnabled}
              onClick={sheet.otherEmail}
            >
              {t.signInOtherEmail}
            </button>
            <button
              type="button"
              className={styles.text}
              disabled={!c.resendEnabled}
              data-testid="sign-in-resend"
              onClick={sheet.send}
            >
              {c.resendIn === null ? t.signInSendAgain : t.signInSendAgainIn(c.resendIn)}
            </button>
          </div>
          <p className={styles.note}>{t.signInCodeNote}</p>
        </CodeStep>
      )}
      {error ? (
        <p className={styles.error} role="alert" data-testid="sign-in-error">
          {error}
        </p>
      ) : null}
      {!emailOnly && c.step === "email" ? (
        <div className={styles.others}>
          <div className={styles.or}>
            <span>{t.signInOr}</span>
          </div>
          <button
            type="button"
            className={styles.outlined}
            disabled={!c.googleEnabled}
            data-testid="sign-in-google"
            onClick={() => sheet.browser("signInWithGoogle")}
          >
            {t.signInGoogle}
          </button>
          <button
            type="button"
            className={styles.discord}
            disabled={!c.discordEnabled}
            data-testid="sign-in-discord"
            onClick={() => sheet.browser("signInWithDiscord")}
          >
            {t.signInDiscord}
          </button>
          {c.comingSoon ? (
            <p className={styles.note} data-testid="sign-in-coming-soon">
              {t.accountComingSoon}
            </p>
          ) : null}
          {busy ? <p className={styles.waiting}>{t.signInWaiting}</p> : null}
        </div>
      ) : null}
    </div>
  );
  // Dismissing answers false, so the opener shows no success text. `emailOnly` changes the wording
  // here and hides the browser buttons above; the steps stay the same.
  return (
    <DudarModal
      title={emailOnly ? t.signInEmailOnlyTitle : t.signInTitle}
      subtitle={emailOnly ? t.signInEmailOnlySubtitle : t.signInSubtitle}
      dorviIcon="user"
      mascot={mascot}
      maxWidth={420}
      scrollable
      content={content}
      onClose={() => close(false)}
    />
  );
}

/**
 * Puts the line naming the address above whatever it is given. The field and buttons come in as
 * children, so their ref and handlers stay with the sheet that holds the hook.
 */
function CodeStep({
  t,
  sentTo,
  children,
}: {
  t: AppLocalizations;
  sentTo: string;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.step}>
      <p className={styles.sentTo}>{t.signInCodeSentTo(sentTo)}</p>
      {children}
    </div>
  );
}
