import type { ServerResponse } from "node:http";
import { isJamCustomReaction, isTrustedGifUrl } from "../../base/index.js";
import type { HttpRoute } from "../../platform/net/index.js";

/** What the GIF route reads of the room, and how it reaches a GIF's host. */
export interface RoomGifProxyDeps {
  /** Whether a seated guest holds this stream key. */
  holdsStreamKey(key: string): boolean;
  /** The HTTP client the GIFs are fetched with; the system's by default. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Longest wait for a GIF's host, its answer and its whole body; `kRoomGifWaitMs` by default. */
  readonly waitMs?: number;
}

/** Largest GIF passed on; a chat GIF is far smaller. */
export const kRoomGifMaxBytes = 8 * 1024 * 1024;
export const kRoomGifWaitMs = 10_000;
const kMaxRedirects = 3;
const kGifTypes = new Set(["image/gif", "image/webp"]);
const kReactionTypes = new Set(["image/gif", "image/webp", "image/png"]);

class Refused extends Error {
  constructor(readonly status: number) {
    super(`refused ${status}`);
  }
}

/** The GIF's answer, following redirects only to the trusted hosts. */
async function fetchTrusted(d: RoomGifProxyDeps, url: string, signal: AbortSignal): Promise<Response> {
  const get = d.fetch ?? ((u: string, init: RequestInit) => fetch(u, init));
  let at = url;
  for (let hop = 0; ; hop++) {
    const res = await get(at, { redirect: "manual", signal, headers: { accept: "image/gif,image/webp" } });
    const next = res.headers.get("location");
    if (res.status < 300 || res.status >= 400 || next === null) return res;
    await res.body?.cancel();
    const target = new URL(next, at).toString();
    if (hop >= kMaxRedirects || !isTrustedGifUrl(target)) throw new Refused(502);
    at = target;
  }
}

/** The whole body, refused as soon as it passes the cap. */
async function cappedBody(res: Response): Promise<Uint8Array> {
  const told = Number(res.headers.get("content-length") ?? Number.NaN);
  if (told > kRoomGifMaxBytes) throw new Refused(413);
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > kRoomGifMaxBytes) {
      await reader?.cancel();
      throw new Refused(413);
    }
    parts.push(chunk.value);
  }
  return Buffer.concat(parts);
}

/**
 * GIFs and custom reaction pictures for the browser guest page, fetched by the host: a page on the
 * relay shares its origin with others, so it loads no picture from a third party itself. Only
 * seated guests' keys, only direct GIF addresses on the trusted media hosts (GIF and WebP) and the
 * product's own reaction pictures (also PNG), up to the cap.
 */
export function roomGifRoute(d: RoomGifProxyDeps): HttpRoute {
  const answer = (res: ServerResponse, status: number) => {
    if (!res.headersSent) res.writeHead(status).end();
  };
  return {
    prefix: "/gif",
    handle: async (req, res, session) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      const q = new URL(req.url ?? "/", "http://room").searchParams;
      if (!d.holdsStreamKey(q.get("k") ?? "")) return answer(res, 403);
      // The media host may take its time: the guest's connection waits as a session.
      session?.();
      const url = q.get("u") ?? "";
      const reaction = isJamCustomReaction(url);
      if (!reaction && !isTrustedGifUrl(url)) return answer(res, 403);
      const signal = AbortSignal.timeout(d.waitMs ?? kRoomGifWaitMs);
      try {
        const upstream = await fetchTrusted(d, url, signal);
        if (upstream.status !== 200) {
          await upstream.body?.cancel();
          return answer(res, upstream.status === 404 ? 404 : 502);
        }
        const type = (upstream.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
        if (!(reaction ? kReactionTypes : kGifTypes).has(type)) {
          await upstream.body?.cancel();
          return answer(res, 502);
        }
        const body = await cappedBody(upstream);
        res
          .writeHead(200, {
            "content-type": type,
            "content-length": String(body.byteLength),
            "Cache-Control": "private, max-age=3600",
            "X-Content-Type-Options": "nosniff",
          })
          .end(body);
      } catch (e) {
        answer(res, e instanceof Refused ? e.status : 504);
      }
    },
  };
}
