import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tokenParam, tokenStorageKey } from "../../base/index.js";
import { hostCheck, sameSecret } from "../../platform/net/index.js";

/** Where the launch page sends the token, in a form's body rather than in an address. */
export const launchPath = "/launch";

/** The form's field naming the view's route to land on, one of a fixed few. */
export const launchRouteParam = "to";

/** The routes a launch may land on: the main window's view and the mini player's. */
const launchRoutes = { main: "/", island: "/island" } as const;

export type LaunchRoute = keyof typeof launchRoutes;

/** A form of two short fields; anything longer is no launch page's. */
const kMaxBody = 1024;

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > kMaxBody) {
        // The answer closes the connection; what more the sender writes is not read.
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => resolve(null));
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Keeps the token in the tab's own storage and goes on to the view without leaving this answer in
 * the tab's history. A tab without storage gets it in the view's fragment, which the view takes
 * out of the address at once.
 */
const handOnScript = [
  "const d = document.documentElement.dataset;",
  "try {",
  `  sessionStorage.setItem(${JSON.stringify(tokenStorageKey)}, d.token);`,
  "  location.replace(d.to);",
  "} catch {",
  `  location.replace(d.to + "#${tokenParam}=" + encodeURIComponent(d.token));`,
  "}",
].join("\n");

const handOnPolicy = [
  "default-src 'none'",
  `script-src 'sha256-${createHash("sha256").update(handOnScript).digest("base64")}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** The answer to a launch with the token: a page that hands it to the view in this tab only. */
export function handOnPage(token: string, route: string): string {
  return [
    "<!doctype html>",
    `<html data-token="${escapeHtml(token)}" data-to="${escapeHtml(route)}"><head><meta charset="utf-8">`,
    "<title>Dudar Music</title>",
    `<script>${handOnScript}</script>`,
    "</head><body></body></html>",
    "",
  ].join("\n");
}

/**
 * Takes the launch page's form: with this launch's token, the answer keeps it in the tab's own
 * storage, where the view reads it to open its link and to ask for the app's images, and sends the
 * tab on to the view. An address with the token would be kept in the browser profile's history,
 * and a cookie of 127.0.0.1 would go to every port of it, to whoever listens there; a form's body
 * and a tab's storage go nowhere else.
 */
export function launchEntry(token: string, port: () => number) {
  const host = hostCheck();
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const refused =
      req.method !== "POST" || host({ url, headers: req.headers, host: "127.0.0.1", port: port() }) !== null;
    const body = refused ? null : await readBody(req);
    const form = body === null ? null : new URLSearchParams(body);
    const given = form?.get(tokenParam) ?? null;
    // Only a known route: the address it lands on never comes from the form as written.
    const route = form?.get(launchRouteParam) === "island" ? launchRoutes.island : launchRoutes.main;
    if (given === null || !sameSecret(given, token)) {
      res.writeHead(403, { "Cache-Control": "no-store", Connection: "close" }).end();
      return;
    }
    res
      .writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Content-Security-Policy": handOnPolicy,
        "Referrer-Policy": "no-referrer",
        "X-Content-Type-Options": "nosniff",
      })
      .end(handOnPage(token, route));
  };
}
