import { useEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../base/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarMascotController, DudarModal, useDesignServices } from "../design/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";
import styles from "./sign-in-sheet.module.css";
import {
  codeDigits,
  kResendSeconds,
  sheetControls,
  tickCountdown,
  verifiesByItself,
} from "./sign-in-sheet-model.js";

type Result = string | null;

function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/**
 * The one sign-in dialog: an e-mail and the code mailed to it, or Google or Discord through the
 * browser. With `emailOnly` it adds an address to the signed-in account.
 */
export function SignInSheet({ emailOnly, close }: { emailOnly: boolean; close: (ok: boolean) => void }) {
  const t = useL10n();
  const link = useLink();
  const account = useService("account");
  const { frameScheduler } = useDesignServices();
  const clock = frameScheduler.clock;
  const [mascot] = useState(() => new DudarMascotController(clock));
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const open = useRef(true);
  const timer = useRef<TimerHandle | null>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const busy = account?.busy ?? false;
  const c = sheetControls({ busy, sending, email, code, codeSentTo, countdown });

  useEffect(
    () => () => {
      open.current = false;
      timer.current?.cancel();
      mascot.dispose();
    },
    [mascot],
  );
  useEffect(() => {
    if (c.step === "code") codeInput.current?.focus();
  }, [c.step]);

  // A result that arrives after the sheet closed is dropped; a core that did not answer is a failure.
  const call = (op: Promise<CallResult<Result>>): Promise<Result | undefined> =>
    op.then(
      (r) => (open.current ? (r.ok ? r.value : t.signInCoreLost) : undefined),
      () => (open.current ? t.signInCoreLost : undefined),
    );
  const fail = (text: string) => {
    mascot.error();
    setError(text);
  };
  const startCountdown = () => {
    timer.current?.cancel();
    setCountdown(kResendSeconds);
    timer.current = clock.setInterval(() => {
      setCountdown((v) => {
        const next = tickCountdown(v);
        if (next === 0) timer.current?.cancel();
        return next;
      });
    }, 1000);
  };
  const send = async () => {
    const to = email.trim();
    if (to === "" || sending) return;
    setSending(true);
    setError(null);
    const r = await call(link.call("account", "sendEmailCode", to));
    if (r === undefined) return;
    setSending(false);
    if (r !== null) return fail(r);
    setCodeSentTo(to);
    setCode("");
    startCountdown();
    codeInput.current?.focus();
  };
  const verify = async (typed: string) => {
    if (codeSentTo === null || typed.replace(/\s/g, "").length !== 6) return;
    setError(null);
    const r = await call(link.call("account", "signInWithEmailCode", codeSentTo, typed));
    if (r === undefined) return;
    if (r === null) close(true);
    else fail(r);
  };
  const browser = async (op: "signInWithGoogle" | "signInWithDiscord") => {
    setError(null);
    const r = await call(link.call("account", op));
    if (r === undefined) return;
    if (r === null) close(true);
    else fail(r);
  };

  const content = (
    <div className={styles.sheet} data-testid="sign-in-sheet" data-step={c.step}>
      {c.step === "email" ? (
        <form
          className={styles.step}
          onSubmit={(e) => {
            e.preventDefault();
            void send();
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
            onChange={(e) => setEmail(e.target.value)}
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
            maxLength={6}
            placeholder="000000"
            value={code}
            data-testid="sign-in-code"
            onChange={(e) => {
              const next = codeDigits(e.target.value);
              const before = code;
              setCode(next);
              if (verifiesByItself(before, next, codeSentTo)) void verify(next);
            }}
          />
          <button
            type="button"
            className={styles.filled}
            disabled={!c.verifyEnabled}
            onClick={() => void verify(code)}
          >
            {busy ? <Spinner /> : t.signInButton}
          </button>
          <div className={styles.spread}>
            <button
              type="button"
              className={styles.text}
              disabled={!c.otherEmailEnabled}
              onClick={() => {
                setCodeSentTo(null);
                setError(null);
              }}
            >
              {t.signInOtherEmail}
            </button>
            <button
              type="button"
              className={styles.text}
              disabled={!c.resendEnabled}
              data-testid="sign-in-resend"
              onClick={() => void send()}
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
            disabled={busy}
            onClick={() => void browser("signInWithGoogle")}
          >
            {t.signInGoogle}
          </button>
          <button
            type="button"
            className={styles.discord}
            disabled={busy}
            onClick={() => void browser("signInWithDiscord")}
          >
            {t.signInDiscord}
          </button>
          {busy ? <p className={styles.waiting}>{t.signInWaiting}</p> : null}
        </div>
      ) : null}
    </div>
  );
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
