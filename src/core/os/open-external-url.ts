import { logger } from "../../base/index.js";
import { launchXdgOpen } from "../../platform/xdg-open.js";

const log = logger("OpenUrl");

export type UrlLauncher = (address: string) => Promise<boolean>;

/** Web addresses only: anything else (files, scripts, other apps' schemes) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens an http or https address in the external browser. Answers whether the browser was
 * asked; refused addresses and launch failures are logged and answer false.
 */
export async function openExternalUrl(url: string, launch: UrlLauncher = launchXdgOpen): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(String(url).trim());
  } catch {
    log("refused an address that does not parse");
    return false;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    log(`refused the scheme ${parsed.protocol.slice(0, 32)}`);
    return false;
  }
  try {
    const ok = await launch(parsed.href);
    if (!ok) log("the browser could not be started");
    return ok;
  } catch {
    log("the browser could not be started");
    return false;
  }
}
