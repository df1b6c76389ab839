/*
 * Checks a signed-in user's own profile page and a friend's page in a browser, with a real app
 * core and account service behind them. Setup writes a year of listening into the library database
 * while no app is running, restarts the app on the same home, and makes two accounts friends. The
 * expected statistics come from separate SQL over that database, so the page is compared with the
 * stored listening itself. The tests share one page and run in order: the first opens the own
 * page, the middle ones stay on it, and the last moves on to the friend's page.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { kDatabaseFileName } from "../../../src/core/database/index.js";
import { formatListenTime } from "../../../src/core/stats/index.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import {
  librarySongs,
  rangeStarts,
  untilTodayHoldsPlays,
  writeListening,
  yearOfListening,
} from "../../support/listening-history.js";

interface ProfilesState {
  signedIn: boolean;
  ownHandle: string | null;
  badgesLoaded: boolean;
  /**
   * The tests count a badge as earned from tier 1 up, so tier 0 entries are listed but not earned.
   */
  badges: { id: string; tier: number; pinned: boolean }[];
}

interface Counted {
  minutes: number;
  plays: number;
  songs: number;
  topSong: { title: string; plays: number };
  topArtist: { name: string; plays: number };
}

/** The hours tile: whole hours, or the minutes under an hour. */
const hoursText = (minutes: number) =>
  minutes < 60 ? formatListenTime(minutes * 60_000) : `${Math.round(minutes / 60)} h`;

/**
 * A period's figures counted straight from the database file: a segment belongs to the period by its
 * midpoint; a play counts once it holds half its song, or 30 s of a longer one; tops go by time.
 */
function countedInDatabase(home: string, start: number, now: number): Counted {
  // Read-only, so counting cannot change the database the running app is using. A wrong path
  // throws instead of yielding an empty database.
  const db = new Database(join(home, "data", kDatabaseFileName), { readonly: true, fileMustExist: true });
  try {
    // Each step feeds the next. `seg` takes whole segments, never cutting one at the edge: from
    // 1,000 to 5,000 ms the midpoint is 3,000, so a period starting at 2,000 gets all 4,000 ms.
    // `plays` adds segments up per play, using only those inside the period. `counted` applies the
    // threshold: a 40 s song needs 20 s, a four-minute one 30 s, and a song of unknown or zero
    // length also 30 s.
    const within = `WITH seg AS (
        SELECT play_id, track_id, end_ms - start_ms AS ms FROM listen_segments
        WHERE start_ms + (end_ms - start_ms) / 2 BETWEEN @start AND @now),
      plays AS (
        SELECT s.play_id, s.track_id, SUM(s.ms) AS ms, t.duration_ms AS d
        FROM seg s JOIN tracks t ON t.id = s.track_id GROUP BY s.play_id),
      counted AS (
        SELECT * FROM plays
        WHERE ms >= CASE WHEN d > 0 AND d / 2.0 < 30000 THEN d / 2.0 ELSE 30000 END)`;
    // Puts the shared steps in front of a query and binds the same period each time, so the
    // figures cannot drift apart. The row type is asserted, not checked, so the column aliases
    // must match it.
    const one = <T>(sql: string) => db.prepare(`${within} ${sql}`).get({ start, now }) as T;
    // Time includes plays too short to count, while the number of plays and of different songs
    // comes from counted plays only.
    const totals = one<{ ms: number; plays: number; songs: number }>(
      `SELECT (SELECT SUM(ms) FROM seg) AS ms, (SELECT COUNT(*) FROM counted) AS plays,
        (SELECT COUNT(DISTINCT track_id) FROM counted) AS songs`,
    );
    // Ranked by listening time, not by plays, so the top song may have fewer counted plays than
    // another one.
    const song = one<{ title: string; plays: number }>(
      `SELECT t.title, (SELECT COUNT(*) FROM counted c WHERE c.track_id = s.track_id) AS plays
       FROM seg s JOIN tracks t ON t.id = s.track_id GROUP BY s.track_id ORDER BY SUM(s.ms) DESC LIMIT 1`,
    );
    // `json_each` gives one row per artist of a song, so a song by two artists adds its full time,
    // and its plays, to both.
    const artist = one<{ name: string; plays: number }>(
      `SELECT a.value AS name, (SELECT COUNT(*) FROM counted c JOIN tracks ct ON ct.id = c.track_id,
          json_each(ct.artists_json) ca WHERE ca.value = a.value) AS plays
       FROM seg s JOIN tracks t ON t.id = s.track_id, json_each(t.artists_json) a
       GROUP BY a.value ORDER BY SUM(s.ms) DESC LIMIT 1`,
    );
    // Minutes are rounded down: 119,999 ms gives 1.
    return {
      minutes: Math.floor(totals.ms / 60_000),
      plays: totals.plays,
      songs: totals.songs,
      topSong: song,
      topArtist: artist,
    };
  } finally {
    db.close();
  }
}

/** The own page and another user's, in one app core signed in against the real account service. */
describe("the profile pages against the real account service", () => {
  let service: AccountServiceProcess;
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  let cy = "";
  let now = 0;
  // Does nothing until the first app exists, so teardown can call it even if setup fails earlier.
  let cleanup: () => void = () => undefined;

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${service.apiBase}/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The answer's text goes into the assertion message, so a refused setup call shows the
    // service's reason and not just a status number.
    expect(response.status, `${method} ${path}: ${await response.text()}`).toBeLessThan(300);
  };

  beforeAll(async () => {
    service = await startAccountService();
    const env = { DUDAR_ACCOUNT_URL: service.apiBase };
    // A small library with a year of listening, stored before the app that shows it starts.
    const first = await startLibraryApp({ count: 24, env });
    // The second app reuses the first one's home, so the cleanup is kept for teardown and not run
    // when the first process stops.
    cleanup = first.app.cleanup;
    first.link.close();
    await first.browser.close();
    await untilTodayHoldsPlays();
    // One moment is fixed for the whole suite: the listening is generated from it, and the
    // database counts later use it as the end of their period.
    now = Date.now();
    const listening = yearOfListening(librarySongs(first.app.home), now);
    // The song list is read first, then the app stops, and only then is the listening written, so
    // no running app has the database open during the write.
    await first.app.stop();
    await writeListening(first.app.home, listening);
    app = await startAppProcess(["--no-open"], { home: first.app.home, env });
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("profiles");
    link.subscribe("friends");

    // The other user lives on the service only; the app's user signs in through the app.
    cy = (await service.signIn("cy@example.com")).token;
    await api(cy, "PUT", "profile", { handle: "cyra", displayName: "Cy Moreno" });
    await api(cy, "PUT", "profile/page", { published: true });
    // Cy's banner, framed off centre and zoomed; and a review of an album with a cover.
    const picture = (r: number) =>
      sharp({ create: { width: 600, height: 200, channels: 3, background: { r, g: 80, b: 120 } } })
        .jpeg()
        .toBuffer();
    // Separate from `api` because it sends raw JPEG bytes and hands back the response: the picture
    // routes are checked for an exact status, 200 or 204.
    const put = (path: string, body: Buffer) =>
      fetch(`${service.apiBase}/${path}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${cy}`, "content-type": "image/jpeg" },
        body,
      });
    expect((await put("profile/spot-art/profile", await picture(200))).status).toBe(200);
    expect((await put("profile/avatar", await picture(90))).status).toBe(204);
    // The last test finds this framing again as a style: x 0.5 becomes 75%, y -1 becomes 0% and z
    // 2 becomes `scale(2)`. The first two fit (v + 1) / 2.
    await api(cy, "PUT", "profile/spot-art/profile/pos", { x: 0.5, y: -1, z: 2 });
    await api(cy, "PUT", "works/me", { contribute: true });
    const resolved = await fetch(`${service.apiBase}/works/resolve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ tracks: [{ t: "Cumbia", a: "Ana Vela", al: "Words", d: 1000 }] }),
    });
    // The album's id comes from the service's answer, so the cover and the review can only be
    // stored after the track has been resolved.
    const albumId = String(((await resolved.json()) as { works: { albumId: string }[] }).works[0]!.albumId);
    expect((await put(`works/${albumId}/cover`, await picture(30))).status).toBe(200);
    await api(cy, "PUT", `works/${albumId}/review`, { score: 8, body: "A fine record all round." });
    const ana = (await service.signIn("ana@example.com")).token;
    await api(ana, "PUT", "profile", { handle: "analis", displayName: "Ana Lis" });
    await api(ana, "PUT", "profile/page", { published: true });
    // Each user asks the other, and the two crossing requests make them friends without a separate
    // accept step. The pages later show one friend.
    await api(cy, "POST", "friends/requests", { handle: "analis" });
    await api(ana, "POST", "friends/requests", { handle: "cyra" });
    // Four earned badges: three from the library's figures, one from a year's listening.
    await api(ana, "PUT", "badges/stats", { hires: 10, tracks: 100, artists: 25 });
    await api(ana, "PUT", "profile/page/snapshot", { periods: { month: {}, year: { minutes: 700 } } });
    // The app signs in as the same user once the service sends that address another code.
    await vi.waitFor(
      async () => expect(await link.call("account", "sendEmailCode", "ana@example.com")).toBeNull(),
      { timeout: 45_000, interval: 2_000 },
    );
    expect(
      await link.call(
        "account",
        "signInWithEmailCode",
        "ana@example.com",
        service.codeFor("ana@example.com"),
      ),
    ).toBeNull();
    // The friendship was made directly on the service, so the core is told to fetch its friends
    // again.
    await link.call("friends", "reload");
    await link.until<ProfilesState>("profiles", (s) => s.ownHandle === "analis");

    // Starts at phone width because the first test opens the own page through the phone layout's
    // avatar and drawer.
    page = await browser.newPage({ viewport: { width: 390, height: 860 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 90_000);

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    // The home directory is removed only after the app that uses it has stopped.
    cleanup();
    await service?.stop();
    service?.cleanup();
  });

  // Run in the page as text: the test's types know no DOM. The distance is the own page's, from its top.
  const scrollTo = (y: number) =>
    page.evaluate(`(() => {
      const own = document.querySelector('[data-testid="own-profile"]');
      let scroller = own.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      scroller.scrollTop += ${y} - (scroller.getBoundingClientRect().top - own.getBoundingClientRect().top);
    })()`);
  // Scrolled down, the compact bar lies over the top and takes a click meant for a tab, also
  // while it fades out: the tab is chosen again until it shows.
  const chooseTab = async (name: RegExp, id: string) => {
    await scrollTo(0);
    const body = page.getByTestId("own-profile").getByTestId(id);
    await expect
      .poll(async () => {
        // Clicks only while the tab's content is hidden, then reports what is visible right away.
        // If the click was swallowed or the content is not drawn yet, the next round of the poll
        // tries again.
        if (!(await body.isVisible()))
          await page.getByTestId("own-profile").getByRole("radio", { name }).click();
        return body.isVisible();
      })
      .toBe(true);
    return body;
  };
  // Strips trailing spaces, digits, dots and commas, so "Friends 1" and "Reviews 1,204" compare as
  // plain "Friends" and "Reviews".
  const tabs = async () =>
    // A tab's count stands after its label, on the same line or under it.
    (await page.getByTestId("profile-tabs").getByRole("radio").allInnerTexts()).map((t) =>
      t.replace(/[\s\d.,]+$/, ""),
    );

  it("the own page shows the user as others see them, with its tabs, at every width", async () => {
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText("View profile").click();
    const own = page.getByTestId("own-profile");
    await own.getByTestId("profile-name").getByText("Ana Lis").waitFor();
    // 1900 wide leaves room for the own page's side column.
    for (const width of [390, 700, 1280, 1900]) {
      // The page is resized in place, not reloaded, so each round also covers the change from one
      // layout to the next.
      await page.setViewportSize({ width, height: 860 });
      await own.getByText("@analis", { exact: true }).waitFor();
      await expect.poll(() => own.getByTestId("count-friends").innerText()).toMatch(/^1\s+friends$/);
      expect(await own.getByTestId("profile-edit").innerText()).toBe("Edit profile");
      await expect.poll(tabs).toEqual(["Reviews", "Statistics", "Taste", "Friends"]);
    }
  });

  it("the own page's month and year figures are the database's own count of them", async () => {
    const own = page.getByTestId("own-profile");
    const starts = rangeStarts(now, 0);
    for (const [period, label] of [
      ["month", "This month"],
      ["year", "This year"],
    ] as const) {
      const counted = countedInDatabase(app.home, starts[period], now);
      // Guards against an empty period, where matching figures would prove nothing.
      expect(counted.plays).toBeGreaterThan(0);
      const statsTab = await chooseTab(/Statistics/, "stats-tab");
      await statsTab.getByRole("radio", { name: label }).click();
      const numbers = own.locator('[data-block="numbers"]');
      // The tiles are read as one text, in order: hours, plays, then different songs with anything
      // in between. With 90 minutes and 1,234 plays it looks for "2 h" and "1,234". Polling gives
      // the page time to redraw after the period changes.
      await expect
        .poll(() => numbers.innerText())
        .toMatch(
          new RegExp(
            `${hoursText(counted.minutes)}\\s+Hours listened\\s+${counted.plays.toLocaleString("en")}\\s+Plays` +
              `[\\s\\S]*${counted.songs}\\s+Different songs`,
          ),
        );
      const topSong = await own.locator('[data-block="songs"] [data-rank="1"]').innerText();
      expect(topSong).toContain(counted.topSong.title);
      expect(topSong).toContain(counted.topSong.plays === 1 ? "1 play" : `${counted.topSong.plays} plays`);
      // The Taste tab has its own period buttons, so the same label is chosen again there before
      // its artists are read.
      await (await chooseTab(/Taste/, "taste-tab")).getByRole("radio", { name: label }).click();
      // Anchored at the start of the block, so the expected artist must be the first row and not
      // just somewhere in the list.
      await expect
        .poll(() => own.locator('[data-block="artists"]').innerText())
        .toMatch(
          new RegExp(`^Top artists\\s+1\\s+${counted.topArtist.name}\\s+${counted.topArtist.plays} plays\\s`),
        );
    }
    await own.getByTestId("profile-badges-row").waitFor();
  });

  it("the header folds into the compact bar as the page scrolls: none at 150 px, whole at 260 px", async () => {
    const own = page.getByTestId("own-profile");
    await chooseTab(/Statistics/, "period-stats");
    const bar = own.getByTestId("profile-compact-bar");
    // The helper works out how far the page has already moved and scrolls by the difference: from
    // 150, asking for 260 adds 110.
    await scrollTo(150);
    // The bar must be missing from the page altogether here, not merely transparent.
    await expect.poll(() => bar.count()).toBe(0);
    await scrollTo(260);
    // The full `opacity: 1;` is matched, so a half-faded value such as 0.61 does not pass.
    await expect.poll(() => bar.getAttribute("style")).toMatch(/opacity: 1;/);
    expect(await bar.innerText()).toContain("Ana Lis");
    await scrollTo(0);
    await bar.waitFor({ state: "detached" });
  });

  it("pins badges up to the limit; a fourth is refused without asking the service", async () => {
    const own = page.getByTestId("own-profile");
    await own.getByTestId("profile-more").getByRole("button").click();
    await page.getByText("My badges", { exact: true }).click();
    const view = page.getByTestId("badges-view");
    await view.waitFor();
    const earned = (
      await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.tier > 0).length === 4)
    ).badges
      .filter((b) => b.tier > 0)
      .map((b) => b.id);
    // Waits for each pin to show in the state before the next click, so the count goes 1, 2, 3 and
    // the following attempt really is the fourth.
    for (const [i, id] of earned.slice(0, 3).entries()) {
      await view.getByTestId(`badge-${id}`).getByRole("button", { name: "Pin on your profile" }).click();
      await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.pinned).length === i + 1);
    }
    await view.getByTestId(`badge-${earned[3]}`).getByRole("button", { name: "Pin on your profile" }).click();
    await page.getByText("You can only pin 3 badges. Unpin one first.").waitFor();
    expect((link.latest("profiles") as ProfilesState).badges.filter((b) => b.pinned).length).toBe(3);
    // The button's name follows its state: once pinned, the same badge offers "Pinned on your
    // profile", and clicking that unpins it.
    await view
      .getByTestId(`badge-${earned[0]}`)
      .getByRole("button", { name: "Pinned on your profile" })
      .click();
    await link.until<ProfilesState>("profiles", (s) => s.badges.filter((b) => b.pinned).length === 2);
    // Closes the badges view so the next test finds the own page uncovered.
    await page.keyboard.press("Escape");
    await view.waitFor({ state: "detached" });
  });

  it("another user's page opens from a friend chip; following is optimistic and a refusal reverts it", async () => {
    const own = page.getByTestId("own-profile");
    await own.getByRole("radio", { name: /Friends/ }).click();
    await own.getByRole("button", { name: /Cy Moreno/ }).click();
    // Filtered by name, so the own page's header cannot be taken for the friend's while the pages
    // change.
    const header = page.getByTestId("profile-header").filter({ hasText: "Cy Moreno" });
    await header.waitFor();
    for (const width of [390, 700, 1280]) {
      await page.setViewportSize({ width, height: 860 });
      await header.getByText("@cyra", { exact: true }).waitFor();
      expect((await tabs()).slice(0, 1)).toEqual(["Reviews"]);
      expect(await tabs()).toContain("Taste");
    }
    // The banner as Cy framed it, and the reviewed album's cover, read through the core.
    const banner = header.getByTestId("profile-banner-picture");
    await expect
      .poll(() => banner.getAttribute("style"))
      .toMatch(/object-position: 75% 0%;.*transform: scale\(2\);/);
    expect(await banner.getAttribute("src")).not.toContain(service.apiBase);
    // So is the avatar: drawn from its picture, not the initials.
    const avatar = header.getByRole("img", { name: "Cy Moreno" }).locator("img");
    await expect
      .poll(() => avatar.evaluate((e: { naturalWidth: number }) => e.naturalWidth))
      .toBeGreaterThan(0);
    const card = page.getByTestId("review-card").filter({ hasText: "A fine record all round." });
    await expect.poll(() => card.getByTestId("review-work-cover").getAttribute("data-shown")).toBe("true");
    // The cover arrives as bytes inside the address itself, so the browser makes no request of its
    // own for it.
    expect(await card.getByTestId("review-work-cover").locator("img").getAttribute("src")).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    const follow = header.getByTestId("profile-follow");
    await follow.click();
    await expect.poll(() => follow.innerText()).toBe("Following");
    await expect.poll(() => header.getByTestId("count-followers").innerText()).toMatch(/^1\s+followers$/);

    // The handle moves away on the service, so unfollowing the old one is refused.
    await api(cy, "PUT", "profile", { handle: "cyra-moved" });
    await follow.click();
    // The message is awaited before the button is read. Straight after the click the button may
    // still say "Following", and the check would pass without any revert having happened.
    await page.getByText("Couldn't update right now. Try again.").waitFor();
    await expect.poll(() => follow.innerText()).toBe("Following");
    // The follower count has to return together with the button, from the optimistic value back to
    // 1.
    expect(await header.getByTestId("count-followers").innerText()).toMatch(/^1\s+followers$/);
  });
});
