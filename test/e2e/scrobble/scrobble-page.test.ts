import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import {
  type FakeLastFm,
  type FakeListenBrainz,
  startFakeLastFm,
  startFakeListenBrainz,
} from "../../support/scrobble-services.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { fakeScrobbleBases, openScrobbleSection } from "./scrobble-section.js";

/** An opener that only notes the addresses the app asks the browser to open. */
function writeOpener(dir: string): { path: string; log: string } {
  const path = join(dir, "opener.mjs");
  const log = join(dir, "opened.log");
  // The script's first line names the running Node binary, so it doesn't depend on the search
  // path. `JSON.stringify` turns the log's path into a quoted literal, and the doubled backslash
  // leaves `\n` in the script, giving one address per line.
  writeFileSync(
    path,
    `#!${process.execPath}\nimport { appendFileSync } from "node:fs";\nappendFileSync(${JSON.stringify(log)}, process.argv[2] + "\\n");\n`,
  );
  // The app starts the opener as a program, which needs the execute bit.
  chmodSync(path, 0o755);
  return { path, log };
}

/**
 * The addresses noted so far. The log doesn't exist until the first one is opened, so a failed
 * read counts as none; the filter drops the empty piece after the last line break.
 */
const opened = (log: string) => {
  try {
    return readFileSync(log, "utf8").split("\n").filter(Boolean);
  } catch {
    return [];
  }
};

describe("the scrobbling section in Chromium against the real core and local services", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let lb: FakeListenBrainz;
  let lfm: FakeLastFm;
  let opener: { path: string; log: string };
  let openerDir: ReturnType<typeof makeTempDir>;

  beforeAll(async () => {
    lb = await startFakeListenBrainz();
    lfm = await startFakeLastFm();
    // Registers a token and the user name it belongs to, which the page later shows as connected.
    lb.tokens.set("good-token", "lb-user");
    openerDir = makeTempDir("dudar-opener-");
    opener = writeOpener(openerDir.dir);
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            ...fakeScrobbleBases(lb, lfm),
          }),
        );
      },
      env: { DUDAR_XDG_OPEN: opener.path },
    });
    // The outer brackets are needed: without them a line starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ browser, page } = await openScrobbleSection(app));
  });

  afterAll(async () => {
    // The browser goes first, then the app, then the services it talks to. The optional calls skip
    // whatever a failed setup never started.
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await Promise.all([lb?.close(), lfm?.close()]);
    openerDir?.cleanup();
  });

  const toast = (text: string) => page.getByTestId("toast").filter({ hasText: text });
  const dialog = () => page.getByTestId("scrobble-credentials");

  it("connects ListenBrainz with a token after a refused one", async () => {
    await expect.poll(() => page.getByTestId("scrobble-pending").textContent()).toBe("Nothing pending");
    // A wrong token, a paste longer than any token and one of letters no request header carries
    // are all refused as tokens.
    for (const token of ["wrong-token", "x".repeat(300), "тест 😀"]) {
      await page.getByTestId("scrobble-listenbrainz-connect").click();
      await dialog().getByLabel("User token").fill(token);
      // The section has a "Connect" button of its own, so the name matches more than one; the
      // dialog's comes last on the page.
      await page.getByRole("button", { name: "Connect", exact: true }).last().click();
      await toast("Couldn't connect: ListenBrainz doesn't accept that token.").waitFor();
      // Waits for the message to go. Otherwise the next round would find this one and pass without
      // its own refusal.
      await toast("Couldn't connect").waitFor({ state: "detached" });
    }

    await page.getByTestId("scrobble-listenbrainz-connect").click();
    await dialog().getByLabel("User token").fill("good-token");
    await dialog().getByLabel("User token").press("Enter");
    await toast("ListenBrainz connected: lb-user").waitFor();
    await page.getByText("Connected as lb-user").waitFor();
    await page.getByTestId("scrobble-listenbrainz-disconnect").waitFor();
  });

  it("connects Last.fm through its approval page", async () => {
    await page.getByTestId("scrobble-lastfm-connect").click();
    await dialog().getByLabel("API key").fill(lfm.apiKey);
    // Connect stays shut while the secret is empty.
    await page.getByRole("button", { name: "Connect", exact: true }).last().click();
    expect(await dialog().isVisible()).toBe(true);
    await dialog().getByLabel("Shared secret").fill(lfm.secret);
    await page.getByRole("button", { name: "Connect", exact: true }).last().click();
    await page.getByTestId("scrobble-approve").waitFor();
    // The opener runs as a separate process, so its note may come a moment later. Exactly one
    // address also rules out a second browser tab.
    await expect.poll(() => opened(opener.log)).toHaveLength(1);
    const approval = await browser.newPage();
    await approval.goto(opened(opener.log)[0]!);
    await approval.getByRole("button", { name: "Yes, allow access" }).click();
    await approval.getByText("Application authenticated").waitFor();
    await approval.close();
    // Pressed after the approval page has confirmed, since the app goes on from here with what was
    // granted there.
    await page.getByRole("button", { name: "I've authorised it" }).click();
    await toast("Last.fm connected: lfm-user").waitFor();
    await page.getByText("Connected as lfm-user").waitFor();
  });

  it.each([390, 700, 1280])("at %d wide the section fits its width", async (width) => {
    await page.setViewportSize({ width, height: 900 });
    const section = page.getByTestId("settings-page-data");
    await section.getByText("Connected as lfm-user").waitFor();
    // How far the content is wider than its box, in pixels: 0 fits, and anything above would be
    // cut off or scroll sideways.
    const overflow = await section.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
