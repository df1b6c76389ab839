import type { AccountIdentity, AccountStanding, AccountStatus } from "../../core/account/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { offersWay } from "./sign-in-sheet-model.js";

/** The ways in the account page lists, in its order. */
export const wayProviders = ["email", "google", "discord"] as const;
export type WayProvider = (typeof wayProviders)[number];

export interface WayRow {
  readonly provider: WayProvider;
  readonly linked: boolean;
  /** The identity's label; none when it has none or the way is not linked. */
  readonly label: string | null;
  /** Removing it is refused: it is the only way in. */
  readonly onlyWay: boolean;
  /** Not linked, and the service does not offer it yet: nothing to link. */
  readonly comingSoon: boolean;
}

/** One row per way; a later identity of a provider replaces an earlier one. */
export function wayRows(
  identities: readonly AccountIdentity[],
  offered: readonly string[] | null = null,
): readonly WayRow[] {
  const byProvider = new Map<string, AccountIdentity>();
  for (const i of identities) byProvider.set(i.provider, i);
  const onlyWay = byProvider.size < 2;
  return wayProviders.map((provider) => {
    const identity = byProvider.get(provider);
    const linked = identity !== undefined;
    const comingSoon = !linked && !offersWay(offered, provider);
    return { provider, linked, label: identity?.label ?? null, onlyWay, comingSoon };
  });
}

/** The e-mail row: the first e-mail identity, its label, none when there is none. */
export function emailWay(identities: readonly AccountIdentity[]): { linked: boolean; label: string | null } {
  const first = identities.find((i) => i.provider === "email");
  return { linked: first !== undefined, label: first?.label ?? null };
}

export const kHandleMax = 24;

export type HandleProblem = "length" | "characters" | "digits" | null;

/** What a typed handle breaks, checked as the user types; the service has the last word. */
export function handleProblem(typed: string): HandleProblem {
  const h = typed.trim().toLowerCase();
  if (h === "") return null;
  if (!/^[a-z0-9-]+$/.test(h)) return "characters";
  if (h.length < 3 || h.length > kHandleMax) return "length";
  if (/^\d+$/.test(h)) return "digits";
  return null;
}

/** What the handle field says of a problem with what is typed; nothing when there is none. */
export function handleProblemText(problem: HandleProblem, t: AppLocalizations): string | null {
  if (problem === "length") return t.acctHandleLength;
  if (problem === "characters") return t.acctHandleCharacters;
  if (problem === "digits") return t.acctHandleDigits;
  return null;
}

/** The standing row's title; an unknown state reads as suspended, the strictest. */
export function standingTitle(standing: AccountStanding | null, t: AppLocalizations): string {
  const state = standing?.state ?? "ok";
  return state === "ok"
    ? t.acctStandingOk
    : state === "limited"
      ? t.acctStandingLimited
      : t.acctStandingSuspended;
}

/** The standing's lines under its title; none for an account without restrictions. */
export function standingLines(
  standing: AccountStanding | null,
  formatDate: (ms: number) => string,
  t: {
    reason: (r: string) => string;
    until: (d: string) => string;
    untilLifted: string;
    support: string;
  },
): readonly string[] {
  if (!standing || standing.state === "ok") return [];
  const lines: string[] = [];
  if (standing.reason) lines.push(t.reason(standing.reason));
  lines.push(standing.until === null ? t.untilLifted : t.until(formatDate(standing.until)));
  lines.push(t.support);
  return lines;
}

/** The header's title: signed out the product's account; signed in the handle, else a plain "signed in". */
export function headerTitle(
  status: AccountStatus | null,
  signedIn: boolean,
  t: { account: string; signedIn: string },
): string {
  if (!signedIn) return t.account;
  return status?.spotName ? `@${status.spotName}` : t.signedIn;
}

/** Below this width the header's button goes under the name. */
export const kHeaderRowMinWidth = 520;

/** Build settings: where people write about their account. */
export const accountSite = {
  supportEmail: "support@dudar.music",
} as const;
