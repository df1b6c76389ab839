import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { accountAppLinkPath } from "../../base/account-routes.js";
import { logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";

const log = logger("Account");

/** Where a sign-in's answer comes back to the core: "/app-link/google", "/app-link/discord". */
export const kAppLinkPath = accountAppLinkPath;
export const signInProviders = ["google", "discord"] as const;
export type SignInProvider = (typeof signInProviders)[number];

// A relay's answer is a few hundred characters; anything much larger is not one.
const kMaxAnswerBytes = 8 * 1024;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function providerOf(pathname: string): SignInProvider | null {
  const name = pathname.slice(kAppLinkPath.length + 1);
  return (signInProviders as readonly string[]).includes(name) ? (name as SignInProvider) : null;
}

/**
 * The page the browser lands on. An answer in the query has already been handed on; one in the
 * fragment never reaches a server, so the page posts it back to the same address itself.
 */
function returnPage(nonce: string, handedOn: boolean): string {
  const t = appLocalizations();
  const script = `(function(){var s=document.getElementById("s");var h=location.hash.slice(1);
if(!h){if(!s.dataset.sent){s.textContent=s.dataset.failed;}return;}history.replaceState(null,"",location.pathname);
fetch(location.pathname,{method:"POST",headers:{"content-type":"text/plain"},body:h})
.then(function(r){s.textContent=r.ok?s.dataset.done:s.dataset.failed;})
.catch(function(){s.textContent=s.dataset.failed;});})();`;
  return [
    `<!doctype html><html lang="${t.localeName}"><head><meta charset="utf-8">`,
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>Dudar Music</title></head>`,
    `<body style="font-family:sans-serif;margin:3em;text-align:center">`,
    `<p id="s" data-working="${escapeHtml(t.accountReturnWorking)}" data-done="${escapeHtml(t.accountReturnDone)}"`,
    ` data-failed="${escapeHtml(t.accountReturnFailed)}"${handedOn ? ' data-sent="1"' : ""}>`,
    `${escapeHtml(handedOn ? t.accountReturnDone : t.accountReturnWorking)}</p>`,
    `<script nonce="${nonce}">${script}</script></body></html>`,
  ].join("");
}

function readCapped(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so the refusal still reaches the page.
    req.on("data", (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size <= kMaxAnswerBytes) parts.push(chunk);
    });
    req.on("end", () => resolve(size > kMaxAnswerBytes ? null : Buffer.concat(parts).toString("utf8")));
    req.on("error", () => resolve(null));
  });
}

/**
 * The loopback route that the sign-in relay pages send the browser to, standing in for the app
 * links "dudar://google" and "dudar://discord" on a desktop: each answer becomes that link and
 * goes to whoever waits for it. Nothing here trusts the answer; the waiting sign-in checks its state.
 */
export class SignInReturns {
  private _origin: string | null = null;

  constructor(private readonly _deliver: (link: string) => void) {}

  /** The core's loopback address, once its server listens. */
  attach(origin: string | null): void {
    this._origin = origin;
  }

  /** The address a relay page sends the answer to: the loopback route, or the app link without one. */
  returnAddress(provider: SignInProvider): string {
    return this._origin ? `${this._origin}${kAppLinkPath}/${provider}` : `dudar://${provider}`;
  }

  /** Answers the requests below `kAppLinkPath`; anything else of the route is a 404. */
  readonly handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = this._origin;
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const provider = providerOf(url.pathname);
    const own = origin ? new URL(origin) : null;
    const hostOk = own !== null && [own.host, `localhost:${own.port}`].includes(req.headers.host ?? "");
    if (provider === null || !hostOk) {
      res.writeHead(404).end();
      return;
    }
    if (req.method === "POST") {
      // Only the page this route sent may post the fragment it holds.
      if (req.headers.origin !== origin) {
        log("refused a sign-in answer posted from another page");
        res.writeHead(403).end();
        return;
      }
      const fragment = await readCapped(req);
      if (fragment === null) {
        res.writeHead(413, { connection: "close" }).end();
        return;
      }
      this._deliver(`dudar://${provider}#${fragment}`);
      res.writeHead(204, { "cache-control": "no-store" }).end();
      return;
    }
    if (req.method !== "GET") {
      res.writeHead(405, { allow: "GET, POST" }).end();
      return;
    }
    const handedOn = url.search.length > 1;
    if (handedOn) this._deliver(`dudar://${provider}${url.search}`);
    const nonce = randomBytes(16).toString("base64");
    const page = returnPage(nonce, handedOn);
    res
      .writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "content-length": Buffer.byteLength(page),
        "cache-control": "no-store",
        "referrer-policy": "no-referrer",
        "x-content-type-options": "nosniff",
        "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'`,
      })
      .end(page);
  };
}
