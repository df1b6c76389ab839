import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { findChromium } from "../../src/platform/chromium.js";

/**
 * What the stand-in browser does with a sign-in page: go all the way (through the relay, the
 * provider and back to the app's loopback route), change the nonce it carries on the way out
 * (so the answer comes back under another state), or stop once the relay has sent it on; or hand
 * the page to Debian's Chromium, for the pages whose answer travels in the fragment and that
 * only a browser running their scripts passes on.
 */
export type BrowserMode = "follow" | "tamper" | "stop" | "chromium";

/**
 * Writes an executable for DUDAR_XDG_OPEN (or `launchXdgOpen`) into `dir`: it notes each address
 * it is given in `opened.log` and browses it as the file `browser-mode` says (follow without one),
 * following redirects as a browser does, to the app's own loopback address last.
 */
export function writeSignInOpener(dir: string): string {
  const path = join(dir, "sign-in-opener.mjs");
  const playwright = pathToFileURL(createRequire(import.meta.url).resolve("playwright-core")).href;
  writeFileSync(
    path,
    `#!${process.execPath}
import { appendFileSync, readFileSync } from "node:fs";
const dir = ${JSON.stringify(dir)};
let mode = "follow";
try { mode = readFileSync(dir + "/browser-mode", "utf8").trim() || "follow"; } catch {}
appendFileSync(dir + "/opened.log", process.argv[2] + "\\n");
const url = new URL(process.argv[2]);
if (mode === "chromium") {
  const pw = await import(${JSON.stringify(playwright)});
  const chromium = pw.chromium ?? pw.default.chromium;
  const browser = await chromium.launch({ executablePath: ${JSON.stringify(findChromium() ?? "chromium")} });
  try {
    const page = await browser.newPage();
    await page.goto(url.href);
    // The app's return page says so once it has handed the answer on.
    await page.waitForFunction(() => {
      const s = document.getElementById("s");
      return s !== null && s.textContent === s.dataset.done;
    }, null, { timeout: 20000 });
    appendFileSync(dir + "/opened.log", "-> " + new URL(page.url()).pathname + "\\n");
  } finally {
    await browser.close();
  }
  process.exit(0);
}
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
