/*
 * Keeps the sign-in sheet's state and turns its typing and clicks into account calls. Each call
 * settles as null for success, a text for a failure, or undefined once the sheet has closed, when
 * no state may be touched. A sent code opens the code step and starts the resend countdown; an
 * accepted code or browser sign-in calls `close(true)`.
 */
import { useEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../base/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarMascotController, useDesignServices } from "../design/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";
import {
  codeDigits,
  kCodeLength,
  kResendSeconds,
  sheetControls,
  tickCountdown,
  verifiesByItself,
} from "./sign-in-sheet-model.js";
import { useOfferedWays } from "./use-offered-ways.js";

type Result = string | null;

/**
 * The sign-in sheet's steps: the code mailed to an address with its resend countdown, the code's
 * check (by itself once the last digit is typed), and the browser's sign-in; a failure is shown in
 * the sheet and makes the mascot wince.
 */
export function useSignInSteps(close: (ok: boolean) => void) {
  const t = useL10n();
  const link = useLink();
  const account = useService("account");
  const { frameScheduler } = useDesignServices();
  const clock = frameScheduler.clock;
  // The initializer function keeps one controller across renders; the cleanup below disposes it.
  const [mascot] = useState(() => new DudarMascotController(clock));
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  // The trimmed address the code went to, kept apart from the field's text. It also decides the
  // step: null means the address form.
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // A ref, because promise handlers need the value at the time they settle, not the one from their
  // render.
  const open = useRef(true);
  const timer = useRef<TimerHandle | null>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const offered = useOfferedWays();
  const busy = account?.busy ?? false;
  const c = sheetControls({ busy, offered, sending, email, code, codeSentTo, countdown });

  useEffect(
    () => () => {
      open.current = false;
      timer.current?.cancel();
      mascot.dispose();
    },
    [mascot],
  );
  // The code field exists only in the code step, so focusing waits until that step is drawn.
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
    // A resend would otherwise leave two timers running and lose two seconds per tick.
    timer.current?.cancel();
    setCountdown(kResendSeconds);
    timer.current = clock.setInterval(() => {
      // The updater gets the latest value, where `countdown` in this closure would stay at an old
      // render's. From 30, the thirtieth tick gives 0 and stops the timer.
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
    // Needed for a resend: the step is already "code", so the focusing effect doesn't run again.
    codeInput.current?.focus();
  };
  const verify = async (typed: string) => {
    if (codeSentTo === null || typed.replace(/\s/g, "").length !== kCodeLength) return;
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

  return {
    mascot,
    email,
    setEmail,
    code,
    codeSentTo,
    error,
    sending,
    busy,
    c,
    codeInput,
    send: () => void send(),
    verify: (typed: string) => void verify(typed),
    typeCode: (typed: string) => {
      const next = codeDigits(typed);
      // `code` is still the text before this change. From "123456789" to "1234567890" verifies,
      // while a letter typed after a full code is filtered out, leaves both equal and sends
      // nothing. `next` is passed on because the new state arrives only with the next render.
      const before = code;
      setCode(next);
      if (verifiesByItself(before, next, codeSentTo)) void verify(next);
    },
    otherEmail: () => {
      setCodeSentTo(null);
      setError(null);
    },
    browser: (op: "signInWithGoogle" | "signInWithDiscord") => void browser(op),
  };
}
