import type { IncomingMessage, ServerResponse } from "node:http";
import { tokenParam } from "../../base/index.js";
import { hostCheck, sameSecret } from "../../platform/net/index.js";

/** Where the launch page sends the token, in a form's body rather than in an address. */
export const launchPath = "/launch";

/** The cookie that carries the token for one launch's port. */
export function launchCookieName(port: number): string {
  return `dudar_link_${port}`;
}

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

/**
 * Takes the launch page's form: with this launch's token, the browser gets it as a session cookie
 * (never shown to the page's scripts) and is sent on to the view. An address with the token
 * would be kept in the browser profile's history; a form's body and a session cookie are not.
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
      .writeHead(303, {
        Location: route,
        "Cache-Control": "no-store",
        "Set-Cookie": `${launchCookieName(port())}=${token}; HttpOnly; SameSite=Strict; Path=/`,
      })
      .end();
  };
}
