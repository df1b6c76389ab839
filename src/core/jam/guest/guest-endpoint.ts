/** The room server's port when an address names none. */
export const kRoomDefaultPort = 45880;

/** The domain quick-tunnel addresses live under; such a host is reached over https. */
export const kQuickTunnelDomain = "trycloudflare.com";

/**
 * The base address of a room from what the user typed or opened: a bare host (port 45880 added),
 * a host and port, an http(s) or ws(s) address (path, query and fragment dropped), a quick-tunnel
 * host (https), or a `dudar://` link whose `host` parameter is one of those. Null when nothing usable.
 */
export function extractEndpointFromInput(input: string): string | null {
  const text = input.trim();
  if (text === "") return null;
  if (text.toLowerCase().startsWith("dudar://")) {
    let host: string | null = null;
    try {
      host = new URL(text).searchParams.get("host");
    } catch {
      return null;
    }
    // A link naming another dudar link would loop.
    if (host === null || host.trim() === "" || host.trim().toLowerCase().startsWith("dudar://")) return null;
    return extractEndpointFromInput(host);
  }
  let address = text;
  if (!/^(https?|wss?):\/\//i.test(text)) {
    const word = text.split(/\s+/)[0] ?? "";
    if (word.toLowerCase().endsWith(`.${kQuickTunnelDomain}`)) address = `https://${word}`;
    else if (!word.includes(":")) address = `http://${word}:${kRoomDefaultPort}`;
    else address = `http://${word}`;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.hostname === "") return null;
  const secure = url.protocol === "https:" || url.protocol === "wss:";
  const port = url.port !== "" ? `:${url.port}` : secure ? "" : `:${kRoomDefaultPort}`;
  return `${secure ? "https" : "http"}://${url.hostname}${port}`;
}

/** Whether an incoming app link invites to a room: a room link of the directory, or one naming a host. */
export function isRoomInvite(link: string): boolean {
  const m = /^dudar:\/\/([^/?#]*)([^#]*)/i.exec(link.trim());
  if (!m) return false;
  const kind = (m[1] ?? "").toLowerCase();
  if (kind === "spot") return true;
  return !["settings", "discord", "google"].includes(kind) && /[?&]host=/i.test(m[2] ?? "");
}

/** Whether an input is a `dudar://` link: joining its address asks the user first. */
export function isAppLink(input: string): boolean {
  return input.trim().toLowerCase().startsWith("dudar://");
}
