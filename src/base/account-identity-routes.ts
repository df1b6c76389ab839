/**
 * The identity area: sign-in, sessions, the account itself, the Discord widget and the inbox
 * socket. Joins the table in `account-routes.ts` as the other areas do.
 */
import { type AccountRoute, answer, object, text } from "./account-route-kit.js";

export const accountProviders = ["google", "discord", "email"] as const;
export type AccountProvider = (typeof accountProviders)[number];

const signedInAnswer =
  "200 or 201 (a new account): {session, account} when signed out; {account} while signed in (the way was added)";
/** The account as the service describes it (`AccountJson`), read by the app's own reader. */
const withAccount = answer.object({ account: answer.record });
const signedIn = answer.object({ account: answer.record }, { session: answer.text });

/** Sign-in, sessions, the account itself and the inbox. */
export const identityRoutes = {
  signInWays: {
    method: "GET",
    path: "session/ways",
    auth: "none",
    ok: {
      200: '{ways}: the ways in this service offers, "email" always, "google" and "discord" once set up',
    },
    answer: answer.object({ ways: answer.list(answer.text) }),
    errors: {},
  },
  sendEmailCode: {
    method: "POST",
    path: "session/email/start",
    auth: "none",
    body: object({ email: text(320), lang: text(16) }, ["email"]),
    ok: { 204: "the code was sent" },
    errors: {
      invalid_email: 400,
      too_soon: 429,
      too_many: 429,
      too_many_network: 429,
      email_quota: 503,
      send_failed: 502,
    },
  },
  signInWithEmailCode: {
    method: "POST",
    path: "session/email",
    auth: "optional",
    body: object({ email: text(320), code: text(32) }),
    ok: { 200: signedInAnswer, 201: signedInAnswer },
    answer: signedIn,
    errors: {
      code_expired: 400,
      wrong_code: 400,
      identity_in_use: 409,
      provider_taken: 409,
      unauthorized: 401,
    },
  },
  signInWithGoogle: {
    method: "POST",
    path: "session/google",
    auth: "optional",
    body: object({ code: text(2048), verifier: text(128) }),
    ok: { 200: signedInAnswer, 201: signedInAnswer },
    answer: signedIn,
    errors: {
      google_rejected: 400,
      identity_in_use: 409,
      provider_taken: 409,
      not_configured: 503,
      provider_unreachable: 502,
      unauthorized: 401,
    },
  },
  signInWithDiscord: {
    method: "POST",
    path: "session/discord",
    auth: "optional",
    body: object({ token: text(200) }),
    ok: { 200: signedInAnswer, 201: signedInAnswer },
    answer: signedIn,
    errors: {
      discord_rejected: 400,
      identity_in_use: 409,
      provider_taken: 409,
      not_configured: 503,
      provider_unreachable: 502,
      unauthorized: 401,
    },
  },
  refreshSession: {
    method: "POST",
    path: "session/refresh",
    auth: "session",
    ok: { 200: "{account}; the session lives on (its token stays the same)" },
    answer: withAccount,
    errors: { unauthorized: 401 },
  },
  signOut: {
    method: "DELETE",
    path: "session",
    auth: "session",
    ok: { 204: "the session is gone and its inbox sockets closed" },
    errors: { unauthorized: 401 },
  },
  setInCredits: {
    method: "POST",
    path: "account/credits",
    auth: "session",
    body: object({ show: { type: "boolean" } }),
    ok: { 200: "{account}" },
    answer: withAccount,
    errors: { not_eligible: 403, unauthorized: 401 },
  },
  unlinkIdentity: {
    method: "DELETE",
    path: "account/identities/:provider",
    auth: "session",
    params: object({ provider: { type: "string", enum: [...accountProviders] } }),
    ok: { 200: "{account}" },
    answer: withAccount,
    errors: { not_linked: 404, only_way_in: 409, unauthorized: 401 },
  },
  deleteAccount: {
    method: "DELETE",
    path: "account",
    auth: "session",
    ok: { 204: "the account, its ways in, sessions and sockets are gone" },
    errors: { unauthorized: 401 },
  },
  getDiscordWidget: {
    method: "GET",
    path: "discord-widget",
    auth: "session",
    ok: { 200: "{linked}" },
    answer: answer.object({ linked: answer.boolean }),
    errors: { unauthorized: 401 },
  },
  linkDiscordWidget: {
    method: "POST",
    path: "discord-widget",
    auth: "session",
    body: object({ token: text(200) }),
    ok: { 201: "the widget is linked" },
    errors: { discord_rejected: 400, not_configured: 503, provider_unreachable: 502, unauthorized: 401 },
  },
  unlinkDiscordWidget: {
    method: "DELETE",
    path: "discord-widget",
    auth: "session",
    ok: { 204: "the widget is unlinked" },
    errors: { unauthorized: 401 },
  },
  inbox: {
    method: "GET",
    path: "inbox",
    auth: "session",
    socket: true,
    ok: {
      101: 'the socket: the text "ping" is answered "pong"; pushes are JSON text frames with "type" ({"type":"account"} after the account changed)',
    },
    errors: { unauthorized: 401, too_many_sockets: 429 },
  },
} as const satisfies Record<string, AccountRoute>;

export type IdentityRouteName = keyof typeof identityRoutes;

/**
 * The sign-in relay pages at the service's root, opened in the user's browser. `return` is where
 * the answer goes: "dudar://google" (or "dudar://discord") or a loopback http address of the app.
 */
/**
 * Where the app on a desktop takes a sign-in's answer, on its loopback server:
 * "<path>/google", "<path>/discord". The relay pages send answers nowhere else on loopback.
 */
export const accountAppLinkPath = "/app-link";

export const accountRelayPages = {
  /** Query challenge (S256 of the verifier), nonce, return. Sends the browser to Google, or to
   * `return` with "state" (the nonce) and "error" "unavailable" when the service offers no Google. */
  google: { method: "GET", path: "google" },
  /** Google's way back: sends the browser to `return` with "state" and "code", or "error"
   * ("cancelled" when the user declined, else "failed"). */
  googleReturn: { method: "GET", path: "google/return" },
  /** Discord's implicit-flow redirect page: reads the state {"r", "n"} (base64url JSON) and sends
   * the browser to `r` with the fragment keys dudar_token, dudar_state, dudar_exp or dudar_error. */
  discord: { method: "GET", path: "discord" },
} as const;

export interface AccountIdentityJson {
  provider: AccountProvider;
  label: string | null;
  hasPicture: boolean;
  /** Milliseconds since the Unix epoch. */
  linkedAt: number | null;
}

export interface AccountStandingJson {
  state: "ok" | "limited" | "suspended";
  reason: string | null;
  until: number | null;
}

/** The account as the service describes it (the "account" member of its answers). */
export interface AccountJson {
  id: string;
  handle: string | null;
  providers: AccountProvider[];
  identities: AccountIdentityJson[];
  standing: AccountStandingJson;
  creditsEligible: boolean;
  inCredits: boolean;
}

export interface AccountSignInAnswer {
  session?: string;
  account: AccountJson;
}
