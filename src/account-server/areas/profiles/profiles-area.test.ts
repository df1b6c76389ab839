/*
 * Runs the profile routes, the public HTML page and the badge frames end to end, over real HTTP
 * and WebSocket connections, once on SQLite and once on PostgreSQL. Each engine gets one server
 * whose test clock and database are shared by all its tests. The tests therefore make their own
 * users with fresh handles and move the clock forward when they need a new snapshot accepted. Most
 * calls go through `call`, while covers, rating forms and public pictures use `fetch` directly
 * because they carry raw bytes. Frames collect in each user's `frames` array as they arrive, so
 * they are polled for.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { bombPng, cutInside, picture, pictureShape, tinyJpeg } from "../../../../test/support/pictures.js";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";
import { setEggDraw } from "../friends/friends-credits.js";
import { snapshotIntervalMs } from "./profiles-page.js";

/**
 * One PostgreSQL instance serves the whole run; the engine list below asks it for a database of
 * its own.
 */
let postgres: TestPostgres;
beforeAll(() => {
  postgres = startTestPostgres();
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => postgres?.stop());

/**
 * Numbers the PostgreSQL databases and also ends every handle, so the two engines' users differ as
 * well.
 */
let made = 0;
/**
 * The options are functions because the suites are laid out before any `beforeAll` runs:
 * `postgres` is still undefined then, and a database can only be created once it has started.
 */
const engines = [
  ["SQLite", () => ({})],
  ["PostgreSQL", () => ({ config: { database: postgres.createDatabase(`profiles_${++made}`) } })],
] as const;

// biome-ignore lint/suspicious/noExplicitAny: answers are read freely in the assertions
type Loose = Record<string, any>;

/**
 * A signed-in account with its inbox socket open; `frames` grows in the background for as long as
 * the socket lives.
 */
interface User {
  token: string;
  id: string;
  handle: string;
  frames: string[];
  socket: WebSocket;
}

/**
 * Gives bytes that merely begin like a JPEG. They are used here only for their digest, which must
 * differ from the real cover's.
 */
const jpeg = (n: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, n)]);
/**
 * Covers are named by the hex SHA-256 of their bytes, and album keys have the same form.
 */
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

/** The form the app sends: the "meta" field, then each page as a file "page". */
function ratingForm(meta: unknown, pages: Buffer[], boundary = "dudar-test1") {
  // The form is put together from buffers, not one string, because decoding a picture's bytes as
  // text would corrupt them.
  const parts: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="meta"\r\n\r\n${JSON.stringify(meta)}\r\n`,
    ),
  ];
  // The line break pushed after each page belongs to the boundary that follows, by the multipart
  // rules, and is not part of the picture.
  pages.forEach((page, i) => {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="page"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      page,
      Buffer.from("\r\n"),
    );
  });
  // The two dashes after the boundary mark the end of the form; without them a parser would still
  // wait for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

describe.each(engines)("the profiles area on %s", (_, options) => {
  let t: TestServer;
  let users = 0;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    t = await startTestServer(options());
  });
  // Closes the client sockets before the server, so that no inbox connection is still held from
  // this side when it shuts down.
  afterAll(async () => {
    for (const s of sockets) s.close();
    await t?.close();
  });

  async function user(): Promise<User> {
    // The running number gives each user a handle and an address of their own, which matters
    // because all tests of an engine share one database.
    const handle = `pro-${++users}-${made}`;
    const { token, account } = await t.signIn(`${handle}@example.org`);
    expect((await t.call("PUT", "profile", { token, body: { handle } })).status).toBe(200);
    // Replacing "http" with "ws" also fits a TLS address, since "https" turns into "wss".
    const socket = new WebSocket(`${t.server.apiBase.replace("http", "ws")}/inbox`, {
      headers: { authorization: `Bearer ${token}` },
    });
    sockets.push(socket);
    const frames: string[] = [];
    // The listener is attached before the wait for `open`, so even a frame sent right after
    // connecting is recorded.
    socket.on("message", (d) => frames.push(d.toString()));
    // Waiting for the open socket ensures that badges earned later in a test find the device
    // connected; a refused connection rejects and fails the test here.
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return { token, id: String(account.id), handle, frames, socket };
  }
  // A null user sends no token, which is how a signed-out visitor is played. The body is left out
  // only when undefined.
  const call = (u: User | null, method: string, path: string, body?: unknown) =>
    t.call(method, path, { ...(u && { token: u.token }), ...(body !== undefined && { body }) });
  // `name` is the digest the client claims, passed apart from the bytes so that a test can make
  // the two disagree.
  const putCover = (u: User, name: string, bytes: Buffer) =>
    fetch(`${t.server.apiBase}/profile/covers/${name}`, {
      method: "PUT",
      headers: { authorization: `Bearer ${u.token}`, "content-type": "image/jpeg" },
      body: bytes,
    });

  // Reads JSON from refusals too, because the refusal test compares the error body as well as the
  // status.
  const publish = async (u: User, form: { body: Buffer; type: string }) => {
    const response = await fetch(`${t.server.apiBase}/profile/ratings`, {
      method: "POST",
      headers: { authorization: `Bearer ${u.token}`, "content-type": form.type },
      body: form.body,
    });
    return { status: response.status, body: (await response.json()) as Loose };
  };
  // Sends no token, so it sees what anyone holding the address would see, even when the picture's
  // owner is the one asking.
  const bytesAt = async (url: string) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  };

  const cover = tinyJpeg;
  // The month carries an unknown `secret` key beside valid data, and 24 hours because another
  // length would be dropped. The year's 7000 minutes and streak of 8 are what the badge test later
  // turns into "listener:2" and "streak:1".
  const snapshot = {
    periods: {
      month: {
        artists: [{ name: "Ana Tijoux", plays: 9, cover: sha(cover) }],
        albums: [{ title: "Vengo", artist: "Ana Tijoux", plays: 9 }],
        minutes: 700,
        plays: 40,
        distinct: 30,
        streak: 3,
        songs: [{ title: "Antipatriarca", artist: "Ana Tijoux", plays: 4, secret: "dropped" }],
        hours: Array(24).fill(1),
      },
      year: { minutes: 7000, plays: 400, distinct: 90, streak: 3, longestStreak: 8 },
    },
    favorites: [{ title: "Vengo", artist: "Ana Tijoux", year: 2014, cover: sha(cover) }],
    injected: undefined,
  };

  // Uses one user from first read to deletion, so each step builds on the settings and the
  // snapshot time left by the one before.
  test("the own page: public by default, settings changed in parts, the snapshot kept no more than once a minute", async () => {
    const ana = await user();
    const first = await call(ana, "GET", "profile/page");
    expect(first.body.page).toMatchObject({
      published: true,
      indexable: false,
      bio: null,
      handle: ana.handle,
      // Where this service serves the page, which the app links to.
      site: t.server.url,
      url: `${t.server.url}/${ana.handle}`,
    });
    // A user who has never touched the settings gets all twelve sections shown.
    expect(Object.values((first.body.page as { sections: object }).sections)).toEqual(Array(12).fill(true));

    const put = await call(ana, "PUT", "profile/page", {
      sections: { songs: false, top: true },
      bio: "  hola  ",
    });
    // `published` was not sent and stays true, while the bio loses the spaces around it.
    expect(put.body.page).toMatchObject({ published: true, bio: "hola" });
    expect((put.body.page as { sections: Record<string, boolean> }).sections).toMatchObject({
      songs: false,
      top: true,
    });
    // A bio of spaces only is nothing once trimmed, so it is stored as null and not as an empty
    // string.
    expect((await call(ana, "PUT", "profile/page", { bio: "   " })).body.page).toMatchObject({ bio: null });
    // The section switches must be real booleans; 0 is refused instead of being read as false.
    expect((await call(ana, "PUT", "profile/page", { sections: { songs: 0 } })).status).toBe(400);

    // The same digest is asked for twice and must be reported missing once.
    const missing = await call(ana, "POST", "profile/covers/check", { hashes: [sha(cover), sha(cover)] });
    expect(missing.body.missing).toEqual([sha(cover)]);
    // Sends a good picture under the digest of other bytes: the name has to match what was
    // uploaded.
    expect((await putCover(ana, sha(jpeg(2)), cover)).status).toBe(400);
    // Here the digest does match, but the bytes are not a picture, so this covers the other check.
    expect((await putCover(ana, sha(Buffer.from("png")), Buffer.from("png"))).status).toBe(400);
    expect((await putCover(ana, sha(cover), cover)).status).toBe(204);
    expect((await call(ana, "POST", "profile/covers/check", { hashes: [sha(cover)] })).body.missing).toEqual(
      [],
    );

    // The test clock moves only when told to, which lets the stored time be compared exactly.
    const sent = await call(ana, "PUT", "profile/page/snapshot", snapshot);
    expect(sent.body.snapshotAt).toBe(t.clock.now());
    // Ten seconds fall inside the interval, so the second snapshot is refused. `availableAt`
    // counts from the accepted snapshot, not from the refused try.
    t.clock.advance(10_000);
    const again = await call(ana, "PUT", "profile/page/snapshot", snapshot);
    expect(again).toMatchObject({
      status: 429,
      body: { error: "too_soon", availableAt: (sent.body.snapshotAt as number) + snapshotIntervalMs },
    });
    t.clock.advance(snapshotIntervalMs);
    expect((await call(ana, "PUT", "profile/page/snapshot", snapshot)).status).toBe(200);
    // No time has passed since the accepted snapshot, yet the answer is 400 and not 429: a
    // malformed body is turned down before the interval matters.
    expect((await call(ana, "PUT", "profile/page/snapshot", { periods: { month: {} } })).status).toBe(400);

    // A second delete finds nothing and answers 404, but reading the page still works and shows
    // the defaults again.
    expect((await call(ana, "DELETE", "profile/page")).status).toBe(204);
    expect((await call(ana, "DELETE", "profile/page")).status).toBe(404);
    expect((await call(ana, "GET", "profile/page")).body.page).toMatchObject({ snapshotAt: null, bio: null });
  });

  // Ana owns the page and Bo reads it, so whatever Bo receives has passed through the rules for
  // other people.
  test("another user reads the page as shown: hidden sections and unknown keys left out, covers at the service's address", async () => {
    const [ana, bo] = [await user(), await user()];
    await call(ana, "PUT", "profile/page", { sections: { songs: false } });
    await putCover(ana, sha(cover), cover);
    t.clock.advance(snapshotIntervalMs);
    await call(ana, "PUT", "profile/page/snapshot", snapshot);

    // Asking in capitals shows that handles are found whatever their case, while the answer
    // carries the handle as its owner wrote it.
    const read = await call(bo, "GET", `profiles/${encodeURIComponent(ana.handle.toUpperCase())}`);
    expect(read.status).toBe(200);
    const profile = read.body.profile as Loose;
    expect(profile).toMatchObject({
      handle: ana.handle,
      me: false,
      friend: false,
      visible: true,
      followers: 0,
      following: false,
    });
    const month = profile.periods.month;
    // The stored month does hold songs; the key is missing only because the section was switched
    // off.
    expect(month.songs).toBeUndefined();
    expect(month.minutes).toBe(700);
    // This album names no cover, so its entry must come without an `image` member.
    expect(month.albums).toEqual([{ title: "Vengo", artist: "Ana Tijoux", plays: 9 }]);
    const image = month.artists[0].image as string;
    expect(image).toBe(`${t.server.apiBase}/profile-covers/${sha(cover)}`);
    const served = Buffer.from(await (await fetch(image)).arrayBuffer());
    // Compares the decoded shape instead of the bytes: what matters is an 8 × 8 JPEG without EXIF
    // data.
    expect(await pictureShape(served)).toEqual({ format: "jpeg", width: 8, height: 8, exif: false });
    expect(profile.favorites).toEqual([{ title: "Vengo", artist: "Ana Tijoux", year: 2014, image }]);
    expect((await call(ana, "GET", `profiles/${ana.handle}`)).body.profile).toMatchObject({ me: true });

    // Unpublishing empties the page for others and deletes nothing: Bo gets `visible: false` with
    // empty lists, while Ana still reads her 700 minutes.
    await call(ana, "PUT", "profile/page", { published: false });
    const hidden = (await call(bo, "GET", `profiles/${ana.handle}`)).body.profile as Loose;
    expect(hidden).toMatchObject({ visible: false, periods: {}, favorites: [], badges: [] });
    expect(
      ((await call(ana, "GET", `profiles/${ana.handle}`)).body.profile as Loose).periods.month.minutes,
    ).toBe(700);

    expect((await call(bo, "GET", "profiles/nobody-here")).status).toBe(404);
    // The segment decodes to "a/../b", which cannot be a handle, so it is 400; the well-formed but
    // unknown handle above it is 404.
    expect((await call(bo, "GET", "profiles/a%2F..%2Fb")).status).toBe(400);
    // Once Ana blocks Bo, he gets the same 404 as for a user who does not exist, on reading and on
    // following alike.
    expect((await call(ana, "POST", `blocks/${bo.id}`)).status).toBe(204);
    expect((await call(bo, "GET", `profiles/${ana.handle}`)).status).toBe(404);
    expect((await call(bo, "PUT", `follows/${ana.handle}`)).status).toBe(404);
  });

  test("a published page is served read-only at the public address, escaped, and gone once unpublished", async () => {
    const [ana, bo] = [await user(), await user()];
    // The bio mixes a tag, quotes and a bare ampersand, the characters that would change the
    // page's markup if they were written out as they are.
    await call(ana, "PUT", "profile/page", { bio: `<script>alert("x")</script> & more` });
    t.clock.advance(snapshotIntervalMs);
    await call(ana, "PUT", "profile/page/snapshot", snapshot);
    const url = ((await call(bo, "GET", `profiles/${ana.handle}`)).body.profile as Loose).url as string;
    expect(url).toBe(`${t.server.url}/${ana.handle}`);

    // Fetched without a token and in capitals, as a visitor might type the address.
    const page = await fetch(`${t.server.url}/${ana.handle.toUpperCase()}`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).not.toContain("<script");
    // Every character is escaped exactly once: the user's own "&" becomes "&amp;", and the escapes
    // made for the tag are not escaped again.
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; more");
    expect(html).toContain("Vengo");
    // Being published does not imply being indexed. `indexable` starts out false and was never
    // changed here.
    expect(html).toContain('name="robots" content="noindex"');
    expect(html).toContain("Top artists this month");
    // A visitor whose browser prefers Spanish reads the page's own texts in Spanish.
    const spanish = { "accept-language": "es-ES,es;q=0.9,en;q=0.8" };
    const inSpanish = await fetch(url, { headers: spanish });
    // One address answers in two languages, so the header must tell caches to keep the versions
    // apart.
    expect(inSpanish.headers.get("vary")).toMatch(/accept-language/i);
    const es = await inSpanish.text();
    expect(es).toContain('<html lang="es">');
    expect(es).toContain("Artistas top de este mes");
    expect(es).toContain("Álbumes favoritos");
    expect(es).not.toMatch(/Top artists|Favourite/);

    await call(ana, "PUT", "profile/page", { published: false });
    const gone = await fetch(url);
    expect(gone.status).toBe(404);
    // The status alone would not show that the snapshot's content is gone from the body, so the
    // text is checked too.
    expect(await gone.text()).not.toContain("Vengo");
    // The page for a missing profile follows the visitor's language as well.
    expect(await (await fetch(url, { headers: spanish })).text()).toContain(
      "Aquí no hay ninguna página pública.",
    );
    expect((await fetch(`${t.server.url}/nobody-here`)).status).toBe(404);
    // The page comes back without a new snapshot having been sent.
    await call(ana, "PUT", "profile/page", { published: true });
    expect((await fetch(url)).status).toBe(200);
  });

  test("another user's page carries the banner picture as its owner framed it", async () => {
    const [ana, bo] = [await user(), await user()];
    // A function, so that each use reads the profile again as Bo after Ana has changed something.
    const shown = async () => (await call(bo, "GET", `profiles/${ana.handle}`)).body.profile as Loose;
    // Without a picture the framing still has its neutral values, so a client never meets a
    // missing position.
    expect(await shown()).toMatchObject({ bannerImage: null, bannerPos: { x: 0, y: 0, z: 1 } });

    const banner = await picture("png", 200);
    const putArt = (u: User, slot: string) =>
      fetch(`${t.server.apiBase}/profile/spot-art/${slot}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${u.token}`, "content-type": "image/png" },
        body: banner,
      });
    // Ana fills the "profile" slot and Bo the "banner" slot, which is what lets the last check
    // tell the two apart.
    expect((await putArt(ana, "profile")).status).toBe(200);
    expect((await putArt(bo, "banner")).status).toBe(200);
    // The zoom of 9 is accepted but comes back as 4 below, limited and not refused, while x and y,
    // negative included, are kept as sent.
    expect((await call(ana, "PUT", "profile/spot-art/profile/pos", { x: 0.4, y: -0.25, z: 9 })).status).toBe(
      200,
    );
    const profile = await shown();
    expect(profile.bannerPos).toEqual({ x: 0.4, y: -0.25, z: 4 });
    expect((await bytesAt(profile.bannerImage)).bytes).toEqual(banner);
    // A room's banner is another picture: it never stands in for the profile's.
    expect((await call(ana, "GET", `profiles/${bo.handle}`)).body.profile).toMatchObject({
      bannerImage: null,
    });
  });

  // Both calls state a wanted end, so repeating one answers with the same count instead of adding
  // or taking away another follower.
  test("follows: counted once, undone, never oneself", async () => {
    const [ana, bo, cy] = [await user(), await user(), await user()];
    expect((await call(bo, "PUT", `follows/${ana.handle}`)).body).toEqual({ following: true, followers: 1 });
    expect((await call(bo, "PUT", `follows/${ana.handle}`)).body).toEqual({ following: true, followers: 1 });
    // A second follower shows that the unchanged count above came from the repeat and not from a
    // counter that stands still.
    expect((await call(cy, "PUT", `follows/${ana.handle}`)).body).toEqual({ following: true, followers: 2 });
    expect((await call(bo, "GET", `profiles/${ana.handle}`)).body.profile).toMatchObject({
      following: true,
      followers: 2,
    });
    expect((await call(bo, "DELETE", `follows/${ana.handle}`)).body).toEqual({
      following: false,
      followers: 1,
    });
    expect((await call(bo, "DELETE", `follows/${ana.handle}`)).body).toEqual({
      following: false,
      followers: 1,
    });
    expect((await call(ana, "PUT", `follows/${ana.handle}`)).body).toEqual({ error: "self" });
    expect((await call(ana, "PUT", "follows/nobody-here")).status).toBe(404);
    expect((await call(null, "PUT", `follows/${ana.handle}`)).status).toBe(401);
  });

  test("badges: earned from the reported library and the snapshot, each new tier told once, up to three pinned", async () => {
    const ana = await user();
    const fresh = await call(ana, "GET", "badges");
    expect(fresh.body).toMatchObject({
      maxPinned: 3,
      tierNames: { en: ["Bronze", "Silver", "Gold", "Diamond"] },
    });
    // Badges not yet earned are listed too, at tier 0, so the app can show what there is to reach.
    expect((fresh.body.badges as { tier: number }[]).every((b) => b.tier === 0)).toBe(true);

    // 1500 tracks pass 100 and 1000 for tier 2, 30 artists pass 25 and 12 high-resolution songs
    // pass 10 for tier 1 each. The answer lists them in the order of the rules.
    const report = { hires: 12, tracks: 1500, artists: 30 };
    const earnedAt = t.clock.now();
    expect((await call(ana, "PUT", "badges/stats", report)).body.earned).toEqual([
      "library:2",
      "artists:1",
      "hires:1",
    ]);
    // Value and tier are both unchanged, so nothing is written and no second frame goes out.
    expect((await call(ana, "PUT", "badges/stats", report)).body.earned).toEqual([]);
    // Fewer songs later keep the tier reached.
    expect((await call(ana, "PUT", "badges/stats", { ...report, tracks: 50 })).body.earned).toEqual([]);
    t.clock.advance(snapshotIntervalMs);
    await call(ana, "PUT", "profile/page/snapshot", snapshot);
    // Each new tier once; frames may cross on their way, so their order is not checked.
    const frames = ["artists:1", "hires:1", "library:2", "listener:2", "streak:1"].map((from) =>
      JSON.stringify({ type: "badge", from }),
    );
    // Frames arrive on their own time, hence the poll. Sorting matches the alphabetical list
    // above, and comparing the whole list also proves that the repeated reports sent nothing more.
    await expect.poll(() => ana.frames.filter((f) => f.includes('"badge"')).sort()).toEqual(frames);

    const badges = (await call(ana, "GET", "badges")).body.badges as Loose[];
    // The value follows the latest report down to 50, but the tier stays at 2, and `earnedAt` is
    // still the first report's time because only a raised tier renews it.
    expect(badges.find((b) => b.id === "library")).toMatchObject({
      value: 50,
      tier: 2,
      next: 5000,
      reported: true,
      earnedAt,
    });
    expect(badges.find((b) => b.id === "listener")).toMatchObject({ value: 7000, tier: 2, reported: false });

    // The snapshot has one favourite and the curator badge starts at three, so its tier is 0 and
    // it cannot be pinned.
    expect((await call(ana, "PUT", "badges/pins", { badges: ["curator"] })).body).toEqual({
      error: "not_earned",
    });
    // Four badges are more than the three places, and the request is refused whole.
    expect((await call(ana, "PUT", "badges/pins", { badges: ["a", "b", "c", "d"] })).status).toBe(400);
    expect((await call(ana, "PUT", "badges/pins", { badges: ["hires"] })).status).toBe(200);
    const shown = (await call(null, "GET", `profiles/${ana.handle}`)).body.profile as Loose;
    // The pinned badge leads although it is only tier 1; the tier 2 badges follow, then the rest
    // of tier 1. The curator badge, at tier 0, is not shown to visitors.
    expect(shown.badges.map((b: { id: string }) => b.id)).toEqual([
      "hires",
      "library",
      "listener",
      "artists",
      "streak",
    ]);
  });

  test("badges for rating, reviewing, sharing and the room egg, earned by doing them", async () => {
    const ana = await user();
    // Asks the service for the tier each time, unlike the function of the same name in the badge
    // rules, which works one out from thresholds.
    const tierOf = async (id: string) =>
      ((await call(ana, "GET", "badges")).body.badges as Loose[]).find((b) => b.id === id)?.tier;
    expect((await call(ana, "PUT", "works/me", { contribute: true, friendsVisible: false })).status).toBe(
      200,
    );
    // The titles differ, so these are ten songs and not one song scored ten times.
    const ratings = Array.from({ length: 10 }, (_, i) => ({
      t: `Song ${i}`,
      a: "Ana Vela",
      al: "Words",
      d: 1000,
      score: 7,
    }));
    // Nine scores stop one short of the first threshold of 10. The tenth comes in a request of its
    // own, which shows that the total counts and not the size of one upload.
    expect((await call(ana, "POST", "works/ratings", { ratings: ratings.slice(0, 9) })).status).toBe(200);
    expect(await tierOf("rater")).toBe(0);
    await call(ana, "POST", "works/ratings", { ratings: ratings.slice(9) });
    expect(await tierOf("rater")).toBe(1);

    const work = (
      (
        await call(ana, "POST", "works/resolve", {
          tracks: [{ t: "Song 0", a: "Ana Vela", al: "Words", d: 1000 }],
        })
      ).body.works as Loose[]
    )[0]!;
    // The first review is enough, since that badge starts at 1; the same holds for the shared
    // picture below.
    expect(
      (await call(ana, "PUT", `works/${work.id}/review`, { score: 8, body: "The best song on it." })).status,
    ).toBe(201);
    expect(await tierOf("reviewer")).toBe(1);

    const meta = {
      albumKey: sha(Buffer.from("ana vela\u0000words")),
      album: "Words",
      artist: "Ana Vela",
      averageSteps: 7,
    };
    expect((await publish(ana, ratingForm(meta, [await picture("jpeg", 30)]))).status).toBe(200);
    expect(await tierOf("sharer")).toBe(1);

    // Fixing the draw makes both outcomes certain. The miss comes first and must leave the badge
    // at tier 0, so the later tier 1 can only come from the find.
    setEggDraw(() => false);
    expect((await call(ana, "POST", "badges/egg")).body).toEqual({ found: false });
    expect(await tierOf("egg")).toBe(0);
    setEggDraw(() => true);
    expect((await call(ana, "POST", "badges/egg")).body).toEqual({ found: true });
    expect(await tierOf("egg")).toBe(1);
    const frames = ["egg:1", "rater:1", "reviewer:1", "sharer:1"].map((from) =>
      JSON.stringify({ type: "badge", from }),
    );
    // Exactly four frames in all: neither the nine scores nor the missed egg may have announced
    // anything.
    await expect.poll(() => ana.frames.filter((f) => f.includes('"badge"')).sort()).toEqual(frames);
  });

  test("a user's reviews are listed on their page with the works they are about, and counted", async () => {
    const [ana, bo] = [await user(), await user()];
    const resolved = await call(ana, "POST", "works/resolve", {
      tracks: [{ t: "Cumbia", a: "Ana Vela", al: "Words", d: 1000 }],
    });
    const work = (resolved.body.works as Loose[])[0]!;
    // Only the work and the text vary between the two reviews; the score plays no part in what is
    // checked.
    const write = (id: string, body: string) => call(ana, "PUT", `works/${id}/review`, { score: 8, body });
    // One song yields two works to review: its album, through `albumId`, and the song itself,
    // through `id`.
    expect((await write(String(work.albumId), "A fine record all round.")).status).toBe(201);
    expect((await write(String(work.id), "The best song on the record.")).status).toBe(201);

    const listed = await call(bo, "GET", `profiles/${ana.handle}/reviews`);
    expect(listed.status).toBe(200);
    expect(listed.body.count).toBe(2);
    const reviews = listed.body.reviews as Loose[];
    // The song's review was written second and is expected first. For a review of an album, title
    // and album are the same name.
    expect(reviews.map((r) => [r.body, r.work.kind, r.work.title, r.work.album])).toEqual([
      ["The best song on the record.", "song", "Cumbia", "Words"],
      ["A fine record all round.", "album", "Words", "Words"],
    ]);
    // `mine` depends on who is reading: Ana wrote the review, but Bo asked for the list.
    expect(reviews[0]).toMatchObject({ mine: false, author: { handle: ana.handle } });
    expect(((await call(bo, "GET", `profiles/${ana.handle}`)).body.profile as Loose).reviews).toBe(2);
    expect((await call(bo, "GET", "profiles/nobody-here/reviews")).status).toBe(404);
  });

  // Three routes lead to the same content, namely the review list, the count on the profile and
  // the direct picture address, so all three are checked against the one switch.
  test("an unpublished page shows neither its reviews nor its rating pictures by address, until published again", async () => {
    const [ana, bo] = [await user(), await user()];
    const resolved = await call(ana, "POST", "works/resolve", {
      tracks: [{ t: "Hidden", a: "Ana Vela", al: "Drawer", d: 1000 }],
    });
    const albumId = String((resolved.body.works as Loose[])[0]!.albumId);
    await call(ana, "PUT", `works/${albumId}/review`, { score: 8, body: "Kept in a drawer for years." });
    const meta = {
      albumKey: sha(Buffer.from("drawer")),
      album: "Drawer",
      artist: "Ana Vela",
      averageSteps: 6,
    };
    const published = await publish(ana, ratingForm(meta, [await picture("jpeg", 70)]));
    const image = (published.body.rating.images as string[])[0]!;
    // Returns the review count, the length of the list, the count on the profile and the picture's
    // status, in the order of the expected arrays below.
    const seen = async (viewer: User | null) => {
      const reviews = await call(viewer, "GET", `profiles/${ana.handle}/reviews`);
      const profile = (await call(viewer, "GET", `profiles/${ana.handle}`)).body.profile as Loose;
      return [
        reviews.body.count,
        (reviews.body.reviews as unknown[]).length,
        profile.reviews,
        (await bytesAt(image)).status,
      ];
    };
    // The owner still reads the review while unpublished, yet gets 404 for the picture: that
    // request carries no token, so nothing marks it as the owner's.
    const cases: [string, boolean, User | null, unknown[]][] = [
      ["another user, published", true, bo, [1, 1, 1, 200]],
      ["signed out, published", true, null, [1, 1, 1, 200]],
      ["another user, unpublished", false, bo, [0, 0, 0, 404]],
      ["signed out, unpublished", false, null, [0, 0, 0, 404]],
      ["the owner, unpublished", false, ana, [1, 1, 1, 404]],
    ];
    // Each case sets the switch itself, so it does not rely on the one before it. The name is part
    // of the comparison, so a failure says which viewer it concerns.
    for (const [who, isPublished, viewer, expected] of cases) {
      await call(ana, "PUT", "profile/page", { published: isPublished });
      expect([who, ...(await seen(viewer))]).toEqual([who, ...expected]);
    }
  });

  test("published ratings: pages stored and read by others, a second publish of the album replaces it, withdrawn with its pages", async () => {
    const [ana, bo] = [await user(), await user()];
    // The key is the digest of the artist and the album in lower case with a zero character
    // between them, which keeps the two names from running together.
    const key = sha(Buffer.from("ana tijoux\u0000vengo"));
    const meta = { albumKey: key, album: "Vengo", artist: "Ana Tijoux", averageSteps: 7.46 };
    // One page of each format, to show below that both are served under their own type.
    const [front, back] = [await picture("jpeg", 10), await picture("png", 200)];

    const first = await publish(ana, ratingForm(meta, [front, back]));
    expect(first.status).toBe(200);
    expect(first.body.rating).toMatchObject({ albumKey: key, album: "Vengo", pages: 2, averageSteps: 7.46 });
    const shown = (await call(bo, "GET", `profiles/${ana.handle}`)).body.profile as Loose;
    const images = shown.ratings[0].images as string[];
    expect(images).toHaveLength(2);
    for (const [address, format] of [
      [images[0]!, "jpeg"],
      [images[1]!, "png"],
    ] as const) {
      const served = await bytesAt(address);
      expect([served.status, served.type]).toEqual([200, `image/${format}`]);
      // The pages are judged by decoded format and size and by the absence of EXIF data, not by
      // equality with the uploaded bytes.
      expect(await pictureShape(served.bytes)).toEqual({ format, width: 90, height: 160, exif: false });
    }

    // Publishing the same album key again replaces the whole entry: one page is left, not three,
    // and the earlier average gives way to null, which is a valid value.
    const again = await publish(ana, ratingForm({ ...meta, averageSteps: null }, [back]));
    expect(again.body.rating).toMatchObject({ pages: 1, averageSteps: null });
    const listed = (await call(ana, "GET", "profile/ratings")).body.ratings as Loose[];
    expect(listed.map((r) => r.id)).toEqual([again.body.rating.id]);
    // The replaced rating's pages go with it, so the old address must stop answering.
    expect((await bytesAt(images[0]!)).status).toBe(404);

    // Another account's album of the same name is its own.
    expect((await publish(bo, ratingForm(meta, [front]))).status).toBe(200);
    // Someone else's rating answers 404, as if it did not exist. Ana's delete succeeding next
    // shows that neither Bo's try nor his own rating under the same key touched hers.
    expect((await call(bo, "DELETE", `profile/ratings/${again.body.rating.id}`)).status).toBe(404);
    expect((await call(ana, "DELETE", `profile/ratings/${again.body.rating.id}`)).status).toBe(204);
    expect((await call(ana, "GET", "profile/ratings")).body.ratings).toEqual([]);
    expect((await bytesAt(again.body.rating.images[0])).status).toBe(404);
  });

  test("a rating upload is refused whole when a page is not a picture, too big or too many, or the form is broken", async () => {
    const ana = await user();
    // This meta is valid by itself, so each case below breaks one thing and its error can be
    // traced to that.
    const meta = { albumKey: sha(Buffer.from("x")), album: "A", artist: "B", averageSteps: 5 };
    const page = await picture("jpeg", 30);
    // Each row holds a name, the form, the status and the error. The small PNG counts as too large
    // for the 30000 × 30000 pixels it claims, not for its bytes; the oversized page passes the
    // limit because the 921,600 bytes added are already 900 KiB.
    const cases: [string, { body: Buffer; type: string }, number, string][] = [
      ["no pages", ratingForm(meta, []), 400, "bad_pages"],
      ["five pages", ratingForm(meta, Array(5).fill(page)), 400, "bad_pages"],
      ["text labelled a picture", ratingForm(meta, [Buffer.from("<svg/>")]), 400, "not_jpeg"],
      ["a cut JPEG", ratingForm(meta, [page.subarray(0, page.length - 40)]), 400, "not_jpeg"],
      ["a 30000 × 30000 PNG of 110 KB", ratingForm(meta, [bombPng(30000)]), 413, "too_large"],
      ["a JPEG cut short inside its pixels", ratingForm(meta, [cutInside(page)]), 400, "not_jpeg"],
      [
        "a page over 900 KiB",
        ratingForm(meta, [Buffer.concat([page, Buffer.alloc(921_600)])]),
        413,
        "too_large",
      ],
      [
        "an album key that is not a digest",
        ratingForm({ ...meta, albumKey: "../x" }, [page]),
        400,
        "invalid_body",
      ],
      ["an average off the scale", ratingForm({ ...meta, averageSteps: 11 }, [page]), 400, "invalid_body"],
      [
        "another boundary than the header's",
        { ...ratingForm(meta, [page]), type: "multipart/form-data; boundary=zz" },
        400,
        "invalid_body",
      ],
    ];
    // `what` stands on both sides so that a failed comparison names its case, and the exact body
    // shows that nothing but the error is returned.
    for (const [what, form, status, error] of cases)
      expect({ what, ...(await publish(ana, form)) }).toEqual({ what, status, body: { error } });
    // After all the refusals the list is still empty, so no refused upload left a rating behind.
    expect((await call(ana, "GET", "profile/ratings")).body.ratings).toEqual([]);
    // The form itself is valid, which leaves the missing token as the only reason for the 401.
    const form = ratingForm(meta, [page]);
    const signedOut = await fetch(`${t.server.apiBase}/profile/ratings`, {
      method: "POST",
      headers: { "content-type": form.type },
      body: form.body,
    });
    expect(signedOut.status).toBe(401);
  });
});
