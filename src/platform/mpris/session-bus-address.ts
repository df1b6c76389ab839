import { statSync } from "node:fs";

export type BusAddressResult = { address: string } | { error: string };

/**
 * The session bus address this process can reach. Abstract sockets need a native socket module
 * that is not built here, so an address offering only those counts as no bus.
 */
export function sessionBusAddress(env: NodeJS.ProcessEnv = process.env): BusAddressResult {
  let text = env.DBUS_SESSION_BUS_ADDRESS?.trim() ?? "";
  if (text === "") {
    const runtime = env.XDG_RUNTIME_DIR?.trim();
    if (runtime && isSocket(`${runtime}/bus`)) text = `unix:path=${runtime}/bus`;
  }
  if (text === "") return { error: "no session bus (DBUS_SESSION_BUS_ADDRESS is not set)" };
  let abstractOnly = false;
  for (const entry of text.split(";")) {
    const colon = entry.indexOf(":");
    if (colon < 0) continue;
    const family = entry.slice(0, colon).trim().toLowerCase();
    const params = new Map<string, string>();
    for (const p of entry.slice(colon + 1).split(",")) {
      const eq = p.indexOf("=");
      if (eq > 0) params.set(p.slice(0, eq), p.slice(eq + 1));
    }
    if (family === "unix") {
      const path = params.get("path");
      if (path) return { address: `unix:path=${decodeAddressValue(path)}` };
      if (params.has("abstract")) abstractOnly = true;
    } else if (family === "tcp" && params.get("port")) {
      return { address: entry.trim() };
    }
  }
  if (abstractOnly)
    return { error: "the session bus offers only an abstract socket, which cannot be reached here" };
  return { error: `no usable session bus address in "${text.slice(0, 200)}"` };
}

/** D-Bus addresses escape bytes as %XX. */
function decodeAddressValue(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function isSocket(path: string): boolean {
  try {
    return statSync(path).isSocket();
  } catch {
    return false;
  }
}
