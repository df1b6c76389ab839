/*
 * Starts the app on a temporary home seeded with queued plays, stored credentials and preferences,
 * then checks the data settings page in Spanish through a browser. Two local fakes answer as
 * ListenBrainz and Last.fm: the first fails one request, the second gets a session it does not
 * know. The tests share one page and run in order, so the count that settles in the first test is
 * what the second starts from.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DudarDatabase, kDatabaseFileName } from "../../../src/core/database/index.js";
import { kScrobbleSecrets } from "../../../src/core/scrobble/index.js";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import {
  type FakeLastFm,
  type FakeListenBrainz,
  startFakeLastFm,
  startFakeListenBrainz,
} from "../../support/scrobble-services.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { fakeScrobbleBases, openScrobbleSection } from "./scrobble-section.js";

/**
 * The queue keeps a play as JSON text. Only the title, track number and time follow n: payload(2)
 * is "Canción 2", track 2, listened at 1799000002.
 */
const payload = (n: number) =>
  JSON.stringify({
    artist: "Sol",
    title: `Canción ${n}`,
    album: "Luz",
    album_artist: "Sol",
    duration_ms: 200_000,
    track_number: n,
    listened_at: 1_799_000_000 + n,
  });

describe("the scrobbling section in Spanish, with plays waiting and a service that stopped accepting the app", () => {
  let home: ReturnType<typeof makeTempDir>;
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let lb: FakeListenBrainz;
  let lfm: FakeLastFm;

  beforeAll(async () => {
    lb = await startFakeListenBrainz();
    lfm = await startFakeLastFm();
    lb.tokens.set("lb-token", "lb-user");
    // The first send fails, so the two ListenBrainz plays wait for their next try.
    lb.failNext.push(503);
    home = makeTempDir("dudar-e2e-scrobble-");
    const data = join(home.dir, "data");
    mkdirSync(data, { recursive: true });
    // The app's own database class opens the file, and the rows go in only after `database`
    // resolves.
    const seed = new DudarDatabase({ path: join(data, kDatabaseFileName) });
    const db = await seed.database;
    const insert = db.prepare("INSERT INTO scrobble_queue (service, payload, created_ms) VALUES (?, ?, 0)");
    // Three rows are queued, but the page is expected to count 2: the ListenBrainz pair, not the
    // Last.fm play whose session is refused.
    insert.run("listenbrainz", payload(1));
    insert.run("listenbrainz", payload(2));
    insert.run("lastfm", payload(1));
    seed.close();
    writeFileSync(
      join(data, "secrets.json"),
      JSON.stringify({
        [kScrobbleSecrets.listenBrainzToken]: "lb-token",
        [kScrobbleSecrets.listenBrainzUser]: "lb-user",
        [kScrobbleSecrets.lastFmKey]: lfm.apiKey,
        [kScrobbleSecrets.lastFmSecret]: lfm.secret,
        // A session the service no longer knows.
        [kScrobbleSecrets.lastFmSession]: "stale",
        [kScrobbleSecrets.lastFmUser]: "lfm-user",
      }),
      { mode: 0o600 },
    );
    // Both service addresses and the language must be on disk before the start, so that the first
    // send already goes to the fakes and the page opens in Spanish.
    writeFileSync(
      join(data, "preferences.json"),
      JSON.stringify({
        audio_output_v1: "null",
        app_language_v1: "es",
        ...fakeScrobbleBases(lb, lfm),
      }),
    );
    app = await startAppProcess(["--no-open"], { home: home.dir });
    ({ browser, page } = await openScrobbleSection(app));
  });

  // The optional calls cover a setup that failed halfway and left some of these unset. The home is
  // removed only after the app that writes to it has stopped.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    home?.cleanup();
    await Promise.all([lb?.close(), lfm?.close()]);
  });

  it("says which service dropped the app and how many plays wait", async () => {
    const section = page.getByTestId("settings-page-data");
    await section.getByText("Dejó de aceptar Dudar Music: vuelve a conectarlo").waitFor();
    await section.getByText("Conectado como lb-user").waitFor();
    await expect.poll(() => page.getByTestId("scrobble-pending").textContent()).toBe("2 escuchas por enviar");
    // The recorded scrobble call shows that the app really tried Last.fm, while the empty
    // submissions show that ListenBrainz took nothing.
    expect(lfm.calls.map((c) => c.method)).toContain("track.scrobble");
    expect(lb.submissions).toEqual([]);
  });

  it("sends nothing early: the waiting plays keep their count", async () => {
    await page.getByTestId("scrobble-send-now").click();
    // The button being enabled again is taken as the end of the manual send, so the count after it
    // is read once, without polling.
    await expect.poll(() => page.getByTestId("scrobble-send-now").isEnabled()).toBe(true);
    expect(await page.getByTestId("scrobble-pending").textContent()).toBe("2 escuchas por enviar");
    expect(lb.submissions).toEqual([]);
  });

  it("fills the stored API key, never the secret, when Last.fm is connected again", async () => {
    await page.getByTestId("scrobble-lastfm-connect").click();
    const dialog = page.getByTestId("scrobble-credentials");
    expect(await dialog.getByLabel("Clave de API").inputValue()).toBe(lfm.apiKey);
    expect(await dialog.getByLabel("Secreto compartido").inputValue()).toBe("");
    expect(await dialog.getByLabel("Secreto compartido").getAttribute("type")).toBe("password");
    // Cancelling closes the dialog without connecting, and the wait leaves the page uncovered for
    // the width checks.
    await page.getByRole("button", { name: "Cancelar", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it.each([390, 700, 1280])("at %d wide the section fits its width", async (width) => {
    await page.setViewportSize({ width, height: 900 });
    const section = page.getByTestId("settings-page-data");
    await section.getByText("Conectado como lb-user").waitFor();
    // The difference is above 0 when the content overflows sideways: content 20 pixels too wide
    // gives 20 and fails.
    expect(await section.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });
});
