import type { NewIdentity } from "./identity.js";
import { askProvider, textOf } from "./provider-http.js";

export interface GoogleConfig {
  clientId: string;
  clientSecret: string;
  authUrl: string;
  tokenUrl: string;
  userinfoUrl: string;
}

export const googleDefaults = {
  authUrl: "https://accounts.google.com/o/oauth2/v2/auth",
  tokenUrl: "https://oauth2.googleapis.com/token",
  userinfoUrl: "https://openidconnect.googleapis.com/v1/userinfo",
};

/** Google's sign-in page for one attempt, which comes back to `redirectUri` with a code. */
export function googleAuthorizeUrl(
  config: GoogleConfig,
  redirectUri: string,
  challenge: string,
  state: string,
): string {
  const url = new URL(config.authUrl);
  url.search = new URLSearchParams({
    client_id: config.clientId,
    redirect_uri: redirectUri,
    response_type: "code",
    scope: "openid email profile",
    code_challenge: challenge,
    code_challenge_method: "S256",
    state,
    prompt: "select_account",
  }).toString();
  return url.toString();
}

/**
 * Trades the code the app brought (with the verifier only the app knows) for the Google account
 * it stands for, reading the person from Google's own user-info answer over the token it gave.
 */
export async function googleIdentity(
  config: GoogleConfig,
  redirectUri: string,
  code: string,
  verifier: string,
): Promise<NewIdentity | "rejected" | "unreachable"> {
  const token = await askProvider(config.tokenUrl, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", accept: "application/json" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      code,
      code_verifier: verifier,
      client_id: config.clientId,
      client_secret: config.clientSecret,
      redirect_uri: redirectUri,
    }).toString(),
  });
  if (token.kind !== "ok") return token.kind;
  const accessToken = textOf(token.body.access_token);
  if (!accessToken) return "rejected";
  const info = await askProvider(config.userinfoUrl, {
    headers: { authorization: `Bearer ${accessToken}`, accept: "application/json" },
  });
  if (info.kind !== "ok") return info.kind;
  const subject = textOf(info.body.sub);
  if (!subject) return "rejected";
  const email = info.body.email_verified === true ? textOf(info.body.email) : null;
  return {
    provider: "google",
    subject,
    label: email ?? textOf(info.body.name),
    picture: textOf(info.body.picture),
  };
}
