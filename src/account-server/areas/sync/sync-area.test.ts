/*
 * Runs the sync area through a real test server, with the same tests on SQLite and on PostgreSQL.
 * They cover which setting wins, how batches are numbered, paged, skipped and deleted, which
 * bodies are refused, and what open sockets hear. Tests for one engine share a server and
 * database, and `twoDevices` keeps them apart by signing in a new account each time. The last
 * group works below the server, on a database stopped just before the counter step, to check that
 * numbering survives that migration.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";
import { migrateToLatest } from "../../store/migrations.js";
import { openDatabase } from "../../store/open-database.js";
import { AccountStore } from "../identity/index.js";
import { areaSteps } from "../index.js";
import type { AccountSchema } from "../schema.js";
import { SyncStore } from "./sync-store.js";

let postgres: TestPostgres;
beforeAll(() => {
  postgres = startTestPostgres();
});
// `postgres` is still unset when its start failed, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => postgres?.stop());

let databases = 0;
/**
 * Functions, not values: the table is read while tests are collected, before `beforeAll` has
 * started PostgreSQL. Each call makes a database with a new number, so the two groups below never
 * share one.
 */
const engines = [
  ["SQLite", () => null],
  ["PostgreSQL", () => postgres.createDatabase(`sync_area_${++databases}`)],
] as const;

describe.each(engines)("the sync area on %s", (_, database) => {
  let t: TestServer;
  let phone: string;
  let laptop: string;
  let accountId: string;
  let email = 0;
  beforeAll(async () => {
    // Every test signs two devices in from the one loopback address.
    t = await startTestServer({ config: { database: database() }, limits: { codesPerNetworkPerDay: 1000 } });
  });
  afterAll(() => t.close());

  // Signs in twice with one address, which gives two tokens of the same account. The address is
  // new on each call, so batch numbers start at 1 in every test that calls this.
  const twoDevices = async () => {
    const address = `sync${++email}@example.org`;
    const a = await t.signIn(address);
    t.clock.advance(31_000);
    const b = await t.signIn(address);
    phone = a.token;
    laptop = b.token;
    accountId = String(a.account.id);
  };

  test("settings: a later stamp wins, a tie goes to the greater device id, values keep their JSON", async () => {
    await twoDevices();
    const put = (token: string, device: string, items: unknown[]) =>
      t.call("PUT", "settings", { token, body: { device, items } });
    expect(
      await put(phone, "dev-a", [
        { k: "theme", v: "dark", at: 100 },
        { k: "speed", v: 1.5, at: 100 },
      ]),
    ).toMatchObject({ status: 200 });
    // Against what dev-a holds at 100: theme at 99 is older and loses; speed ties at 100 and
    // "dev-b" is greater than "dev-a", so 2 replaces 1.5. The other two keys are new, and the one
    // sent without `v` is kept as null.
    await put(laptop, "dev-b", [
      { k: "theme", v: "light", at: 99 },
      { k: "speed", v: 2, at: 100 },
      { k: "artists", v: ["a", "b"], at: 5 },
      { k: "none", at: 5 },
    ]);
    const answer = await t.call("GET", "settings", { token: phone });
    expect(answer).toEqual({
      status: 200,
      body: {
        items: {
          artists: { v: ["a", "b"], at: 5, d: "dev-b" },
          none: { v: null, at: 5, d: "dev-b" },
          speed: { v: 2, at: 100, d: "dev-b" },
          theme: { v: "dark", at: 100, d: "dev-a" },
        },
      },
    });
    // The other account sees none of it.
    const stranger = await t.signIn(`stranger${email}@example.org`);
    expect((await t.call("GET", "settings", { token: stranger.token })).body).toEqual({ items: {} });
  });

  // Each body breaks one rule and is otherwise plain; 101 items is one over the limit named in the
  // title.
  test.each([
    [
      "more than 100 items",
      { device: "d", items: Array.from({ length: 101 }, (_, i) => ({ k: `k${i}`, at: 1 })) },
    ],
    ["a stamp that is not an integer", { device: "d", items: [{ k: "a", v: 1, at: 1.5 }] }],
    ["no device", { items: [] }],
    ["an unknown member", { device: "d", items: [], extra: 1 }],
  ])("PUT settings refuses %s", async (_, body) => {
    await twoDevices();
    expect(await t.call("PUT", "settings", { token: phone, body })).toEqual({
      status: 400,
      body: { error: "invalid_body" },
    });
  });

  test("batches are numbered per account, read in pages after a number, and deleted together", async () => {
    await twoDevices();
    for (let i = 0; i < 55; i++) {
      // Even rounds post plays as dev-b and odd ones marks as dev-a. Both devices draw on one
      // sequence, so round `i` gets number `i + 1`.
      const body =
        i % 2 ? { device: "dev-a", marks: [{ k: "fav", n: i }] } : { device: "dev-b", plays: [{ s: i }] };
      const posted = await t.call("POST", "sync", { token: i % 2 ? phone : laptop, body });
      expect(posted).toEqual({ status: 201, body: { seq: i + 1 } });
    }
    const first = await t.call("GET", "sync", { token: phone });
    expect(first.status).toBe(200);
    expect(first.body.more).toBe(true);
    const batches = first.body.batches as Record<string, unknown>[];
    // 55 batches are stored and a page holds 50, so `more` is true and the read after 50 brings
    // the last five.
    expect(batches).toHaveLength(50);
    expect(batches[0]).toEqual({ seq: 1, device: "dev-b", plays: [{ s: 0 }] });
    expect(batches[1]).toEqual({ seq: 2, device: "dev-a", marks: [{ k: "fav", n: 1 }] });
    const rest = await t.call("GET", "sync?after=50", { token: laptop });
    expect((rest.body.batches as { seq: number }[]).map((b) => b.seq)).toEqual([51, 52, 53, 54, 55]);
    expect(rest.body.more).toBe(false);
    expect(await t.call("GET", "sync?after=x", { token: laptop })).toMatchObject({ status: 400 });

    // The answer carries a count of tags only when the body has a tag list, here 2; the posts
    // above got `seq` alone.
    const tagged = await t.call("POST", "sync", { token: phone, body: { device: "dev-a", tags: [{}, {}] } });
    expect(tagged).toEqual({ status: 201, body: { seq: 56, tags: 2 } });
    expect(await t.call("DELETE", "sync", { token: phone })).toEqual({ status: 204, body: {} });
    // The delete leaves the newest batch as an empty marker with no device. It holds number 56 in
    // place.
    expect((await t.call("GET", "sync", { token: laptop })).body).toEqual({
      batches: [{ seq: 56, device: "" }],
      more: false,
    });
    // Numbers go on from where they were, so a device that read up to 56 still sees what follows.
    expect((await t.call("POST", "sync", { token: phone, body: { device: "d", marks: [] } })).body).toEqual({
      seq: 57,
    });
  });

  test("eight devices pushing at once each get a number of their own, with no failure", async () => {
    await twoDevices();
    const devices = Array.from({ length: 8 }, (_, i) => `dev-${i}`);
    // Eight devices with six posts each make 48 requests in flight together, split over both
    // sessions. 48 also fits in one page of 50, so a single read below sees them all.
    const posts = devices.flatMap((device, d) =>
      Array.from({ length: 6 }, (_, n) =>
        t.call("POST", "sync", { token: d % 2 ? phone : laptop, body: { device, marks: [{ n }] } }),
      ),
    );
    const answers = await Promise.all(posts);
    expect(answers.filter((a) => a.status !== 201)).toEqual([]);
    const seqs = answers.map((a) => Number(a.body.seq)).sort((a, b) => a - b);
    // Sorted, the numbers must be exactly 1 to 48: a repeated one or a gap fails here.
    expect(seqs).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    const read = await t.call("GET", "sync", { token: phone });
    const stored = read.body.batches as { seq: number; device: string; marks: { n: number }[] }[];
    expect(stored.map((b) => b.seq)).toEqual(seqs);
    // Each post is known by its device and `n`, so 48 different pairs show that no batch was lost
    // or stored twice.
    expect(new Set(stored.map((b) => `${b.device}/${b.marks[0]!.n}`)).size).toBe(48);
  });

  test("with skip, a device reads only the others' batches and still learns how far it got", async () => {
    await twoDevices();
    for (let i = 0; i < 60; i++) {
      // Numbers are `i + 1`, so dev-a owns 1 to 52 and 59, and dev-b owns 53 to 58 and 60. The
      // lone 59 checks that skipping works in the middle of a page too.
      const mine = i < 52 || i === 58;
      const body = { device: mine ? "dev-a" : "dev-b", marks: [{ n: i + 1 }] };
      await t.call("POST", "sync", { token: mine ? phone : laptop, body });
    }
    const read = async (after: number) => {
      const answer = await t.call("GET", `sync?after=${after}&skip=dev-a`, { token: phone });
      const batches = answer.body.batches as { seq: number; device: string }[];
      return [batches.map((b) => `${b.seq}${b.device}`), answer.body.more, answer.body.upTo];
    };
    // Fifty-two of its own first: nothing to read, and the cursor moves past them.
    expect(await read(0)).toEqual([
      ["53dev-b", "54dev-b", "55dev-b", "56dev-b", "57dev-b", "58dev-b", "60dev-b"],
      false,
      60,
    ]);
    expect(await read(55)).toEqual([["56dev-b", "57dev-b", "58dev-b", "60dev-b"], false, 60]);
    // Nothing lies after 60, and `upTo` stays at 60 instead of falling back, so the cursor can't
    // move backwards.
    expect(await read(60)).toEqual([[], false, 60]);
    // Another device's view is unchanged by it.
    const other = await t.call("GET", "sync?after=58&skip=dev-b", { token: laptop });
    // 60 is dev-b's own and left out, yet `upTo` still counts it as passed.
    expect(other.body).toEqual({
      batches: [{ seq: 59, device: "dev-a", marks: [{ n: 59 }] }],
      more: false,
      upTo: 60,
    });
  });

  test("with skip, a page cut short says up to its last batch", async () => {
    await twoDevices();
    // Each play is about 315 bytes of JSON, so 4000 of them make some 1.26 MB, well over the 512
    // KB page on their own.
    const big = { plays: Array.from({ length: 4000 }, (_, i) => ({ t: "x".repeat(300), s: i })) };
    await t.call("POST", "sync", { token: phone, body: { device: "dev-a", marks: [] } });
    for (let i = 0; i < 3; i++)
      await t.call("POST", "sync", { token: laptop, body: { device: "dev-b", ...big } });
    const first = await t.call("GET", "sync?skip=dev-a", { token: phone });
    const seqs = (first.body.batches as { seq: number }[]).map((b) => b.seq);
    // Number 1 is dev-a's and skipped. Number 2 goes out although it is too large, being the
    // first, and 3 would pass the limit. `upTo` must then be 2, not the newest number 4, or the
    // device would never read 3 and 4.
    expect([seqs, first.body.more, first.body.upTo]).toEqual([[2], true, 2]);
  });

  test("an answer carries at most about half a megabyte of batches, and always the next one", async () => {
    await twoDevices();
    const big = {
      device: "d",
      plays: Array.from({ length: 4000 }, (_, i) => ({ t: "x".repeat(300), s: i })),
    };
    for (let i = 0; i < 3; i++) await t.call("POST", "sync", { token: phone, body: big });
    const first = await t.call("GET", "sync", { token: laptop });
    expect([(first.body.batches as unknown[]).length, first.body.more]).toEqual([1, true]);
    const rest = await t.call("GET", "sync?after=1", { token: laptop });
    // After 1, batch 2 again goes alone and 3 still waits. Without the exception for the first
    // batch, a reader would get empty pages forever.
    expect([(rest.body.batches as unknown[]).length, rest.body.more]).toEqual([1, true]);
  });

  // 1501 empty marks fail on their number alone, since an empty object is a valid entry, as the
  // tags of an earlier test show.
  test.each([
    ["nothing but the device", { device: "d" }],
    ["a list of entries that are not objects", { device: "d", marks: [1, 2] }],
    ["too many marks", { device: "d", marks: Array.from({ length: 1501 }, () => ({})) }],
    ["an unknown payload", { device: "d", songs: [] }],
  ])("POST sync refuses %s", async (_, body) => {
    await twoDevices();
    expect(await t.call("POST", "sync", { token: phone, body })).toEqual({
      status: 400,
      body: { error: "invalid_body" },
    });
  });

  test("paths need a session", async () => {
    for (const [method, path] of [
      ["GET", "settings"],
      ["GET", "sync"],
      ["DELETE", "sync"],
    ] as const)
      expect((await t.call(method, path)).status).toBe(401);
  });

  test('the account\'s sockets hear "settings" and "sync" with the device that changed', async () => {
    await twoDevices();
    // Only the first "http" is replaced, which turns http into ws and https into wss.
    const socket = new WebSocket(`${t.server.apiBase.replace("http", "ws")}/inbox`, {
      headers: { authorization: `Bearer ${laptop}` },
    });
    const frames: unknown[] = [];
    // Attached before the socket opens, so no early frame is missed; the changes are made only
    // once it is open.
    socket.on("message", (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => socket.on("open", r));
    await t.call("PUT", "settings", {
      token: phone,
      body: { device: "dev-a", items: [{ k: "a", v: 1, at: 1 }] },
    });
    await t.call("POST", "sync", { token: phone, body: { device: "dev-a", marks: [] } });
    // A handler answers without waiting for its announcement, so the frames may come after both
    // answers. If one never comes, the loop runs until the test times out.
    while (frames.length < 2) await new Promise((r) => setTimeout(r, 10));
    expect(frames).toEqual([
      { type: "settings", from: "dev-a" },
      { type: "sync", from: "dev-a" },
    ]);
    // Only the laptop opened a socket, so the account holds one although two devices are signed
    // in.
    expect(t.server.inbox.heldBy(accountId)).toBe(1);
    socket.close();
  });
});

describe.each(engines)("batch numbers on %s", (_, database) => {
  test("a service that already holds batches goes on numbering after them", async () => {
    // Takes the counter step out of the full set, so the database opens with every step but that
    // one.
    const { "sync-0002-batch-counters": counters, ...before } = areaSteps;
    // If the step were renamed, `before` would still contain it and the test would no longer start
    // from the older schema.
    expect(counters).toBeDefined();
    const temp = makeTempDir("dudar-sync-steps-");
    const open = await openDatabase<AccountSchema>({
      dataDir: temp.dir,
      database: database(),
      steps: before,
    });
    try {
      const accounts = new AccountStore(open.db, open.engine);
      const { accountId } = await accounts.createAccount(
        { provider: "email", subject: "old@example.org", label: "old@example.org", picture: null },
        1,
      );
      const batch = (seq: number) => ({ account_id: accountId, seq, device: "d", body: "{}", created_at: 1 });
      // Written straight to the table, since `addBatch` needs the counter table that doesn't exist
      // yet. The gap before 7 tells the highest number from the count of rows: numbering by count
      // would give 4, not 8.
      await open.db
        .insertInto("sync_batches")
        .values([batch(1), batch(2), batch(7)])
        .execute();
      expect(await migrateToLatest(open.db, areaSteps)).toEqual(["sync-0002-batch-counters"]);
      expect(await new SyncStore(open.db).addBatch(accountId, "d", "{}", 2)).toBe(8);
    } finally {
      // Closed before the directory is removed, because the SQLite database has its files there.
      await open.close();
      temp.cleanup();
    }
  });
});
