import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * What the stand-in browser does with a sign-in page: go all the way (through the relay, the
 * provider and back to the app's loopback route), change the nonce it carries on the way out
 * (so the answer comes back under another state), or stop once the relay has sent it on.
 */
export type BrowserMode = "follow" | "tamper" | "stop";

/**
 * Writes an executable for DUDAR_XDG_OPEN (or `launchXdgOpen`) into `dir`: it notes each address
 * it is given in `opened.log` and browses it as the file `browser-mode` says (follow without one),
 * following redirects as a browser does, to the app's own loopback address last.
 */
export function writeSignInOpener(dir: string): string {
  const path = join(dir, "sign-in-opener.mjs");
  writeFileSync(
    path,
    `#!${process.execPath}
import { appendFileSync, readFileSync } from "node:fs";
const dir = ${JSON.stringify(dir)};
let mode = "follow";
try { mode = readFileSync(dir + "/browser-mode", "utf8").trim() || "follow"; } catch {}
appendFileSync(dir + "/opened.log", process.argv[2] + "\\n");
const url = new URL(process.argv[2]);
if (mode === "tamper") url.searchParams.set("nonce", "n".repeat(22));
const res = await fetch(url, { redirect: mode === "stop" ? "manual" : "follow" });
await res.text();
appendFileSync(dir + "/opened.log", "-> " + res.status + "\\n");
`,
  );
  chmodSync(path, 0o755);
  return path;
}

export function setBrowserMode(dir: string, mode: BrowserMode): void {
  writeFileSync(join(dir, "browser-mode"), mode);
}

/** What the opener was given and how each visit ended, in order. */
export function openedLog(dir: string): string[] {
  try {
    return readFileSync(join(dir, "opened.log"), "utf8").trim().split("\n").filter(Boolean);
  } catch {
    return [];
  }
}
