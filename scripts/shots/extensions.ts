/*
 * Prepares the extensions and downloads the pictures show, then reaches each screen that shows
 * them. The download queue is a file written before the app starts; the extensions are added
 * afterwards over the link to the running app, from a registry and archive on loopback. The
 * screens depend on both steps: their searches, links and test ids name the songs, the album and
 * the extensions set up here. Titles and ids therefore have to change in both places together.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import {
  extensionFiles,
  type LocalRegistry,
  packageOf,
  sha256Of,
  writeExtensionFolder,
  writeTemplateFor,
} from "../../test/support/extension-registry.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { type ShotScreen, settled } from "./screens.js";

/**
 * One entry of the stored queue. The extra values are spread last, so they replace the null
 * defaults: a failed job passes its own error, and one with a question passes a choice as well.
 * The extension id is the one the template extension's settings are saved under further down.
 */
const job = (id: string, name: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  item: { id, name, artists: "Paper Comets", item_type: "track" },
  item_ext: "mi-extension",
  extension_id: "mi-extension",
  forced_id: null,
  choice: null,
  hold_dir: null,
  options: { format: "mp3", bitrate_kbps: 320 },
  status,
  error: null,
  output_path: null,
  note: null,
  ...extra,
});

/** A kept queue of finished, failed and cancelled downloads, which the panel shows at start. */
export function prepareDownloadQueue(home: string): void {
  const folder = join(home, "data", "extensions");
  mkdirSync(folder, { recursive: true });
  // One job for each outcome, plus a second failed one whose choice holds the cover it asks about,
  // so the panel shows a plain failure beside a failure with a question.
  writeFileSync(
    join(folder, "downloads.json"),
    JSON.stringify([
      job("dl3_1", "Slow Satellite", "done", { output_path: join(home, "music", "Slow Satellite.mp3") }),
      job("dl2_1", "Glasshouse", "failed", { error: "The service said no" }),
      job("dl1_1", "Night Signals", "failed", {
        error: "“Night Signals” is only there as a cover by Glass Choir. Download it?",
        choice: { track_id: "cov", is_cover: true },
      }),
      job("dl0_1", "Northlight", "cancelled"),
    ]),
  );
}

/** A repository with two extensions, one installed with a secret setting. */
export async function prepareExtensions(
  link: LinkClient,
  registry: LocalRegistry,
  home: string,
): Promise<void> {
  // Builds a package, puts it in the registry and answers its registry entry. Both extensions
  // share the same settings and script; only the lyrics category changes the provider type.
  const entry = (id: string, displayName: string, category: string, description: string) => {
    const manifest = {
      name: id,
      displayName,
      version: "1.2.0",
      description,
      type: category === "lyrics" ? ["lyrics_provider"] : ["metadata_provider"],
      permissions: { network: ["api.example.org"] },
      settings: [
        { key: "token", label: "API key", type: "password", description: "From your account page." },
        { key: "region", label: "Region", type: "text", options: ["eu", "us"], default: "eu" },
        { key: "explicit", label: "Show explicit songs", type: "bool", default: true },
      ],
    };
    // The script logs a line as it loads, which gives the log picture something to show.
    const bytes = packageOf(
      extensionFiles(manifest, 'log.info("ready to tag"); registerExtension({ ping: () => 1 });'),
    );
    // The checksum is taken from the very bytes put in the registry, so the entry and the download
    // agree.
    return {
      id,
      display_name: displayName,
      version: "1.2.0",
      description,
      category,
      download_url: registry.putPackage(`${id}.zip`, bytes),
      sha256: sha256Of(bytes),
    };
  };
  registry.setRegistry("shots", [
    entry("night-tags", "Night Tags", "metadata", "Finds album, year and genre for the songs you download."),
    entry("signal-lyrics", "Signal Lyrics", "lyrics", "Synced lyrics from an open lyrics collection."),
  ]);
  // The path repeats the name given to setRegistry above; the two have to match. The calls below
  // go in order: the repository is added before installing from it, and the extension is installed
  // before its settings are saved.
  const url = `${registry.base}/shots/registry.json`;
  await link.call("extensions", "addRepo", url, null);
  await link.call("extensions", "install", url, "night-tags");
  await link.call("extensions", "saveSettings", "night-tags", { token: "kept-secret", region: "eu" }, "");
  await prepareTemplateCatalogue(link, registry, join(home, "template-extension"));
}

/** The template extension reading a small archive on loopback, for the collection page. */
async function prepareTemplateCatalogue(
  link: LinkClient,
  registry: LocalRegistry,
  folder: string,
): Promise<void> {
  // The archive below gives these songs lengths from 3:10 to 3:38 in steps of seven seconds. The
  // mixes extension counts the same lengths in milliseconds, from 190000 to 218000. The seconds
  // are joined on as they are, so a ninth song would read 3:66.
  const songs = ["Glasshouse", "Slow Satellite", "Northlight", "Paper Moon Radio", "The Long Way Home"];
  registry.setArchive([
    {
      identifier: "night-signals",
      title: "Night Signals",
      creator: "Paper Comets",
      files: songs.map((title, i) => ({
        name: `${title}.mp3`,
        title,
        length: `3:${10 + i * 7}`,
        bytes: "ID3",
      })),
    },
  ]);
  writeTemplateFor(registry, folder);
  await link.call("extensions", "addFolder", folder);
  // Points the extension at the local registry's address, so it reads the archive set above.
  await link.call("extensions", "saveSettings", "mi-extension", { base_url: registry.base }, "");
  // A playlist of those songs with their artist, opened by its link.
  const mixes = writeExtensionFolder(
    join(folder, "..", "mixes-extension"),
    {
      name: "mixes",
      displayName: "Night Mixes",
      type: ["metadata_provider"],
      urlHandler: { enabled: true, patterns: ["example.org/mix/"] },
    },
    `const song = (name, i) => ({ id: "m" + i, name, artists: "Paper Comets", album_name: "Night Signals",
  item_type: "track", duration_ms: 190000 + i * 7000 });
const artist = { id: "pc", name: "Paper Comets", item_type: "artist" };
registerExtension({
  handleUrl: async () => ({ type: "playlist", playlist: { id: "mix" } }),
  getPlaylist: async () => ({ name: "Late Night Mix", tracks: ${JSON.stringify(songs)}.map(song), albums: [artist] }),
  getArtist: async () => ({ name: "Paper Comets", top_tracks: ${JSON.stringify(songs.slice(0, 3))}.map(song) }),
});`,
  );
  // This extension answers any link it is handed with the same playlist. The artist travels in the
  // playlist's albums list, and the artist picture opens it from there.
  await link.call("extensions", "addFolder", mixes);
}

/** Types into the search field the layout shows: the top bar's, or the phone's search tab. */
async function searchFor(page: Page, text: string): Promise<void> {
  // isVisible answers at once without waiting, so the layout has to be drawn before this runs.
  // Where the top bar's field is not visible, the dock's search tab is opened first.
  const top = page.getByTestId("search-box").getByTestId("search-input");
  if (await top.isVisible()) await top.click();
  else {
    await page.getByTestId("phone-dock").locator('[data-destination="search"]').click();
    await page.getByTestId("search-tab").getByTestId("search-input").click();
  }
  // The keys go to whatever has the focus, which is why both branches end by clicking the field.
  await page.keyboard.type(text);
}

async function collectionPage(page: Page, mode: "list" | "grid"): Promise<void> {
  await searchFor(page, "night");
  await page.getByTestId("search-hit").filter({ hasText: "Night Signals" }).first().click();
  await page.locator('[data-testid="collection-page"][data-state="loaded"]').waitFor();
  // The mode is clicked even when it may already be on, so the picture does not depend on the one
  // taken before.
  await page.getByTestId(`collection-mode-${mode}`).click();
  await settled(page);
}

/** Opens the typed link through the card the search shows for it. */
async function openLinkCard(page: Page): Promise<void> {
  // The test id may sit on the button itself or on an element around it, so the selector accepts
  // either.
  await page
    .locator('[data-testid="search-link-card"] button, button[data-testid="search-link-card"]')
    .first()
    .click();
}

/** The playlist of the mixes extension, opened from its link. */
async function playlistPage(page: Page): Promise<void> {
  // The address matches the pattern the mixes extension registers, so that extension handles it.
  await searchFor(page, "https://example.org/mix/late");
  await openLinkCard(page);
  await page.getByTestId("collection-migrate").waitFor();
  await settled(page);
}

async function downloads(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/downloads"`);
  await page.getByTestId("download-folder").waitFor();
  await settled(page);
}

async function extensionsPage(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/extensions"`);
  // The cards come from the repository added in prepareExtensions, so without that step this wait
  // would run out.
  await page.getByTestId("store-card").first().waitFor();
  await settled(page);
}

/**
 * Presses the first button with testId on the extensions page and waits for the element named by
 * waitFor, which is the dialog that button opens.
 */
async function extensionDialog(page: Page, testId: string, waitFor: string): Promise<void> {
  await extensionsPage(page);
  await page.getByTestId(testId).first().click();
  await page.getByTestId(waitFor).waitFor();
  await settled(page);
}

export const extensionScreens: readonly ShotScreen[] = [
  { name: "settings-downloads", reach: downloads },
  { name: "settings-extensions", reach: extensionsPage },
  {
    name: "extension-settings",
    reach: async (page) => {
      await extensionsPage(page);
      // Several extensions are installed by now, so the menu is looked up by the id of the one
      // whose settings were saved.
      await page
        .locator('[data-testid="installed-extension"][data-id="night-tags"] [data-testid="installed-more"]')
        .click();
      await page.getByText("Settings and permissions", { exact: true }).click();
      await page.getByTestId("extension-settings").waitFor();
      await settled(page);
    },
  },
  { name: "extension-repo-dialog", reach: (page) => extensionDialog(page, "repo-add", "repo-dialog") },
  { name: "extension-guide", reach: (page) => extensionDialog(page, "ext-guide", "extension-guide") },
  {
    name: "extension-log",
    reach: async (page) => {
      await extensionDialog(page, "ext-log", "extension-log");
      // Waits for a line as well as the dialog, so the picture never shows an empty log.
      await page.locator('[data-testid="extension-log"] [data-level]').first().waitFor();
    },
  },
  { name: "collection-album", reach: (page) => collectionPage(page, "list") },
  { name: "collection-grid", reach: (page) => collectionPage(page, "grid") },
  { name: "collection-playlist", reach: playlistPage },
  {
    name: "collection-artist",
    reach: async (page) => {
      await playlistPage(page);
      // Playwright refuses a click that matches several elements, so exactly one item on the page
      // may carry this name.
      await page.getByTestId("collection-item").filter({ hasText: "Paper Comets" }).click();
      await page.getByTestId("follow-button").waitFor();
      await settled(page);
    },
  },
  {
    name: "collection-failed",
    reach: async (page) => {
      // The local archive holds only night-signals, so an item by this name cannot be found and
      // the page ends in its failed state.
      await searchFor(page, "https://archive.org/details/gone-item");
      await openLinkCard(page);
      await page.locator('[data-testid="collection-page"][data-state="failed"]').waitFor();
      await settled(page);
    },
  },
  {
    name: "download-queue",
    reach: async (page) => {
      // The test id is on an element around the button, so the click goes to the button inside it.
      // The panel lists the jobs stored by prepareDownloadQueue.
      await page.getByTestId("download-queue-button").locator("button").click();
      await page.getByTestId("download-queue-panel").waitFor();
      await settled(page);
    },
  },
];
