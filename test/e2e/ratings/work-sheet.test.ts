/*
 * Starts the account service and an app that is pointed at it, then drives the app's album sheet
 * in Chromium. Setup signs one account in through the app and a second one straight over HTTP, and
 * leaves that second account's review on the album that the tests open. The tests share the app,
 * the album and its id, so they depend on each other's leftovers: the first deletes the review it
 * publishes, and the later ones count on finding a single review again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

/**
 * Just the fields that setup waits on; `status` can be null, hence the optional chaining there.
 */
interface AccountState {
  signedIn: boolean;
  status: { spotName: string | null } | null;
}

/**
 * The id comes from the file path alone, so a test can name a song to the core without asking for
 * it.
 */
const idOf = (s: MadeSong) => trackIdForPath(s.path);

/**
 * The community sheet of an album and its reviews in Chromium, against the real account service:
 * another account's review is liked, the user's own is refused for the service's rules, then
 * published and deleted.
 */
describe("the work sheet against the real account service", () => {
  let service: AccountServiceProcess;
  let lib: LibraryApp;
  let album: MadeSong[];
  let albumId: string;
  let other: string;

  // Calls the service directly with a given account's token, past the app. HTTP error statuses do
  // not throw, so callers check `status` themselves. Without a body, the spread of `false` adds
  // neither the content type nor the `body` key.
  const api = async (method: string, path: string, token: string, body?: unknown) => {
    const r = await fetch(`${service.apiBase}/${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body !== undefined && { "content-type": "application/json" }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    // An empty or non-JSON answer becomes `{}`, which keeps the status available to the caller.
    return { status: r.status, body: (await r.json().catch(() => ({}))) as Record<string, unknown> };
  };

  beforeAll(async () => {
    // The service has to be up first, since its address goes into the app's environment.
    service = await startAccountService();
    lib = await startLibraryApp({
      count: 12,
      covers: true,
      follow: ["ratings", "account"],
      env: { DUDAR_ACCOUNT_URL: service.apiBase },
    });
    const { link, songs } = lib;
    const groups = new Map<string, MadeSong[]>();
    for (const s of songs) groups.set(s.album, [...(groups.get(s.album) ?? []), s]);
    // Picks the album with the most songs. The sort is stable, so with sizes 2, 5 and 5 the first
    // five-song album met in `songs` wins.
    album = [...groups.values()].sort((a, b) => b.length - a.length)[0]!;
    for (const s of album) await link.call("ratings", "setScore", idOf(s), 8);

    const email = "me@example.com";
    await link.call("account", "sendEmailCode", email);
    // The code is read only after the send has finished, because the arguments are evaluated once
    // the line above is done.
    await link.call("account", "signInWithEmailCode", email, service.codeFor(email));
    await link.call("account", "setSpotName", "listener");
    await link.until<AccountState>("account", (s) => s.signedIn && s.status?.spotName === "listener");

    // Any song of the album resolves to the album's id on the service; a null answer makes the
    // next line throw and stops the setup.
    const resolved = await link.call<{ albumId: string } | null>("works", "resolve", idOf(album[0]!));
    albumId = resolved!.albumId;
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ token: other } = await service.signIn("bee@example.com"));
    await api("PUT", "profile", other, { handle: "bee" });
    // Checked here so that a refused review fails the setup instead of showing up later as a wrong
    // count.
    expect(
      (await api("PUT", `works/${albumId}/review`, other, { score: 9, body: "Warm, slow and lovely." }))
        .status,
    ).toBe(201);
  });

  afterAll(async () => {
    // Setup may have stopped halfway and left these unset, hence the optional calls. The app
    // closes before the service it talks to.
    await lib?.close();
    await service?.stop();
    service?.cleanup();
  });

  // Brings a new page from launch to the open sheet and returns once its title is there. It goes
  // by the desktop layout, so the page must start wide.
  async function openSheet(page: Page): Promise<void> {
    await page.goto(lib.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="ratings"]:visible').first().click();
    await page.locator(`[data-testid="album-tile"][data-album="${album[0]!.album}"]`).click();
    await page.getByTestId("editor-view-sheet").click();
    await page.getByTestId("work-sheet").getByTestId("sheet-title").waitFor();
  }

  it("at 1280 shows the album in two columns, likes a review, refuses and then publishes one, and deletes it", async () => {
    const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openSheet(page);
    const sheet = page.getByTestId("work-sheet");
    // The attribute is a flag: an empty string means present, and null, as the one-column test
    // expects, means absent.
    expect(await sheet.getAttribute("data-wide")).toBe("");
    expect(await sheet.getByTestId("sheet-title").textContent()).toBe(album[0]!.album);
    // One account rated: the average waits for five.
    await sheet
      .getByTestId("sheet-rating")
      .getByText("Nobody has rated it yet.")
      .or(sheet.getByTestId("sheet-need-more"))
      .waitFor();
    await expect.poll(() => sheet.getByTestId("reviews-count").textContent()).toBe("Reviews (1)");

    // The setup's review is the only one so far, so the first item is the other account's.
    const item = sheet.getByTestId("review-item").first();
    expect(await item.textContent()).toContain("@bee");
    await item.getByTestId("review-like").click();
    await expect.poll(() => item.getByTestId("review-like").getAttribute("data-liked")).toBe("");
    expect(await item.getByTestId("review-like").textContent()).toBe("1");

    await sheet.getByTestId("reviews-write").click();
    const editor = page.getByTestId("review-editor");
    await editor.waitFor();
    // "Too short" has 9 characters, one under the minimum. The second text has 32, so only its
    // link can be the reason for the refusal. The editor stays open between the two.
    for (const [text, refusal] of [
      ["Too short", "Write at least 10 characters."],
      ["Find it at www.example.com today", "Reviews can't contain links."],
    ] as const) {
      await editor.getByTestId("review-text").fill(text);
      await page.getByRole("button", { name: "Publish" }).click();
      // Polled because on the second pass the first refusal may still be showing.
      await expect.poll(() => editor.getByTestId("review-error").textContent()).toBe(refusal);
    }
    await editor.getByTestId("review-text").fill("Every song of it stays with me.");
    await page.getByRole("button", { name: "Publish" }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => sheet.getByTestId("reviews-count").textContent()).toBe("Reviews (2)");
    const mine = sheet.locator('[data-testid="review-item"][data-mine]');
    expect(await mine.textContent()).toContain("Your review");
    expect(await sheet.getByTestId("reviews-write").textContent()).toBe("Edit your review");

    // The other account sees the like it got and the new review.
    const seen = await api("GET", `works/${albumId}/reviews`, other);
    // `mine` is relative to the account that asks. Seen by the other account, the user's new
    // review comes first as not its own with no likes, then its own with one like.
    expect((seen.body.reviews as { likes: number; mine: boolean }[]).map((r) => [r.mine, r.likes])).toEqual([
      [false, 0],
      [true, 1],
    ]);

    await mine.getByRole("button", { name: "More options" }).click();
    await page
      .getByRole("menuitem", { name: "Delete" })
      .or(page.getByText("Delete", { exact: true }))
      .first()
      .click();
    await page.getByRole("button", { name: "Delete" }).last().click();
    // Back to one review, the count that the one-column tests start from.
    await expect.poll(() => sheet.getByTestId("reviews-count").textContent()).toBe("Reviews (1)");
    expect(await sheet.getByTestId("reviews-write").textContent()).toBe("Write a review");
    await page.close();
  });

  it.each([
    [390, "en", "Reviews (1)", "Write a review"],
    [700, "es", "Reseñas (1)", "Escribir una reseña"],
  ] as const)("at %i in %s lays the sheet out in one column", async (width, lang, heading, write) => {
    await lib.link.call("app", "setLanguage", lang);
    // The phone layout reaches the ratings otherwise: open on the desktop, then narrow the window.
    const page = await lib.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await openSheet(page);
    await page.setViewportSize({ width, height: 800 });
    const sheet = page.getByTestId("work-sheet");
    await expect.poll(() => sheet.getAttribute("data-wide")).toBeNull();
    await expect.poll(() => sheet.getByTestId("reviews-count").textContent()).toBe(heading);
    expect(await sheet.getByTestId("reviews-write").textContent()).toBe(write);
    // Nothing spills past the window's edge.
    const box = await sheet.boundingBox();
    // With the x check this bounds both sides: at 390, a box from 0 to 390 passes and one that
    // ends at 391 fails.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await page.close();
    // The language belongs to the shared app and not to the page, so it is put back for whatever
    // runs next.
    await lib.link.call("app", "setLanguage", "en");
  });
});
