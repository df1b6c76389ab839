import { rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { writeFileAtomic } from "../../platform/atomic-file.js";

/** The page the browser is opened on: its address, and the file to remove when the core stops. */
export interface LaunchPage {
  /** A `file://` address: safe on a command line and in the printed line, it holds no token. */
  readonly url: string;
  readonly path: string;
  remove(): void;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes a page only this user can read that sends the browser on to the view's address with the
 * token. Command lines and environments are readable by every local user; this file is not, so the
 * token never appears where another user could take it, and the page works however late it is
 * opened during this launch.
 */
export async function writeLaunchPage(folder: string, pageUrl: string): Promise<LaunchPage> {
  const path = join(folder, `open-${process.pid}.html`);
  const href = escapeHtml(pageUrl);
  const html = [
    "<!doctype html>",
    '<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">',
    "<title>Dudar Music</title>",
    // replace() leaves this page out of the window's history.
    `<script>location.replace(${JSON.stringify(pageUrl).replace(/</g, "\\u003c")});</script>`,
    `<meta http-equiv="refresh" content="0; url=${href}">`,
    `</head><body><a href="${href}">Dudar Music</a></body></html>`,
    "",
  ].join("\n");
  await writeFileAtomic(path, html, { mode: 0o600 });
  return {
    url: pathToFileURL(path).href,
    path,
    remove: () => rmSync(path, { force: true }),
  };
}
