import { renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { tokenParam } from "../../base/index.js";
import { kDesktopId } from "../../platform/desktop-entry.js";
import { type LaunchRoute, launchRouteParam } from "./launch-entry.js";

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
 * Writes a page only this user can read that takes the browser to the view, handing the token on
 * in a form's body. Command lines and environments are readable by every local user; this file is
 * not, so the token never appears where another user could take it, and the page works however
 * late it is opened during this launch. No address the browser visits holds the token, so its
 * history does not keep it.
 *
 * Written at once, without a turn of the loop: the window opens on it, and the start's library
 * work would otherwise come between each step of the writing. It lives for this run only, so it
 * needs no flush to the disk; it is made afresh and renamed into place, so it never has another
 * file's rights nor shows half written, and a page a killed run left is replaced by the next one.
 */
export function writeLaunchPage(
  folder: string,
  launchUrl: string,
  token: string,
  /** The view's route to land on; the main window's when absent. */
  route: LaunchRoute = "main",
): LaunchPage {
  // The browser names an app window's X11 instance (and its Wayland app id) after this file's
  // path, so the name is the same at every launch: one core runs per runtime folder.
  const path = join(folder, route === "main" ? `${kDesktopId}.html` : `${kDesktopId}-${route}.html`);
  const html = [
    "<!doctype html>",
    '<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">',
    "<title>Dudar Music</title>",
    `</head><body><form id="open" method="post" action="${escapeHtml(launchUrl)}">`,
    `<input type="hidden" name="${tokenParam}" value="${escapeHtml(token)}">`,
    ...(route === "main" ? [] : [`<input type="hidden" name="${launchRouteParam}" value="${route}">`]),
    '<button type="submit">Dudar Music</button></form>',
    '<script>document.getElementById("open").submit();</script>',
    "</body></html>",
    "",
  ].join("\n");
  const part = `${path}.part`;
  rmSync(part, { force: true });
  writeFileSync(part, html, { mode: 0o600, flag: "wx" });
  renameSync(part, path);
  return {
    url: pathToFileURL(path).href,
    path,
    remove: () => rmSync(path, { force: true }),
  };
}
