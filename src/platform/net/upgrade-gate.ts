import { timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

/** What a check sees of a request to open a socket, or of one for a gated route. */
export interface UpgradeRequest {
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  /** Where the server listens; the port is known only once it does. */
  readonly host: string;
  readonly port: number;
}

/**
 * Answers null to let the request through, or the debug line of its refusal (never the secret);
 * a refused request is answered 403.
 */
export type UpgradeCheck = (request: UpgradeRequest) => string | null;

/** The names the server is reached by: loopback's unless a LAN server gives its own. */
function namesOf(request: UpgradeRequest, names: readonly string[] | undefined): readonly string[] {
  return names ?? [request.host, "localhost"];
}

/**
 * The Host header names this server. Stops a web page that rebinds its own name to our address,
 * which the browser would otherwise treat as that page's own origin.
 */
export function hostCheck(names?: readonly string[]): UpgradeCheck {
  return (request) => {
    const allowed = namesOf(request, names).map((n) => `${n}:${request.port}`);
    return allowed.includes(request.headers.host ?? "") ? null : "refused a connection to another host name";
  };
}

/** The socket is opened by a page this server sent, not by any other page the browser shows. */
export function originCheck(names?: readonly string[]): UpgradeCheck {
  return (request) => {
    const allowed = namesOf(request, names).map((n) => `http://${n}:${request.port}`);
    return allowed.includes(request.headers.origin ?? "") ? null : "refused a connection from another origin";
  };
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The request carries the secret in a query parameter. Never in a cookie: a cookie of 127.0.0.1
 * is sent to every port of it, whoever listens there.
 */
export function tokenCheck(param: string, token: string): UpgradeCheck {
  return (request) =>
    sameSecret(request.url.searchParams.get(param) ?? "", token)
      ? null
      : "refused a connection without the token";
}

/**
 * For a socket that apps open as well as pages: no Origin (an app, which sends none) passes, and a
 * page's Origin must be one of the origins the server's own pages are served from now.
 */
export function pageOrAppOriginCheck(origins: () => readonly string[]): UpgradeCheck {
  return (request) => {
    const origin = request.headers.origin;
    if (origin === undefined) return null;
    return origins().includes(origin) ? null : "refused a connection from another origin";
  };
}
