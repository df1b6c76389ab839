import { jamSplitGif, queryValue } from "./jam-gif-links.js";

/**
 * GIF addresses worth keeping: trusted direct addresses, and of Discord's attachment links
 * (which expire) only those whose file can be named again without the expiring query.
 */

const kDiscordHosts = new Set(["cdn.discordapp.com", "media.discordapp.net"]);
const kAttachment = /^\/attachments\/(\d{15,22})\/(\d{15,22})\/([^/]+)$/;
const kFileName = /^[A-Za-z0-9_.-]{0,196}[A-Za-z0-9_.-]\.(?:gif|webp)$/i;

/** Host (lower case) and path of an https address; both sides read it without a URL parser. */
const parsed = (url: string): { hostname: string; pathname: string } | null => {
  const m = /^https:\/\/([^/?#:@]+)(?::443)?([^?#]*)/i.exec(url);
  return m ? { hostname: (m[1] as string).toLowerCase(), pathname: (m[2] as string) || "/" } : null;
};

/** A direct, fragment-free address on a trusted media host, exactly as given. */
export function isTrustedGifUrl(url: string): boolean {
  const { gif } = jamSplitGif(url);
  return gif?.trusted === true && gif.url === url;
}

/** The address is a Discord attachment link, which stops loading once its query expires. */
export function jamGifExpires(url: string): boolean {
  const u = parsed(url);
  if (!u || !kDiscordHosts.has(u.hostname.toLowerCase())) return false;
  return u.pathname.startsWith("/attachments/") || u.pathname.startsWith("/ephemeral-attachments/");
}

/** "channel/message/file" of a Discord attachment link, or none. */
function discordFilePath(url: string): string | null {
  if (!jamGifExpires(url)) return null;
  const m = kAttachment.exec(parsed(url)?.pathname ?? "");
  if (!m) return null;
  let name: string;
  try {
    name = decodeURIComponent(m[3] as string);
  } catch {
    return null;
  }
  if (name.length > 200 || !kFileName.test(name)) return null;
  return `${m[1]}/${m[2]}/${name}`;
}

/** The address does not expire, or it is a Discord attachment whose file can be named again. */
export function jamGifLasts(url: string): boolean {
  return !jamGifExpires(url) || discordFilePath(url) !== null;
}

/** A Discord attachment's lasting form, without the expiring query; any other address as it is. */
export function jamGifKeptUrl(url: string): string {
  const path = discordFilePath(url);
  return path === null ? url : `https://cdn.discordapp.com/attachments/${path}`;
}

/** The query of an address, without its fragment. */
const queryOf = (url: string) => /^[^?#]*\?([^#]*)/.exec(url)?.[1] ?? "";

/** A Discord attachment link that no longer loads as it is: its expiry passed, or it has none. */
export function jamDiscordLinkDead(url: string, nowMs: number): boolean {
  if (!jamGifExpires(url)) return false;
  const query = queryOf(url);
  const ex = queryValue(query, "ex");
  if (ex === null || !/^[0-9a-f]+$/i.test(ex)) return true;
  const hm = queryValue(query, "hm");
  if (hm === null || hm === "") return true;
  return Number.parseInt(ex, 16) * 1000 < nowMs;
}

/** Where the service's proxy serves a Discord attachment's file, below the API base. */
export const kDiscordGifProxyPath = "gifs/discord";

/**
 * The address to load a GIF from: a dead Discord attachment whose file can be named goes through
 * the account service's proxy at `apiBase`; any other address as it is.
 */
export function jamGifLoadUrl(url: string, apiBase: string, nowMs: number): string {
  const path = discordFilePath(url);
  if (path === null || !jamDiscordLinkDead(url, nowMs)) return url;
  const file = path.split("/").map(encodeURIComponent).join("/");
  return `${apiBase.replace(/\/+$/, "")}/${kDiscordGifProxyPath}/${file}`;
}
