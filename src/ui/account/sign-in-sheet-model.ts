/** The sheet's two steps: typing the address, then the code that was mailed to it. */
export type SignInStep = "email" | "code";

/** Seconds between two codes to one address, as the service allows them. */
export const kResendSeconds = 30;

/** The service's codes are ten digits, too many to guess in the tries it allows. */
export const kCodeLength = 10;

/** The code field keeps digits alone, at most ten, as people paste them from the mail. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, kCodeLength);
}

/**
 * Whether the service offers a way in. Until it said (or when it is too old to say) every way
 * stays to try, and a refusal then tells its own text.
 */
export function offersWay(offered: readonly string[] | null, way: string): boolean {
  return offered === null || offered.includes(way);
}

export interface SheetFacts {
  readonly busy: boolean;
  /** The ways in the service offers, none until known. */
  readonly offered: readonly string[] | null;
  readonly sending: boolean;
  readonly email: string;
  readonly code: string;
  readonly codeSentTo: string | null;
  readonly countdown: number;
}

export interface SheetControls {
  readonly step: SignInStep;
  readonly sendEnabled: boolean;
  readonly verifyEnabled: boolean;
  readonly otherEmailEnabled: boolean;
  readonly resendEnabled: boolean;
  /** Seconds shown on the resend button; none when it simply reads "Send again". */
  readonly resendIn: number | null;
  readonly googleEnabled: boolean;
  readonly discordEnabled: boolean;
  /** Google or Discord is not offered yet: the sheet says they are coming soon. */
  readonly comingSoon: boolean;
}

/** Which buttons the sheet offers for what is typed and what runs. */
export function sheetControls(f: SheetFacts): SheetControls {
  return {
    step: f.codeSentTo === null ? "email" : "code",
    sendEnabled: !f.busy && !f.sending && f.email.trim() !== "",
    verifyEnabled: !f.busy && f.code.replace(/\s/g, "").length === kCodeLength,
    otherEmailEnabled: !f.busy,
    resendEnabled: !f.busy && !f.sending && f.countdown === 0,
    resendIn: f.countdown > 0 ? f.countdown : null,
    googleEnabled: !f.busy && offersWay(f.offered, "google"),
    discordEnabled: !f.busy && offersWay(f.offered, "discord"),
    comingSoon: !offersWay(f.offered, "google") || !offersWay(f.offered, "discord"),
  };
}

/** The countdown after one tick of its 1 s timer; it stops at zero. */
export function tickCountdown(value: number): number {
  return value <= 1 ? 0 : value - 1;
}

/**
 * The last digit starts verifying by itself, for the address the code went to; so does a whole
 * new code pasted over a wrong one.
 */
export function verifiesByItself(previous: string, next: string, codeSentTo: string | null): boolean {
  return codeSentTo !== null && next.length === kCodeLength && next !== previous;
}
