/*
 * Fills an account service and the app with people, presences, Spots, reviews and backups, then
 * walks the app's pages to each screen to be pictured. friendsShots returns early when no screen
 * is wanted; otherwise prepare runs once and hands an album title to shotsFor, whose reach
 * functions go to takeShots. Those functions wait for rows that exist because prepare made them,
 * so the seeded people and the screens have to change together. The pictures share one account, so
 * a screen that leaves something behind must cope with finding it there the next time.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { friendsViewEn } from "../../src/ui/friends/texts/en.js";
import { friendsViewEs } from "../../src/ui/friends/texts/es.js";
import type { AccountServiceProcess } from "../../test/support/account-service.js";
import type { LinkClient } from "../../test/support/link-client.js";
import type { MadeSong } from "../make-library.js";
import { type ShotSize, settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type Shot as RunnerShot,
  type ShotRun,
  serviceCall,
  settingsShut,
  signInApp,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// Signed in to a real account service on loopback, with friends who are real accounts of it:
// the friends page, its dialogs and panel, the privacy section, the community sheet of an album;
// and the backup section, with archives made by the app itself.

type Texts = typeof friendsViewEn;

/**
 * Binds the runner's Shot to the friends texts, so that `t` in each reach below is typed with
 * their keys.
 */
type Shot = RunnerShot<Texts>;

/**
 * Reaches the friends page by whichever entry the layout offers: the avatar's drawer on a phone,
 * otherwise the top bar's button or a visible navigation entry. It ends on a friend's row, so it
 * needs at least one accepted friend and times out without one.
 */
async function openFriends(page: Page, size: ShotSize, t: Texts): Promise<void> {
  if (size.name === "phone") {
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText(t.friendsTitle, { exact: true }).first().click();
  } else {
    const wide = page.getByTestId("top-bar-friends");
    // isVisible answers at once instead of waiting, so the route depends on what is drawn at this
    // moment.
    if (await wide.isVisible()) await wide.click();
    else await page.locator('[data-destination="friends"]:visible').first().click();
  }
  await page.locator('[data-page="friends"][data-active]').waitFor();
  await page.getByTestId("friends-row-friend").first().waitFor();
}

/**
 * Opens the friends page, then picks a tab by its position, counted from 0, so reordering the tabs
 * changes what a caller gets. `row` is the test id that shows the tab has its content; the tab
 * must hold at least one such row.
 */
async function friendsTab(page: Page, size: ShotSize, t: Texts, index: number, row: string): Promise<void> {
  await openFriends(page, size, t);
  await page.getByRole("tab").nth(index).click();
  await page.getByTestId(row).first().waitFor();
  await settled(page);
}

/**
 * Opens the menu of the first friend listed and clicks one entry. The button's label is built with
 * no name, trimmed and matched as a prefix, so it fits whichever friend comes first, provided the
 * text puts the name last.
 */
async function friendMenu(page: Page, size: ShotSize, t: Texts, entry: string): Promise<void> {
  await openFriends(page, size, t);
  await page
    .getByTestId("friends-row-friend")
    .first()
    .getByRole("button", { name: new RegExp(`^${t.friendsMenu("").trim()}`) })
    .click();
  // The entry's words may also stand elsewhere on the page, so the last match in document order is
  // taken.
  await page.getByText(entry, { exact: true }).last().click();
}

async function openPrivacy(page: Page, t: Texts): Promise<void> {
  // The string runs as an expression inside the page. Setting the hash goes straight to the
  // section, with no menus that differ by size.
  await page.evaluate(`location.hash = "#settings/privacy"`);
  const section = page.getByTestId("friends-privacy");
  await section.getByText(t.friendsPrivacyAge).waitFor();
  await section
    .locator("p")
    .first()
    .evaluate((e) =>
      (e as unknown as { scrollIntoView(o: object): void }).scrollIntoView({ block: "center" }),
    );
  await settled(page);
}

/**
 * Opens the community sheet of one album by way of the ratings page, and waits for a review on it.
 * The reviews that prepare posts are what make that wait end.
 */
async function openWorkSheet(page: Page, album: string): Promise<void> {
  const entry = page.locator('[data-destination="ratings"]:visible');
  // count does not wait: with no visible entry at this moment it gives 0 and the avatar's drawer
  // is used instead. The drawer entry is matched in both languages because this function receives
  // no texts.
  if ((await entry.count()) > 0) await entry.first().click();
  else {
    await page.getByTestId("phone_avatar").click();
    await page
      .getByTestId("profile-drawer")
      .getByText(/^(Ratings|Calificaciones)$/)
      .first()
      .click();
  }
  await page.locator(`[data-testid="album-tile"][data-album="${album}"]`).first().click();
  await page.getByTestId("editor-view-sheet").click();
  await page.getByTestId("work-sheet").getByTestId("review-item").first().waitFor();
  await settled(page);
}

/**
 * Needs at least one backup file listed, which prepare provides. The list is awaited before the
 * scroll, so rows arriving late do not push the button away from the centre.
 */
async function openBackups(page: Page): Promise<void> {
  await page.evaluate(`location.hash = "#settings/data"`);
  await page.getByTestId("settings-page-data").waitFor();
  await page.getByTestId("backup-file").first().waitFor();
  await page
    .getByTestId("backup-now")
    .evaluate((e) =>
      (e as unknown as { scrollIntoView(o: object): void }).scrollIntoView({ block: "center" }),
    );
  await settled(page);
}

/** The screens, with the album the work sheet shows and the app's home, where the exports go. */
function shotsFor(album: string, home: string): readonly Shot[] {
  return [
    {
      name: "friends-all",
      reach: async (page, { size, t }) => {
        await openFriends(page, size, t);
        await settled(page);
      },
    },
    {
      name: "friends-listening",
      // Tabs 0, 2 and 3 are used by this screen and the two after it. Each waits for a different
      // kind of row: an accepted friend, a request still waiting, a blocked person.
      reach: (page, { size, t }) => friendsTab(page, size, t, 0, "friends-row-friend"),
    },
    {
      name: "friends-pending",
      reach: (page, { size, t }) => friendsTab(page, size, t, 2, "friends-row-incoming"),
    },
    {
      name: "friends-blocked",
      reach: (page, { size, t }) => friendsTab(page, size, t, 3, "friends-row-blocked"),
    },
    {
      name: "friends-add",
      reach: async (page, { size, t }) => {
        await openFriends(page, size, t);
        await page.getByTestId("friends-add-button").click();
        await page.getByTestId("friends-add").waitFor();
        await settled(page);
      },
    },
    {
      name: "friends-block",
      reach: async (page, { size, t }) => {
        // Stops at the confirming text and does not confirm, so the friend is still there for the
        // other pictures.
        await friendMenu(page, size, t, t.friendsBlock);
        await page.getByText(t.friendsBlockText).waitFor();
        await settled(page);
      },
    },
    {
      name: "friends-report",
      reach: async (page, { size, t }) => {
        await friendMenu(page, size, t, t.friendsReport);
        await page.getByTestId("friends-report").waitFor();
        await settled(page);
      },
    },
    {
      name: "friends-panel",
      // The phone's drawer and the wide rail hold it; the medium rail has no room for texts.
      sizes: ["phone", "wide"],
      reach: async (page, { size }) => {
        // On a phone the panel has to be opened from the avatar; in the wide layout it is already
        // on the page and only its content is awaited.
        if (size.name === "phone") {
          await page.getByTestId("phone_avatar").click();
          await page.getByTestId("social-drawer").getByTestId("social-listening").first().waitFor();
        } else await page.getByTestId("social-listening").first().waitFor();
        await settled(page);
      },
    },
    {
      name: "friends-spot-card",
      // The rail's Spot rows and the card beside them, where a mouse rests.
      sizes: ["wide"],
      reach: async (page) => {
        const row = page.getByTestId("social-spot").first();
        await row.waitFor();
        // The pointer is left resting on the row, since the card belongs to the hover.
        await row.hover();
        await page.getByTestId("spot-hover-card").waitFor();
        await settled(page);
      },
    },
    {
      name: "friends-profile-spot",
      // A friend's profile shows the Spot they host instead of what they play.
      reach: async (page, { size, t }) => {
        // The friend is chosen by name and not by position, because the screen needs someone who
        // hosts a Spot, and prepare opens one for this person.
        await openFriends(page, size, t);
        await page
          .getByTestId("friends-row-friend")
          .filter({ hasText: "Lía Moreno" })
          .getByRole("button", { name: new RegExp(t.friendsSeeProfileOf("Lía Moreno")) })
          .click();
        await page.getByTestId("profile-spot-card").waitFor();
        await settled(page);
      },
    },
    { name: "friends-privacy", reach: (page, { t }) => openPrivacy(page, t) },
    {
      name: "friends-export-picker",
      reach: async (page, { t }) => {
        await openPrivacy(page, t);
        await page.getByTestId("friends-privacy").getByText(t.friendsExport).click();
        // prepare creates this folder under the app's home, so the picker has a real place to
        // show.
        await page.getByTestId("folder-picker-path").fill(join(home, "exports"));
        await page.getByTestId("folder-picker-path").press("Enter");
        await page.getByTestId("folder-picker").waitFor();
        await settled(page);
      },
    },
    { name: "work-sheet", reach: (page) => openWorkSheet(page, album) },
    { name: "backup", reach: (page) => openBackups(page) },
    {
      name: "review-editor-album",
      reach: async (page) => {
        await openWorkSheet(page, album);
        await page.getByTestId("reviews-write").click();
        await page.getByTestId("review-subject").waitFor();
        await settled(page);
      },
    },
    {
      // The first picture publishes the user's review with the album's rating image; the rest show it.
      name: "work-sheet-review-image",
      reach: async (page) => {
        await openWorkSheet(page, album);
        const mine = page.locator('[data-testid="review-item"][data-mine]');
        // Publishing only when no review of the user's exists keeps this repeatable across sizes,
        // themes and languages. The locator below is used without first(), so it must match a
        // single review. count does not wait; it relies on openWorkSheet having seen a review
        // drawn.
        if ((await mine.count()) === 0) {
          await page.getByTestId("reviews-write").click();
          await page.getByTestId("review-text").fill("Every song of it stays with me, start to finish.");
          await page.getByRole("button", { name: /^(Publish|Publicar)$/ }).click();
          await page.getByTestId("review-editor").waitFor({ state: "detached", timeout: 30_000 });
        }
        await mine.getByTestId("review-image").waitFor();
        await mine.evaluate((e) =>
          (e as unknown as { scrollIntoView(o: object): void }).scrollIntoView({ block: "center" }),
        );
        // Publishing can leave a toast over the sheet. When there is none, this wait is met at
        // once.
        await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10_000 });
        await settled(page);
      },
    },
  ];
}

/**
 * The part of the friends state that prepare reads. `listening` and `spot` are null for a friend
 * who is not playing or not hosting.
 */
interface FriendsState {
  signedIn: boolean;
  profile: { handle: string | null } | null;
  friends: { id: string; listening: object | null; spot: object | null }[];
  incoming: { id: string; person: { id: string; handle: string | null } }[];
  blocked: { id: string }[];
}

/**
 * The user, five people who asked to be friends (four accepted, two of them playing songs of this
 * library, one left waiting), one blocked, one request sent; two reviews of the best album; two
 * backups. Answers the album the work sheet shows.
 */
async function prepare(
  link: LinkClient,
  service: AccountServiceProcess,
  made: readonly MadeSong[],
  home: string,
): Promise<string> {
  // Made before any picture because the export screen types this path into the folder picker.
  mkdirSync(join(home, "exports"), { recursive: true });
  link.subscribe("friends");
  link.subscribe("account");
  await signInApp(link, service, "sam@example.com");
  // The handle has to be set before the requests below, which address the user by it. The call
  // answers null on success; anything else is reported as the failure.
  const named = await link.call<string | null>("account", "setSpotName", "sam-listens");
  if (named !== null) throw new Error(`not named: ${named}`);
  // Positions matter here: tokens follows the same order, and the Spots and reviews below pick
  // people by index. Songs 0 and 7 are used, so `made` must hold at least eight.
  const people = [
    { handle: "lia-moreno", name: "Lía Moreno", song: made[0] },
    { handle: "tomas", name: null, song: made[7] },
    { handle: "noor-k", name: "Noor Karimi", song: null },
    { handle: "kai", name: "Kai", song: null },
    { handle: "rex-w", name: "Rex Wilder", song: null },
    { handle: "zed-spam", name: "Zed", song: null },
  ];
  const tokens: string[] = [];
  for (const p of people) {
    const { token } = await service.signIn(`${p.handle}@example.com`);
    tokens.push(token);
    await serviceCall(service, token, "PUT", "profile", {
      handle: p.handle,
      ...(p.name && { displayName: p.name }),
    });
    await serviceCall(service, token, "POST", "friends/requests", { handle: "sam-listens" });
  }
  // This account only needs a handle, so that the user's own request to it further down has
  // someone to reach. Its token is not kept.
  await service
    .signIn("ivo@example.com")
    .then(({ token }) => serviceCall(service, token, "PUT", "profile", { handle: "ivo" }));
  await link.call("friends", "reload");
  // Waits until all six requests have arrived. The ids below come from this one snapshot, so
  // accepting or blocking someone does not disturb the later lookups.
  const asked = await link.until<FriendsState>("friends", (s) => s.incoming.length === people.length);
  const byHandle = (h: string) => asked.incoming.find((r) => r.person.handle === h)!;
  // Accepting takes the id of the request, while blocking takes the id of the person. The one
  // handle in neither call, rex-w, stays as the incoming request that the pending tab waits for.
  for (const h of ["lia-moreno", "tomas", "noor-k", "kai"])
    await link.call("friends", "accept", byHandle(h).id);
  await link.call("friends", "block", byHandle("zed-spam").person.id);
  await link.call("friends", "addFriend", "@ivo");
  // Start times are staggered by index: person 0 began 2 minutes ago and person 1 began 3 minutes
  // ago. People without a song are skipped and get no presence.
  for (const [i, p] of people.entries())
    if (p.song)
      await serviceCall(service, tokens[i]!, "PUT", "presence", {
        title: p.song.title,
        artist: p.song.artist,
        album: p.song.album,
        startedAt: Date.now() - (i + 2) * 60_000,
      });
  // Two friends host a Spot: Lía's with a free seat, Tomás's full and asking first.
  const spots = [
    {
      who: 0,
      door: "open",
      people: 2,
      title: "Lía’s late set",
      members: ["Lía Moreno", "Kai"],
      color: 0x7b4fd6,
    },
    { who: 1, door: "ask", people: 4, title: null, members: ["tomas", "Rex", "Ana", "Mo"], color: null },
  ];
  // Each host must have a song, since the Spot's presence repeats its title and artist. The
  // opening times come from `n`: 25 minutes ago for the first and 25 + 50 = 75 for the second. A
  // null title or color is left out of the request instead of being sent.
  for (const [n, spot] of spots.entries()) {
    const entry = await serviceCall(service, tokens[spot.who]!, "POST", "spots", { relay: true });
    const song = people[spot.who]!.song!;
    await serviceCall(service, tokens[spot.who]!, "PUT", "presence/spot", {
      spot: entry.id,
      secret: entry.secret,
      door: spot.door,
      people: spot.people,
      capacity: 4,
      openedAt: Date.now() - (25 + 50 * n) * 60_000,
      ...(spot.title && { title: spot.title }),
      song: song.title,
      artist: song.artist,
      ...(spot.color !== null && { color: spot.color }),
      members: spot.members.map((name) => ({ name })),
    });
  }
  await link.call("friends", "reload");
  // The counts mirror the seeding above: two songs, two Spots, one blocked person. Changing any of
  // those without changing this condition makes the wait run out.
  await link.until<FriendsState>(
    "friends",
    (s) =>
      s.friends.filter((f) => f.listening !== null).length === 2 &&
      s.friends.filter((f) => f.spot).length === 2 &&
      s.blocked.length === 1,
  );

  // The best album of the ratings' pictures, with reviews of two of these people.
  const albums = new Map<string, MadeSong[]>();
  // Groups the songs by artist and title together, so albums that share a title stay apart. The
  // null character between them stops two different pairs from joining into the same key.
  for (const s of made)
    albums.set(`${s.albumArtist}\u0000${s.album}`, [
      ...(albums.get(`${s.albumArtist}\u0000${s.album}`) ?? []),
      s,
    ]);
  // A Map keeps insertion order, so this is the first album in `made` with six songs or more; no
  // rating is compared. There must be one, or the next line fails on undefined.
  const best = [...albums.values()].filter((a) => a.length >= 6)[0]!;
  const work = await link.call<{ albumId: string } | null>("works", "resolve", trackIdForPath(best[0]!.path));
  if (!work) throw new Error("the album has no community page");
  // Written by persons 0 and 2, both accepted friends, so the sheet has reviews before the user
  // writes one.
  await serviceCall(service, tokens[0]!, "PUT", `works/${work.albumId}/review`, {
    score: 9,
    body: "Warm, slow and lovely. The second half stays with me for days.",
  });
  await serviceCall(service, tokens[2]!, "PUT", `works/${work.albumId}/review`, {
    score: 7,
    body: "A good record to fall asleep to, in the best way.",
  });
  for (let i = 0; i < 2; i++) await link.call("backup", "backUpNow");
  return best[0]!.album;
}

/**
 * The friends screens, the community sheet and the backup section in both languages; answers how
 * many pictures were written. Leaves the app signed out and in English.
 */
export async function friendsShots(
  run: ShotRun,
  link: LinkClient,
  service: AccountServiceProcess,
  made: readonly MadeSong[],
  home: string,
): Promise<number> {
  // The list is built here only to see whether any screen is wanted. The album is not read until a
  // reach runs, so it need not be known yet, and a run that wants none of these screens creates no
  // accounts.
  if (wantedShots(run, shotsFor("", home)).length === 0) return 0;
  const setLanguage = languageSetter(link);
  const settingsClosed = () => settingsShut(link);
  try {
    // Inside the try, so that a failure halfway through the seeding still signs the app out and
    // restores the language.
    const album = await prepare(link, service, made, home);
    return await takeShots(run, {
      shots: shotsFor(album, home),
      languages: bothLanguages(friendsViewEn, friendsViewEs),
      setLanguage,
      // A settings page that closed with its picture may have held the language as an edit.
      before: async (code) => {
        await settingsClosed();
        await setLanguage(code ?? "en");
      },
      // A page closed with its context never tells the core the settings closed.
      after: settingsClosed,
    });
  } finally {
    // Runs after success and failure alike, because the caller owns the link and goes on holding
    // it.
    await link.call("account", "signOut");
    await link.call("app", "setLanguage", "en");
  }
}
