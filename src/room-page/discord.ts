/**
 * The page's Discord sign-in through the relay page: Discord sends the browser to the relay, which
 * sends it back to the page's own folder with the answer in the fragment. The token lives in memory
 * only (relay-served pages share an origin); the tab keeps just the nonce of the one trip.
 */

/** The address of the folder the page sits in: the relay sends the answer back there. */
export function pageFolder(href: string): string {
  const url = new URL(href);
  return `${url.origin}${url.pathname.replace(/[^/]*$/, "")}`;
}

/** Base64url without padding of the UTF-8 JSON {"r": return address, "n": nonce}. */
export function encodeRelayState(returnAddress: string, nonce: string): string {
  const bytes = new TextEncoder().encode(JSON.stringify({ r: returnAddress, n: nonce }));
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export interface DiscordSetup {
  authorize: string;
  clientId: string;
  relay: string;
}

/** Discord's authorize page for this sign-in; none when the host did not give all it needs. */
export function authorizeAddress(setup: DiscordSetup, returnAddress: string, nonce: string): string | null {
  if (!setup.authorize || !setup.clientId || !setup.relay) return null;
  let url: URL;
  try {
    url = new URL(setup.authorize);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  url.searchParams.set("client_id", setup.clientId);
  url.searchParams.set("response_type", "token");
  url.searchParams.set("redirect_uri", setup.relay);
  url.searchParams.set("scope", "identify");
  url.searchParams.set("prompt", "none");
  url.searchParams.set("state", encodeRelayState(returnAddress, nonce));
  return url.href;
}

export type RelayAnswer =
  | { kind: "token"; token: string; expiresAt: number }
  | { kind: "error"; reason: "mismatch" | "cancelled" | "incomplete" };

const kDefaultLifeS = 604_800;

/** Reads the relay's fragment against the nonce this tab sent; none when it holds no answer. */
export function readRelayAnswer(hash: string, nonce: string | null, nowMs: number): RelayAnswer | null {
  const answer = new URLSearchParams(hash.replace(/^#/, ""));
  const state = answer.get("dudar_state");
  if (state === null) return null;
  if (!nonce || state !== nonce) return { kind: "error", reason: "mismatch" };
  const error = answer.get("dudar_error");
  if (error) return { kind: "error", reason: error === "access_denied" ? "cancelled" : "incomplete" };
  const token = answer.get("dudar_token") ?? "";
  if (!token) return { kind: "error", reason: "incomplete" };
  const exp = Number.parseInt(answer.get("dudar_exp") ?? "", 10);
  const lifeS = Number.isFinite(exp) && exp > 0 ? exp : kDefaultLifeS;
  return { kind: "token", token, expiresAt: nowMs + lifeS * 1000 };
}

/** 16 random bytes as 32 lower-case hex characters. */
export function newNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}
