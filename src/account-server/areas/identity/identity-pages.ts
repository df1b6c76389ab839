import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { accountAppLinkPath, accountRelayPages } from "../../../base/account-routes.js";
import type { Clock } from "../../../base/clock.js";
import type { AccountServerConfig } from "../../config.js";
import { googleAuthorizeUrl } from "../../providers/google.js";
import { newSecret, secretHash } from "../../security/tokens.js";
import type { AccountStore } from "./identity-store.js";

/** A page answer: a redirect, or a small HTML page. */
export type PageAnswer = { redirect: string } | { status: number; html: string; script?: string };

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);
const challengePattern = /^[A-Za-z0-9_-]{43}$/;
const noncePattern = /^[A-Za-z0-9_-]{16,128}$/;
const signInValidMs = 10 * 60_000;

/**
 * Where a sign-in may send its answer: the app's own link, or the app's own return route on this
 * computer's loopback (its port changes from launch to launch, its path does not). Anything else,
 * another program's loopback port and path included, would hand the code to whoever wrote the link.
 */
export function isAppReturn(text: string, provider: "google" | "discord"): boolean {
  if (text.length > 512) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.search || url.hash || url.username || url.password) return false;
  if (url.protocol === "dudar:") return url.host === provider && url.pathname === "";
  return (
    url.protocol === "http:" &&
    loopbackHosts.has(url.hostname) &&
    url.pathname === `${accountAppLinkPath}/${provider}`
  );
}

function withQuery(base: string, keys: Record<string, string>): string {
  const url = new URL(base);
  for (const [k, v] of Object.entries(keys)) url.searchParams.set(k, v);
  return url.toString();
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function page(title: string, message: string, status = 200): PageAnswer {
  return {
    status,
    html: `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><body style="font:16px system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem"><h1 style="font-size:1.3rem">${escapeHtml(title)}</h1><p id="m">${escapeHtml(message)}</p></body></html>`,
  };
}

const brokenLink = () => page("Sign-in link not valid", "Start signing in again from Dudar Music.", 400);

/** The Google start page: remembers the app's nonce and way back, then hands over to Google. */
export async function googleStart(
  query: Record<string, string | undefined>,
  deps: { config: AccountServerConfig; store: AccountStore; clock: Clock; returnUrl: string },
): Promise<PageAnswer> {
  const { challenge = "", nonce = "", return: back = "" } = query;
  if (!challengePattern.test(challenge) || !noncePattern.test(nonce) || !isAppReturn(back, "google"))
    return brokenLink();
  const google = deps.config.google;
  if (!google) return { redirect: withQuery(back, { state: nonce, error: "unavailable" }) };
  const state = newSecret();
  await deps.store.putSignInState(secretHash(state), nonce, back, deps.clock.now() + signInValidMs);
  return { redirect: googleAuthorizeUrl(google, deps.returnUrl, challenge, state) };
}

/** Google's way back: the code goes on to the app with the app's own nonce as "state". */
export async function googleReturn(
  query: Record<string, string | undefined>,
  deps: { store: AccountStore; clock: Clock },
): Promise<PageAnswer> {
  const { state = "", code = "", error = "" } = query;
  const held = state ? await deps.store.takeSignInState(secretHash(state), deps.clock.now()) : null;
  if (!held)
    return page(
      "Sign-in expired",
      "This sign-in took too long or was already used. Start again from Dudar Music.",
      400,
    );
  if (error || !code)
    return {
      redirect: withQuery(held.returnTo, {
        state: held.nonce,
        error: error === "access_denied" ? "cancelled" : "failed",
      }),
    };
  return { redirect: withQuery(held.returnTo, { state: held.nonce, code }) };
}

/**
 * Discord's implicit flow answers in the address's fragment, which only the browser sees, so the
 * page's script reads it and forwards it. The app's own link and its own loopback route go straight
 * on, and no other loopback address; another address (a room's guest page on the local network)
 * is shown to the person to confirm first.
 */
const discordScript = `(function () {
  var say = function (t) { document.getElementById("m").textContent = t; };
  var keys = new URLSearchParams(location.hash.slice(1));
  var query = new URLSearchParams(location.search);
  history.replaceState(null, "", location.pathname);
  var r = "", n = "";
  try {
    var b = (keys.get("state") || query.get("state") || "").replace(/-/g, "+").replace(/_/g, "/");
    var o = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b), function (c) { return c.charCodeAt(0); })));
    r = String(o.r || "");
    n = String(o.n || "");
  } catch (e) {}
  var target = null;
  try { target = new URL(r); } catch (e) {}
  if (!target || !n) { say("This sign-in link is not valid. Start again from Dudar Music."); return; }
  var out = new URLSearchParams();
  var token = keys.get("access_token");
  var error = keys.get("error") || query.get("error");
  if (token && !error) {
    out.set("dudar_token", token);
    if (keys.get("expires_in")) out.set("dudar_exp", keys.get("expires_in"));
  } else out.set("dudar_error", error || "failed");
  out.set("dudar_state", n);
  target.hash = out.toString();
  var web = target.protocol === "http:" || target.protocol === "https:";
  var loopback = ["127.0.0.1", "localhost", "[::1]"].indexOf(target.hostname) >= 0;
  var plain = !target.search && !target.username && !target.password;
  var app = target.protocol === "dudar:" && target.host === "discord" && !target.pathname;
  var own = target.protocol === "http:" && loopback && target.pathname === "${accountAppLinkPath}/discord";
  if (plain && (app || own)) {
    say("Back to Dudar Music… You can close this tab.");
    location.replace(target.toString());
    return;
  }
  // Loopback is this computer: only the app's own route there, never another program's port.
  if (!web || loopback) { say("This sign-in link is not valid. Start again from Dudar Music."); return; }
  say("Discord signed you in. Go on to " + target.host + " only if that is the room you are joining.");
  var a = document.createElement("a");
  a.href = target.toString();
  a.textContent = "Continue to " + target.host;
  a.rel = "noreferrer";
  document.body.appendChild(a);
})();`;

export function discordRelayPage(): PageAnswer {
  const base = page("Signing in with Discord", "One moment…");
  if (!("html" in base)) return base;
  return {
    ...base,
    script: discordScript,
    html: base.html.replace("</body>", `<script>${discordScript}</script></body>`),
  };
}

/** A query's values as single texts: a key given twice counts once, by its first value. */
function firstOf(query: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>))
    out[k] = Array.isArray(v) ? String(v[0] ?? "") : typeof v === "string" ? v : undefined;
  return out;
}

function showPage(reply: FastifyReply, answer: PageAnswer): FastifyReply {
  reply.header("referrer-policy", "no-referrer");
  if ("redirect" in answer) return reply.redirect(answer.redirect, 302);
  // A page runs no script but its own, named by its hash.
  const script = answer.script
    ? ` script-src 'sha256-${createHash("sha256").update(answer.script).digest("base64")}';`
    : "";
  reply.header(
    "content-security-policy",
    `default-src 'none';${script} style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  );
  return reply.code(answer.status).type("text/html; charset=utf-8").send(answer.html);
}

/** The sign-in pages at the service's root, which the person's browser opens. */
export function registerRelayPages(
  app: FastifyInstance,
  deps: { config: AccountServerConfig; store: AccountStore; clock: Clock; returnUrl: () => string },
): void {
  app.get(`/${accountRelayPages.google.path}`, async (request, reply) =>
    showPage(reply, await googleStart(firstOf(request.query), { ...deps, returnUrl: deps.returnUrl() })),
  );
  app.get(`/${accountRelayPages.googleReturn.path}`, async (request, reply) =>
    showPage(reply, await googleReturn(firstOf(request.query), deps)),
  );
  app.get(`/${accountRelayPages.discord.path}`, async (_request, reply) =>
    showPage(reply, discordRelayPage()),
  );
}
