import { fail } from "../../answer.js";
import type { AreaDeps, AreaHandler } from "../area.js";

/** The largest GIF handed on, and how long Discord may take to send it. */
export const kDiscordGifBytes = 16 * 1024 * 1024;
const kDiscordGifMs = 10_000;
/** A fetched GIF may be kept this long by whoever loads it through here. */
const kKeptS = 3600;

const typeOf = (b: Buffer): string | null => {
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1"))) return "image/gif";
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString("latin1") === "RIFF" &&
    b.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "image/webp";
  return null;
};

/** The body, read until it ends or passes the cap; null past the cap. */
async function capped(body: ReadableStream<Uint8Array>, max: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.length;
    if (size > max) return null;
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

/**
 * Expired Discord attachment GIFs, fetched again from Discord's CDN only: the path is built from
 * checked ids and a checked file name, redirects are never followed, and only a GIF or WebP
 * picture within the size and time caps goes back.
 */
export function discordGifs(deps: Pick<AreaDeps, "config" | "log">): { getDiscordGif: AreaHandler } {
  const base = deps.config.discordAttachments.replace(/\/+$/, "");
  return {
    getDiscordGif: async ({ params }) => {
      const { channel, message, file } = params as unknown as Record<"channel" | "message" | "file", string>;
      const address = `${base}/attachments/${channel}/${message}/${encodeURIComponent(file)}`;
      try {
        const response = await fetch(address, {
          redirect: "error",
          signal: AbortSignal.timeout(kDiscordGifMs),
        });
        if (response.status === 404 || response.status === 403) return fail(404, "not_found");
        if (!response.ok || response.body === null) return fail(502, "unreachable");
        if (Number(response.headers.get("content-length") ?? 0) > kDiscordGifBytes) {
          await response.body.cancel();
          return fail(413, "too_large");
        }
        const data = await capped(response.body, kDiscordGifBytes);
        if (data === null) return fail(413, "too_large");
        const type = typeOf(data);
        if (type === null) return fail(404, "not_found");
        return { status: 200, type, body: data, maxAgeS: kKeptS };
      } catch (e) {
        deps.log(`[DiscordGifs] ${address.slice(base.length)} failed: ${String(e)}`);
        return fail(502, "unreachable");
      }
    },
  };
}
