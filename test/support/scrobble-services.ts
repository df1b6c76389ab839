/*
 * Answers a scrobbling client's HTTP calls in place of ListenBrainz and Last.fm, and keeps the
 * accepted plays for a test to read back. Each fake runs its checks in a fixed order, and the
 * first one that fails ends the call with that service's style of error. Test and request handler
 * share the same maps and arrays: a test fills `failNext` to force errors and reads the recorded
 * calls afterwards. ListenBrainz starts with no accepted token, so a test adds one first. Last.fm
 * hands out its own: auth.getToken, approval on the page, auth.getSession, and then calls that
 * carry the session key.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { type FakeServer, sendJson, startFakeServer } from "./fake-server.js";

async function bodyOf(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const chunk of req) parts.push(chunk as Buffer);
  // Joined before decoding, so a character whose UTF-8 bytes are split across two chunks still
  // comes out whole.
  return Buffer.concat(parts).toString("utf8");
}

/** A listen as the fake keeps it: its time and names. */
export interface HeardListen {
  listened_at: number;
  artist: string;
  title: string;
  album: string | null;
  meta: Record<string, unknown>;
}

export interface FakeListenBrainz extends FakeServer {
  /** Tokens the fake accepts, with their user names. */
  readonly tokens: Map<string, string>;
  /** Each submit-listens call, by its listen type, with its listens. */
  readonly submissions: { type: string; listens: HeardListen[] }[];
  /** The next submit-listens calls answer with these statuses, first to last. */
  readonly failNext: number[];
  /** Stands for the network going down: every call is cut off. */
  offline: boolean;
}

/**
 * A stand-in for ListenBrainz: checks the token header and the JSON body's shape, answers
 * validate-token, and keeps the submitted listens; 429 and 401 on demand.
 */
export async function startFakeListenBrainz(): Promise<FakeListenBrainz> {
  const tokens = new Map<string, string>();
  const submissions: FakeListenBrainz["submissions"] = [];
  const failNext: number[] = [];
  // Held in an object because the request handler and the accessors defined at the end must see
  // the same flag.
  const self = { offline: false };
  const server = await startFakeServer(async (req, res) => {
    if (self.offline) {
      // Dropping the socket gives the client a network error instead of an HTTP status, which is a
      // different failure from those in `failNext`.
      res.socket?.destroy();
      return;
    }
    const auth = String(req.headers.authorization ?? "");
    // "Token abc" gives "abc"; a missing header or another scheme gives null, which both routes
    // below answer with 401.
    const token = auth.startsWith("Token ") ? auth.slice(6) : null;
    const text = await bodyOf(req.raw);
    if (req.method !== "POST") return sendJson(res, { error: "method" }, 405);
    if (req.path === "/1/validate-token") {
      if (text !== "") return sendJson(res, { error: "body" }, 400);
      const user = token === null ? undefined : tokens.get(token);
      if (user === undefined)
        return sendJson(res, { code: 401, valid: false, message: "Invalid token" }, 401);
      return sendJson(res, { code: 200, valid: true, user_name: user, message: "Token valid." });
    }
    if (req.path !== "/1/submit-listens") return sendJson(res, { error: "path" }, 404);
    if (req.headers["content-type"] !== "application/json; charset=utf-8")
      return sendJson(res, { error: "content type" }, 400);
    if (token === null || !tokens.has(token))
      return sendJson(res, { code: 401, error: "Invalid token" }, 401);
    // Taken only after the path, content type and token checks, so a call refused by those, or a
    // validate-token call, does not use up a planned failure. A forced failure returns before
    // anything is recorded.
    const status = failNext.shift();
    if (status !== undefined) return sendJson(res, { code: status, error: "Try later" }, status);
    const body = JSON.parse(text) as { listen_type: string; payload: Record<string, unknown>[] };
    const listens = body.payload.map((p) => {
      const m = p.track_metadata as Record<string, unknown>;
      return {
        listened_at: p.listened_at as number,
        artist: m.artist_name as string,
        title: m.track_name as string,
        album: (m.release_name as string | undefined) ?? null,
        meta: m.additional_info as Record<string, unknown>,
      };
    });
    const type = body.listen_type;
    if (!["single", "import", "playing_now"].includes(type)) return sendJson(res, { error: "type" }, 400);
    // A playing_now call must hold exactly one listen without a `listened_at`. The length is
    // tested first, so `payload[0]` exists by the time it is looked at.
    if (type === "playing_now" ? listens.length !== 1 || "listened_at" in body.payload[0]! : false)
      return sendJson(res, { error: "playing_now" }, 400);
    // Only "import" may carry several listens; its count is not checked.
    if (type === "single" && listens.length !== 1) return sendJson(res, { error: "single" }, 400);
    submissions.push({ type, listens });
    sendJson(res, { status: "ok" });
  });
  const fake = Object.assign(server, { tokens, submissions, failNext });
  // An accessor, because Object.assign would copy the flag's value once and later changes by a
  // test would never reach the handler.
  return Object.defineProperty(fake, "offline", {
    get: () => self.offline,
    set: (v: boolean) => {
      self.offline = v;
    },
  }) as FakeListenBrainz;
}

/** Form encoding as the service reads it, written apart from the app's own encoder. */
function encodePart(s: string): string {
  // encodeURIComponent leaves !'()* as they are, so they are escaped here. A literal plus is
  // already %2B by the last step, so only spaces become "+": "a b!" turns into "a+b%21".
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/**
 * Joins each name and value in sorted name order, appends the secret and takes the MD5 in hex.
 * With api_key "k", method "m", format "json" and secret "s", the hashed text is
 * "api_keykmethodms". The sort is by character code, so artist[10] comes before artist[2].
 */
export function fakeLastFmSignature(params: Record<string, string>, secret: string): string {
  const names = Object.keys(params)
    .filter((k) => k !== "format" && k !== "callback" && k !== "api_sig")
    .sort();
  return createHash("md5")
    .update(names.map((k) => k + params[k]).join("") + secret, "utf8")
    .digest("hex");
}

export interface LastFmCall {
  method: string;
  params: Record<string, string>;
}

export interface FakeLastFm extends FakeServer {
  readonly apiKey: string;
  readonly secret: string;
  /** Every signed call that reached a method. */
  readonly calls: LastFmCall[];
  /** Scrobble calls with their plays. */
  readonly scrobbles: {
    artist: string;
    track: string;
    timestamp: string;
    album?: string;
    duration?: string;
  }[][];
  /** The next calls answer with these service errors, first to last. */
  readonly failNext: { error: number; message: string }[];
  /** The web step: the page on which the user approves a token. */
  authPage(token: string): string;
}

const kPageHtml = (token: string) =>
  `<!doctype html><title>Allow access</title><form method="post" action="/api/auth/approve"><input type="hidden" name="token" value="${token}"><button id="allow">Yes, allow access</button></form>`;

/**
 * A stand-in for Last.fm's web service and its approval page: each call must be form-encoded exactly
 * and signed with the key's secret; sessions come from approved tokens; errors 4, 9, 14 and 26 on demand.
 */
export async function startFakeLastFm(apiKey = "fake-key", secret = "fake-secret"): Promise<FakeLastFm> {
  const calls: LastFmCall[] = [];
  const scrobbles: FakeLastFm["scrobbles"] = [];
  const failNext: FakeLastFm["failNext"] = [];
  // False means issued but not approved, true means approved; a token is removed once it is
  // exchanged for a session.
  const tokens = new Map<string, boolean>();
  const sessions = new Map<string, string>();
  // Shared by tokens and session keys, so a first sign-in gives tok1 and then sk2.
  let counter = 0;
  const fail = (res: ServerResponse, error: number, message: string) =>
    sendJson(res, { error, message }, error === 11 || error === 16 ? 503 : 403);
  const server = await startFakeServer(async (req, res) => {
    const text = await bodyOf(req.raw);
    if (req.path === "/api/auth/" && req.method === "GET") {
      const token = req.query.get("token") ?? "";
      if (req.query.get("api_key") !== apiKey || !tokens.has(token))
        return sendJson(res, { error: "page" }, 404);
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(kPageHtml(token));
      return;
    }
    if (req.path === "/api/auth/approve" && req.method === "POST") {
      const token = new URLSearchParams(text).get("token") ?? "";
      // An unknown token is not added, though the same page is returned.
      if (tokens.has(token)) tokens.set(token, true);
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title>Done</title><p id='done'>Application authenticated</p>");
      return;
    }
    if (req.path !== "/2.0/" || req.method !== "POST") return sendJson(res, { error: "path" }, 404);
    if (req.headers["content-type"] !== "application/x-www-form-urlencoded; charset=utf-8")
      return fail(res, 6, "content type");
    const params: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(text)) params[k] = v;
    // Encoding the parsed fields again must give the very text received. This also refuses a
    // repeated name: "a=1&a=2" parses to a single field and comes back as "a=2".
    const again = Object.entries(params)
      .map(([k, v]) => `${encodePart(k)}=${encodePart(v)}`)
      .join("&");
    if (again !== text) return fail(res, 6, `form encoding: ${text}`);
    if (params.format !== "json") return fail(res, 6, "format");
    if (params.api_key !== apiKey)
      return fail(res, 10, "Invalid API key - You must be granted a valid key by last.fm");
    if (params.api_sig !== fakeLastFmSignature(params, secret))
      return fail(res, 13, "Invalid method signature supplied");
    const method = params.method ?? "";
    // Recorded before forced errors and the session check, so `calls` includes refused calls while
    // `scrobbles` holds accepted batches only.
    calls.push({ method, params });
    const forced = failNext.shift();
    if (forced) return fail(res, forced.error, forced.message);
    switch (method) {
      case "auth.getToken": {
        const token = `tok${++counter}`;
        tokens.set(token, false);
        return sendJson(res, { token });
      }
      case "auth.getSession": {
        const token = params.token ?? "";
        // An unknown or already used token gets the same error 14 as one still waiting for
        // approval.
        if (tokens.get(token) !== true) return fail(res, 14, "This token has not been authorized");
        tokens.delete(token);
        const key = `sk${++counter}`;
        sessions.set(key, "lfm-user");
        return sendJson(res, { session: { name: "lfm-user", key, subscriber: 0 } });
      }
      case "track.updateNowPlaying":
      case "track.scrobble": {
        if (!sessions.has(params.sk ?? ""))
          return fail(res, 9, "Invalid session key - Please re-authenticate");
        if (method === "track.updateNowPlaying") return sendJson(res, { nowplaying: {} });
        const plays: FakeLastFm["scrobbles"][number] = [];
        // Reading stops at the first missing index, so artist[0] and artist[2] without artist[1]
        // count as one play.
        for (let n = 0; `artist[${n}]` in params; n++) {
          plays.push({
            artist: params[`artist[${n}]`]!,
            track: params[`track[${n}]`]!,
            timestamp: params[`timestamp[${n}]`]!,
            ...(params[`album[${n}]`] !== undefined ? { album: params[`album[${n}]`] } : {}),
            ...(params[`duration[${n}]`] !== undefined ? { duration: params[`duration[${n}]`] } : {}),
          });
        }
        // A batch holds 1 to 50 plays; outside that range nothing is kept.
        if (plays.length === 0 || plays.length > 50) return fail(res, 6, "batch size");
        scrobbles.push(plays);
        return sendJson(res, { scrobbles: { "@attr": { accepted: plays.length, ignored: 0 } } });
      }
      default:
        return fail(res, 3, "Invalid Method - No method with that name in this package");
    }
  });
  return Object.assign(server, {
    apiKey,
    secret,
    calls,
    scrobbles,
    failNext,
    authPage: (token: string) => `${server.base}/api/auth/?api_key=${apiKey}&token=${token}`,
  });
}

/** Approves a pending token as the user would on the page. */
export async function approveLastFmToken(fake: FakeLastFm, token: string): Promise<void> {
  const res = await fetch(`${fake.base}/api/auth/approve`, {
    method: "POST",
    body: new URLSearchParams({ token }),
  });
  // Reads the answer to its end so the connection is not left with an unread body.
  await res.text();
}
