/*
 * Drives the works routes over HTTP against a running test server, with the same tests for SQLite
 * and for PostgreSQL, and then checks the pure rules without a server. Six accounts are signed in
 * once per engine and shared, so choices, ratings and handles set by one test are still there in
 * the next, and the order of the tests matters. Tests keep their works apart by using different
 * song and album names. Where a table or an inbox message matters, they look past the HTTP answers
 * at the database or a WebSocket.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { pictureShape } from "../../../../test/support/pictures.js";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";
import { isJpeg, reviewRefusal } from "./works-rules.js";

/**
 * One PostgreSQL serves the whole run, and the counter gives each database made on it a name of
 * its own, starting with works_1.
 */
let postgres: TestPostgres;
let databases = 0;

beforeAll(() => {
  postgres = startTestPostgres();
});
// The optional call keeps the teardown from throwing a second error when the start itself failed
// and left this unset.
afterAll(() => postgres?.stop());

/**
 * Each configuration is a function because this table is read while tests are being collected,
 * before beforeAll has started PostgreSQL. Calling createDatabase right here would find no server.
 */
const engines = [
  ["SQLite", () => ({})],
  ["PostgreSQL", () => ({ database: postgres.createDatabase(`works_${++databases}`) })],
] as const;

/**
 * Songs made without a third argument share artist and album, so they resolve to one album. A test
 * that needs an untouched album passes its own name.
 */
const song = (t: string, score: number, al = "Blue Hours") => ({ t, a: "Ana Vela", al, d: 200_000, score });

/**
 * Encodes a real picture, so it passes the structure checks. The side length lets a test tell by
 * its width which picture was kept.
 */
async function jpeg(side: number): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background: "#3366aa" } })
    .jpeg()
    .toBuffer();
}

describe.each(engines)("the works area on %s", (_, where) => {
  let s: TestServer;
  let people: { token: string; id: string }[];

  // Runs once per engine, so both engines start from an empty service and the same six accounts.
  beforeAll(async () => {
    // Every account here signs in from the one loopback address.
    s = await startTestServer({ config: where(), limits: { codesPerNetworkPerDay: 1000 } });
    people = [];
    // The position in this list gives an account its role in the tests. The last one, people[5],
    // never agrees to contribute and so serves as the outsider in the cover test.
    for (let i = 0; i < 6; i++) {
      const { token, account } = await s.signIn(`p${i}@example.com`);
      people.push({ token, id: String(account.id) });
    }
  });
  afterAll(() => s?.close());

  // Checks the status as well, so a failed setup shows up here and not as a puzzling 409 further
  // on.
  const contribute = async (token: string) =>
    expect((await s.call("PUT", "works/me", { token, body: { contribute: true } })).status).toBe(200);

  test("ratings count only with the account's yes; the album's average shows from five voters", async () => {
    const [a, b] = people as unknown as [{ token: string }, { token: string }];
    // No account has made a choice yet, so this must run before the first contribute call.
    const refused = await s.call("POST", "works/ratings", {
      token: a.token,
      body: { ratings: [song("One", 8)] },
    });
    expect(refused).toMatchObject({ status: 409, body: { error: "not_contributing" } });

    await contribute(a.token);
    // Only contribute was sent, so the other choice has to keep its default of false.
    expect((await s.call("GET", "works/me", { token: a.token })).body).toEqual({
      contribute: true,
      friendsVisible: false,
    });
    // The third item has an empty title. It must fail alone: the two before it are stored, and the
    // answer keeps one result per item in the order sent.
    const sent = await s.call("POST", "works/ratings", {
      token: a.token,
      body: { ratings: [song("One", 8), song("Two", 6), { ...song("", 5), t: "" }] },
    });
    expect(sent.status).toBe(200);
    const results = sent.body.results as Record<string, unknown>[];
    expect(results[0]).toMatchObject({ status: "ok", albumCover: false });
    expect(results[2]).toEqual({ status: "invalid" });
    const albumId = String(results[0]!.albumId);
    // Two different songs with the same album fields lead to one album id, which the averages
    // below rely on.
    expect(results[1]!.albumId).toBe(albumId);

    // Another account's copy of the same album is the same work.
    await contribute(b.token);
    const other = await s.call("POST", "works/ratings", {
      token: b.token,
      body: { ratings: [{ ...song("one ", 4), a: "ANA  VELA" }] },
    });
    // Case, doubled spaces and a trailing space differ from the first account's copy, yet both the
    // song and the album must come out with the same ids.
    expect((other.body.results as Record<string, unknown>[])[0]).toMatchObject({
      id: results[0]!.id,
      albumId,
    });

    // With two voters the count is public but the average is absent altogether, not null or zero.
    const held = await s.call("GET", `works/${albumId}`, { token: b.token });
    expect(held.body.work).toMatchObject({ kind: "album", title: "Blue Hours", rating: { votes: 2 } });
    expect((held.body.work as { rating: object }).rating).not.toHaveProperty("average");

    // Three more voters bring the album to five, the smallest number that shows an average.
    for (const p of people.slice(2, 5)) {
      await contribute(p.token);
      await s.call("POST", "works/ratings", { token: p.token, body: { ratings: [song("One", 10)] } });
    }
    // a: (8 + 6) / 2 = 7, b: 4, three of 10: the mean of voters' album means is 8.2.
    for (const viewer of [a, b]) {
      // The histogram has one place per score from 1 to 10 and counts voters, not songs. The album
      // means 7, 4 and three times 10 land at indexes 6, 3 and 9, and (7 + 4 + 30) / 5 = 8.2.
      const seen = await s.call("GET", `works/${albumId}`, { token: viewer.token });
      expect((seen.body.work as { rating: unknown }).rating).toEqual({
        votes: 5,
        average: 8.2,
        histogram: [0, 0, 0, 1, 0, 0, 1, 0, 0, 3],
      });
    }

    // A removal takes one score out; saying no takes them all out.
    const removed = await s.call("POST", "works/ratings", {
      token: a.token,
      body: { ratings: [{ id: String(results[1]!.id), score: 0 }] },
    });
    expect(removed.body.results).toEqual([{ status: "ok" }]);
    expect((await s.call("PUT", "works/me", { token: b.token, body: { contribute: false } })).status).toBe(
      200,
    );
    // The first account still votes through "One", while the second is gone, which leaves 5 - 1 =
    // 4 voters. That is below five again, so the average and the histogram disappear with it.
    const after = await s.call("GET", `works/${albumId}`);
    expect((after.body.work as { rating: unknown }).rating).toEqual({ votes: 4 });
    // Saying no also closes the route again, just as before the first yes.
    expect(
      (await s.call("POST", "works/ratings", { token: b.token, body: { ratings: [song("One", 3)] } })).status,
    ).toBe(409);
  });

  test("a cover is given once, only as a real JPEG of at most 128 KB, and flags take it down", async () => {
    // The second account is skipped because it took back its yes in the test before. The third to
    // fifth still contribute from there.
    const [a, , c, d, e, f] = people as { token: string }[];
    await contribute(a!.token);
    const sent = await s.call("POST", "works/ratings", {
      token: a!.token,
      body: { ratings: [song("Tide", 7, "Night Tide")] },
    });
    const albumId = String((sent.body.results as Record<string, unknown>[])[0]!.albumId);
    // Sends raw bytes under a content type of the caller's choosing. Without a token the
    // authorization header is left out, which gives the 401 case.
    const put = (token: string | undefined, bytes: Uint8Array, type = "image/jpeg") =>
      fetch(`${s.server.apiBase}/works/${albumId}/cover`, {
        method: "PUT",
        headers: { "content-type": type, ...(token && { authorization: `Bearer ${token}` }) },
        body: bytes,
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    // Opens and closes with JPEG markers but holds only zeros between them, so a check of the
    // first and last bytes alone would accept it.
    const fake = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(40),
      Buffer.from([0xff, 0xd9]),
    ]);
    expect(await put(a!.token, png)).toMatchObject({ status: 400, body: { error: "not_jpeg" } });
    expect(await put(a!.token, fake)).toMatchObject({ status: 400, body: { error: "not_jpeg" } });
    // 128 KB is 131,072 bytes, so this is one byte over.
    expect((await put(a!.token, Buffer.alloc(131_073, 0xff))).status).toBe(400);
    // The picture is fine and the album has no cover yet, so the refusal comes from the account,
    // which does not contribute.
    expect((await put(f!.token, await jpeg(16))).status).toBe(409);
    expect((await put(undefined, await jpeg(16))).status).toBe(401);

    const cover = await jpeg(64);
    const given = await put(a!.token, cover);
    expect(given.status).toBe(200);
    // A cover is not replaced, not even by the account that gave it.
    expect(await put(a!.token, await jpeg(32))).toMatchObject({ status: 409, body: { error: "has_cover" } });
    const work = (await s.call("GET", `works/${albumId}`)).body.work as Record<string, unknown>;
    // The work carries the same cover value the upload answered with, and the address below passes
    // it on as its v parameter.
    expect(work.cover).toBe(given.body.cover);
    const read = await fetch(`${s.server.apiBase}/works/${albumId}/cover?v=${String(work.cover)}`);
    expect(read.headers.get("content-type")).toBe("image/jpeg");
    expect(await pictureShape(Buffer.from(await read.arrayBuffer()))).toMatchObject({
      format: "jpeg",
      width: 64,
    });
    // Rating the same song again now reports the cover, where the first test saw albumCover false.
    const again = await s.call("POST", "works/ratings", {
      token: a!.token,
      body: { ratings: [song("Tide", 8, "Night Tide")] },
    });
    expect((again.body.results as Record<string, unknown>[])[0]).toMatchObject({ albumCover: true });

    // One account flags twice, so three calls make only two flaggers and the cover stays. The next
    // account is the third and takes it down.
    for (const p of [c, d, c])
      expect((await s.call("POST", `works/${albumId}/cover/flag`, { token: p!.token })).status).toBe(200);
    expect((await s.call("GET", `works/${albumId}`)).body.work).toHaveProperty("cover");
    await s.call("POST", `works/${albumId}/cover/flag`, { token: e!.token });
    expect((await s.call("GET", `works/${albumId}`)).body.work).not.toHaveProperty("cover");
  });

  test("reviews: the rules, one per account, likes, reports, paging and deleting", async () => {
    const [a, b, c, d, e] = people as { token: string; id: string }[];
    // Resolving needs no sign-in. The track without a title answers with an empty object, so
    // places in the answer still match the places sent.
    const resolved = await s.call("POST", "works/resolve", {
      body: {
        tracks: [
          { t: "Reviewed", a: "Ana Vela", al: "Words", d: 1000 },
          { t: "", a: "x", al: "", d: 0 },
        ],
      },
    });
    const works = resolved.body.works as Record<string, unknown>[];
    expect(works[1]).toEqual({});
    const id = String(works[0]!.albumId);
    const write = (token: string, score: number, body: string) =>
      s.call("PUT", `works/${id}/review`, { token, body: { score, body } });

    // No account has a handle at this point, so this has to come before the loop that hands them
    // out.
    expect((await write(a!.token, 8, "A fine record all round.")).body).toEqual({ error: "needs_handle" });
    for (const [i, p] of [a, b, c, d, e].entries())
      await s.call("PUT", "profile", { token: p!.token, body: { handle: `writer${i}` } });
    // The text is measured after trimming: "  too short " has 9 characters left, one below the
    // minimum of 10. The long one is one above the maximum of 1,000.
    for (const [score, body, error] of [
      [0, "A fine record all round.", "bad_score"],
      [8, "  too short ", "too_short"],
      [8, "x".repeat(1001), "too_long"],
      [8, "Listen at https://example.com now", "no_links"],
      [8, "Find it on www.example.org please", "no_links"],
      [8, "Such a fucking mess of a record", "offensive"],
    ] as const)
      expect((await write(a!.token, score, body)).body).toEqual({ error });

    // A first review answers 201 and comes back trimmed. Writing again for the same work edits
    // that review and answers 200.
    const first = await write(a!.token, 8, "  A fine record all round.  ");
    expect(first.status).toBe(201);
    expect(first.body.review).toMatchObject({
      score: 8,
      body: "A fine record all round.",
      mine: true,
      likes: 0,
    });
    const edited = await write(a!.token, 9, "Even better the second time.");
    expect(edited.status).toBe(200);
    const rid = String((edited.body.review as { id: string }).id);
    expect((await s.call("GET", `works/${id}/review`, { token: a!.token })).body).toEqual({
      review: { body: "Even better the second time.", score: 9, status: "published" },
    });

    expect((await s.call("POST", `reviews/${rid}/like`, { token: a!.token })).body).toEqual({
      error: "own_review",
    });
    expect((await s.call("POST", `reviews/${rid}/like`, { token: b!.token })).body).toEqual({
      liked: true,
      likes: 1,
    });
    // A second like from the same account succeeds but does not raise the count, so a client can
    // repeat the call.
    expect((await s.call("POST", `reviews/${rid}/like`, { token: b!.token })).body).toEqual({
      liked: true,
      likes: 1,
    });
    const seenByB = await s.call("GET", `works/${id}/reviews`, { token: b!.token });
    expect(seenByB.body).toMatchObject({
      count: 1,
      reviews: [{ id: rid, liked: true, likes: 1, mine: false, author: { handle: "writer0" } }],
    });
    // A list that fits on one page has no cursor at all.
    expect(seenByB.body).not.toHaveProperty("next");
    // The author as their profile shows them: the same name and drawn avatar.
    const style = { shape: "clover", color: "#5B6BF0", glyph: "ME" };
    expect(
      (await s.call("PUT", "profile", { token: a!.token, body: { displayName: "Mei", avatarStyle: style } }))
        .status,
    ).toBe(200);
    const named = await s.call("GET", `works/${id}/reviews`, { token: b!.token });
    // The comparison is exact, so it also proves that a field the profile never set, such as
    // avatarUrl, is left out and not sent as null. The style is kept as JSON text and must come
    // back as an object.
    expect((named.body.reviews as { author: unknown }[])[0]!.author).toEqual({
      handle: "writer0",
      displayName: "Mei",
      avatarStyle: style,
    });
    expect((await s.call("DELETE", `reviews/${rid}/like`, { token: b!.token })).body).toEqual({
      liked: false,
      likes: 0,
    });

    // Reports count once per account; the third reporter takes the review down for good.
    for (const p of [b, b, c])
      expect(
        (await s.call("POST", `reviews/${rid}/report`, { token: p!.token, body: { reason: "other" } }))
          .status,
      ).toBe(201);
    expect((await s.call("GET", `works/${id}/reviews`)).body.count).toBe(1);
    await s.call("POST", `reviews/${rid}/report`, { token: d!.token, body: { reason: "spam" } });
    expect((await s.call("GET", `works/${id}/reviews`)).body).toMatchObject({ count: 0, reviews: [] });
    // The removal sticks to the account and the work: its author cannot bring the review back by
    // writing a new one.
    expect((await write(a!.token, 9, "Trying once more here.")).body).toEqual({ error: "removed" });

    // Deleting: 204, then 404.
    expect((await write(b!.token, 6, "Not for me, but well made.")).status).toBe(201);
    // A deletion by the author is different from a removal, as nothing is left to find afterwards.
    expect((await s.call("DELETE", `works/${id}/review`, { token: b!.token })).status).toBe(204);
    expect((await s.call("DELETE", `works/${id}/review`, { token: b!.token })).status).toBe(404);
    expect((await s.call("GET", `works/${id}/review`, { token: b!.token })).status).toBe(404);
  });

  test("across a block, a review cannot be liked or reported and leaves the viewer's lists, but stays public", async () => {
    // The sixth account blocks a newly signed-in one. The shared accounts stay free of blocks
    // between them.
    const [, , , , , f] = people as { token: string; id: string }[];
    const { token: g, account } = await s.signIn("blocked-one@example.com");
    const resolved = await s.call("POST", "works/resolve", {
      body: { tracks: [{ t: "Blocked", a: "Ana Vela", al: "Walls", d: 1000 }] },
    });
    const id = String((resolved.body.works as Record<string, unknown>[])[0]!.albumId);
    await s.call("PUT", "profile", { token: f!.token, body: { handle: "blocker5" } });
    const written = await s.call("PUT", `works/${id}/review`, {
      token: f!.token,
      body: { score: 7, body: "Behind a wall of sound." },
    });
    const rid = String((written.body.review as { id: string }).id);
    expect((await s.call("POST", `blocks/${String(account.id)}`, { token: f!.token })).status).toBe(204);

    // The author listens on the inbox from here on, so the refused like below would show up as a
    // frame if it were passed on.
    const socket = new WebSocket(`${s.server.apiBase.replace("http", "ws")}/inbox`, {
      headers: { authorization: `Bearer ${f!.token}` },
    });
    const frames: unknown[] = [];
    // The listener is attached before waiting for the connection to open, so an early frame is not
    // lost.
    socket.on("message", (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => socket.on("open", r));
    // The answer is the plain not_found, the same as for a review that does not exist, so it gives
    // no hint of the block.
    for (const [method, path, body] of [
      ["POST", `reviews/${rid}/like`, undefined],
      ["POST", `reviews/${rid}/report`, { reason: "spam" }],
    ] as const)
      expect(await s.call(method, path, { token: g, body })).toEqual({
        status: 404,
        body: { error: "not_found" },
      });
    expect((await s.call("GET", `works/${id}/reviews`, { token: g })).body.reviews).toEqual([]);
    // The blocker's own view hides the blocked one's reviews the same way.
    await s.call("PUT", "profile", { token: g, body: { handle: "blocked6" } });
    await s.call("PUT", `works/${id}/review`, {
      token: g,
      body: { score: 3, body: "Could not get in at all." },
    });
    const seenByBlocker = await s.call("GET", `works/${id}/reviews`, { token: f!.token });
    // Only the blocker's own review is left, although the work now has two.
    expect((seenByBlocker.body.reviews as { id: string }[]).map((r) => r.id)).toEqual([rid]);
    // Signed out, the reviews are as public as ever; the like a stranger gives still tells the author.
    expect(((await s.call("GET", `works/${id}/reviews`)).body.reviews as unknown[]).length).toBe(2);
    expect((await s.call("POST", `reviews/${rid}/like`, { token: people[0]!.token })).status).toBe(200);
    // The block's own notice may still be on its way to the blocker's inbox.
    const reviews = () => frames.filter((f) => (f as { type: string }).type === "review");
    // Frames arrive on their own time, so this polls until one comes. If none does, the test's
    // time limit ends it.
    while (reviews().length < 1) await new Promise((r) => setTimeout(r, 10));
    // Exactly one review frame, from the first account, shows that the blocked account's like told
    // the author nothing.
    expect(reviews()).toEqual([{ type: "review", from: people[0]!.id }]);
    socket.close();
  });

  test("a review's picture: put by its author only, judged by its bytes, listed, and gone with the review", async () => {
    const writer = await s.signIn("pictured@example.com");
    const other = await s.signIn("onlooker@example.com");
    await s.call("PUT", "profile", { token: writer.token, body: { handle: "pictured" } });
    const resolved = await s.call("POST", "works/resolve", {
      body: { tracks: [{ t: "Framed", a: "Ana Vela", al: "Pictures", d: 1000 }] },
    });
    const id = String((resolved.body.works as { albumId: string }[])[0]!.albumId);
    const written = await s.call("PUT", `works/${id}/review`, {
      token: writer.token,
      body: { score: 9, body: "Every song earns its place." },
    });
    const rid = String((written.body.review as { id: string }).id);
    expect(written.body.review).toMatchObject({ hasImage: false });
    const address = `${s.server.apiBase}/reviews/${rid}/image`;
    // The review id can be replaced as well, which lets the table below try one that does not
    // exist.
    const put = (token: string | undefined, bytes: Uint8Array, type = "image/jpeg", to = rid) =>
      fetch(`${s.server.apiBase}/reviews/${to}/image`, {
        method: "PUT",
        headers: { "content-type": type, ...(token && { authorization: `Bearer ${token}` }) },
        body: bytes,
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

    const picture = await jpeg(64);
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    // Zeros are put in before the last two bytes, so the buffer still begins and ends as a JPEG
    // and is refused for its size with 413, not as not_jpeg.
    const large = Buffer.concat([picture.subarray(0, -2), Buffer.alloc(921_600), picture.subarray(-2)]);
    // Each row spoils one thing and leaves the rest valid, so its error can have only that cause.
    // The shortened picture lacks just its two-byte end marker.
    for (const [token, bytes, type, to, status, error] of [
      [undefined, picture, "image/jpeg", rid, 401, "unauthorized"],
      [other.token, picture, "image/jpeg", rid, 403, "not_author"],
      [writer.token, picture, "image/jpeg", "nope", 404, "not_found"],
      [writer.token, Buffer.from("not a picture at all"), "image/jpeg", rid, 400, "not_jpeg"],
      [writer.token, picture.subarray(0, picture.length - 2), "image/jpeg", rid, 400, "not_jpeg"],
      [writer.token, large, "image/jpeg", rid, 413, "too_large"],
    ] as const)
      expect(await put(token, bytes, type, to)).toEqual({ status, body: { error } });
    // None of the refused uploads may have left a picture behind.
    expect((await fetch(address)).status).toBe(404);

    // A PNG labelled as a JPEG is kept and served as the PNG it is; a later picture replaces it.
    expect(await put(writer.token, png)).toEqual({ status: 200, body: { image: address } });
    expect((await fetch(address)).headers.get("content-type")).toBe("image/png");
    // The declared type does not matter in this direction either: the bytes are a JPEG, so it is
    // kept and served as one.
    expect((await put(writer.token, picture, "application/octet-stream")).status).toBe(200);
    const read = await fetch(address);
    expect(read.headers.get("content-type")).toBe("image/jpeg");
    expect(await pictureShape(Buffer.from(await read.arrayBuffer()))).toMatchObject({
      format: "jpeg",
      width: 64,
    });
    const listed = await s.call("GET", `works/${id}/reviews`);
    // The list gives the same address the upload answered with.
    expect(listed.body.reviews).toEqual([
      expect.objectContaining({ id: rid, hasImage: true, image: address }),
    ]);

    // Editing the text keeps the picture; deleting the review takes it away.
    await s.call("PUT", `works/${id}/review`, {
      token: writer.token,
      body: { score: 8, body: "Every song still earns its place." },
    });
    expect((await fetch(address)).status).toBe(200);
    expect((await s.call("DELETE", `works/${id}/review`, { token: writer.token })).status).toBe(204);
    expect((await fetch(address)).status).toBe(404);
    // The table is read directly, because the route answers 404 for a missing review even if its
    // picture were still stored.
    const kept = await s.server.store.db.selectFrom("review_images").select("review_id").execute();
    expect(kept.map((r) => r.review_id)).not.toContain(rid);

    // Moderation taking a review down takes its picture with it.
    const again = await s.call("PUT", `works/${id}/review`, {
      token: writer.token,
      body: { score: 8, body: "Written once more, with a picture." },
    });
    // The new review for the same work starts without a picture, so nothing carries over from the
    // deleted one.
    expect(again.body.review).not.toHaveProperty("image");
    const second = String((again.body.review as { id: string }).id);
    expect((await put(writer.token, picture, "image/jpeg", second)).status).toBe(200);
    // Three different accounts report, which is the number that takes a review down.
    for (const p of people.slice(1, 4))
      await s.call("POST", `reviews/${second}/report`, { token: p.token, body: { reason: "other" } });
    expect((await fetch(`${s.server.apiBase}/reviews/${second}/image`)).status).toBe(404);
    // Its author cannot attach a new picture to a review that was taken down, and gets the answer
    // for a missing one.
    expect((await put(writer.token, picture, "image/jpeg", second)).status).toBe(404);
  });

  test("reviews come newest first, twenty a page, with the cursor of the next", async () => {
    // An account has one review per work, so 22 reviews need 22 accounts: a full page of twenty
    // and two more.
    const writers: string[] = [];
    for (let i = 0; i < 22; i++) {
      const { token } = await s.signIn(`pager${i}@example.com`);
      await s.call("PUT", "profile", { token, body: { handle: `pager${i}` } });
      writers.push(token);
    }
    const resolved = await s.call("POST", "works/resolve", {
      body: { tracks: [{ t: "Paged", a: "B", al: "", d: 0 }] },
    });
    // This track names no album, so the reviews hang on the song's own id.
    const id = String((resolved.body.works as { id: string }[])[0]!.id);
    for (const [i, token] of writers.entries()) {
      // Moving the clock a second before each write gives every review its own time, which makes
      // newest first a definite order.
      s.clock.advance(1000);
      await s.call("PUT", `works/${id}/review`, { token, body: { score: 5, body: `Review number ${i}` } });
    }
    const one = await s.call("GET", `works/${id}/reviews`);
    const page = one.body.reviews as { body: string }[];
    // The first page runs from number 21 down to number 2, while the count covers all 22.
    expect([page.length, page[0]!.body, one.body.count]).toEqual([20, "Review number 21", 22]);
    // The cursor continues right after number 2, so the second page has exactly the two oldest,
    // with no repeat and no gap.
    const two = await s.call("GET", `works/${id}/reviews?before=${String(one.body.next)}`);
    expect((two.body.reviews as { body: string }[]).map((r) => r.body)).toEqual([
      "Review number 1",
      "Review number 0",
    ]);
    expect(two.body).not.toHaveProperty("next");
  });
});

// These call the rule functions directly and need no server or database, so they run once and not
// per engine.
describe("the works rules", () => {
  test("a JPEG is told by its structure, not its first bytes", async () => {
    expect(isJpeg(await jpeg(8))).toBe(true);
    const real = await jpeg(8);
    expect(isJpeg(real.subarray(0, real.length - 2))).toBe(false);
    // A start marker followed at once by an end marker holds no picture and is refused.
    expect(isJpeg(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).toBe(false);
  });

  // Covers the edges: 10 characters pass and 9 do not, and 11 is above the highest score. A
  // thousand "ñ" pass although they take 2,000 bytes in UTF-8, so length is counted in characters.
  // A full stop at the end does not make a link.
  test.each([
    [8, "ten chars!", null],
    [8, "ñ".repeat(1000), null],
    [8, "nine char", "too_short"],
    [11, "long enough text", "bad_score"],
    [8, "see ftp://files here", "no_links"],
    [8, "a record that goes nowhere.", null],
  ])("score %i with %s", (score, body, refusal) => {
    expect(reviewRefusal(score, body)).toBe(refusal);
  });
});
