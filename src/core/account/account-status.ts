// The account as the service describes it, read leniently from its JSON and written back for the
// secure store. Times are integer milliseconds since the epoch.

export const accountStandingStates = ["ok", "limited", "suspended"] as const;
export type AccountStandingState = (typeof accountStandingStates)[number];

/** Restrictions on the account; an ok standing carries neither reason nor end. */
export interface AccountStanding {
  readonly state: AccountStandingState;
  readonly reason: string | null;
  readonly until: number | null;
}

/** One way to sign in linked to the account. */
export interface AccountIdentity {
  /** "google", "discord" or "email". */
  readonly provider: string;
  readonly label: string | null;
  /** The provider has a profile picture the account can import. */
  readonly hasPicture: boolean;
  readonly linkedAt: number | null;
}

export interface AccountStatus {
  readonly id: string;
  readonly providers: readonly string[];
  readonly identities: readonly AccountIdentity[];
  /** The account's handle. */
  readonly spotName: string | null;
  readonly standing: AccountStanding;
  /** A beta tester, who may appear in the credits. */
  readonly creditsEligible: boolean;
  /** Chose to appear in the credits. */
  readonly inCredits: boolean;
}

type Json = Readonly<Record<string, unknown>>;

const okStanding: AccountStanding = Object.freeze({ state: "ok", reason: null, until: null });

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The text form of any JSON value, as the service's ids and names may come as numbers. */
function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined) return "null";
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

function timeOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return textForm(v);
}

export function accountStandingFromJson(json: unknown): AccountStanding {
  if (!isObject(json)) return okStanding;
  const state = json.state === "limited" || json.state === "suspended" ? json.state : "ok";
  if (state === "ok") return okStanding;
  return Object.freeze({
    state,
    reason: typeof json.reason === "string" ? json.reason : null,
    until: timeOf(json.until),
  });
}

export function accountIdentityFromJson(json: Json): AccountIdentity {
  return Object.freeze({
    provider: textForm(json.provider),
    label: textOrNull(json.label),
    hasPicture: json.hasPicture === true,
    linkedAt: timeOf(json.linkedAt),
  });
}

export function accountStatusFromJson(json: Json): AccountStatus {
  const providers = Array.isArray(json.providers) ? json.providers.map(textForm) : [];
  const identities = Array.isArray(json.identities)
    ? json.identities.filter(isObject).map(accountIdentityFromJson)
    : providers.map((provider) =>
        Object.freeze({ provider, label: null, hasPicture: false, linkedAt: null }),
      );
  // The service sends "handle"; the copy kept on this device has "spotName".
  const handle = json.handle ?? json.spotName;
  return Object.freeze({
    id: textForm(json.id),
    providers: Object.freeze(providers),
    identities: Object.freeze(identities),
    spotName: textOrNull(handle),
    standing: accountStandingFromJson(json.standing),
    creditsEligible: json.creditsEligible === true,
    inCredits: json.inCredits === true,
  });
}

export function accountStatusToJson(s: AccountStatus): Record<string, unknown> {
  return {
    id: s.id,
    providers: [...s.providers],
    identities: s.identities.map((i) => ({
      provider: i.provider,
      label: i.label,
      hasPicture: i.hasPicture,
      linkedAt: i.linkedAt,
    })),
    spotName: s.spotName,
    standing: { state: s.standing.state, reason: s.standing.reason, until: s.standing.until },
    creditsEligible: s.creditsEligible,
    inCredits: s.inCredits,
  };
}
