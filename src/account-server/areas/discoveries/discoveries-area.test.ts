/*
 * Exercises the discoveries routes over real HTTP, running the same suite against SQLite and
 * PostgreSQL, then checks socket announcements once on the default database. Each engine's suite
 * shares one server and database among its tests, so the tests keep apart by signing in with
 * different addresses. Expected bodies are compared whole, which pins the order of marks and the
 * absence of a list as well as the values.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";

/**
 * Started on first need and shared from then on, so it stays null, and the teardown does nothing,
 * when the PostgreSQL suite does not run.
 */
let postgres: TestPostgres | null = null;
afterAll(() => postgres?.stop());

/**
 * The second entry is a function because the table is read while tests are being collected;
 * calling it in beforeAll delays the database until the suite really starts.
 */
const engines = [
  ["SQLite", () => ({})],
  [
    "PostgreSQL",
    () => {
      postgres ??= startTestPostgres();
      return { database: postgres.createDatabase(`discoveries_${Date.now()}`) };
    },
  ],
] as const;

/**
 * Only `created` varies, so it tells whose offer an answer carries: 1 for the first device, 2 for
 * the second.
 */
const mix = (created: number) => ({ v: 4, created, tracks: [{ id: "dz:1" }], reserve: [] });
const mark = (kind: string, key: string, at: number) => ({ kind, key, week: 20261228, at });

describe.each(engines)("the discoveries of an account on %s", (_, where) => {
  let t: TestServer;
  let wrong: string | undefined;
  beforeAll(async () => {
    t = await startTestServer({ config: where() });
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => t?.close());

  test("the first list offered is the week's; a later offer gets it back with 409", async () => {
    const phone = await t.signIn("weeks@example.org");
    // Moves the time the rules see by 31 seconds between two sign-ins to one address, without
    // running timers or waiting.
    t.clock.advance(31_000);
    const laptop = await t.signIn("weeks@example.org");
    // A week with no list is still a 200: version 0 and no `mix` key, not a 404.
    const empty = await t.call("GET", "discoveries?week=20261228", { token: phone.token });
    expect(empty).toEqual({ status: 200, body: { version: 0, marks: [] } });

    const first = await t.call("PUT", "discoveries/20261228", {
      token: phone.token,
      body: { device: "phone", version: 4, mix: mix(1) },
    });
    expect(first).toEqual({ status: 201, body: { mix: mix(1), version: 4, marks: [] } });
    // The laptop sends mix(2) but receives mix(1), so a device that loses the race can adopt the
    // stored list from the 409 without another request.
    const second = await t.call("PUT", "discoveries/20261228", {
      token: laptop.token,
      body: { device: "laptop", version: 4, mix: mix(2) },
    });
    expect(second).toEqual({ status: 409, body: { mix: mix(1), version: 4, marks: [] } });
    // Another week and another account are apart.
    expect((await t.call("GET", "discoveries?week=20270104", { token: phone.token })).body).toEqual({
      version: 0,
      marks: [],
    });
    const other = await t.signIn("other@example.org");
    expect((await t.call("GET", "discoveries?week=20261228", { token: other.token })).body).toEqual({
      version: 0,
      marks: [],
    });
  });

  test("marks join the account's list once each, the first one staying; the answer is the whole list", async () => {
    const { token } = await t.signIn("marks@example.org");
    const sent = await t.call("POST", "discoveries/marks", {
      token,
      body: { device: "d", marks: [mark("song", "dz:1", 5), mark("artist", "ana", 6)] },
    });
    expect(sent).toEqual({
      status: 200,
      body: { marks: [mark("song", "dz:1", 5), mark("artist", "ana", 6)] },
    });
    // "dz:1" comes again with `at` 9 but keeps its 5. The new mark has `at` 1, so it leads
    // although it was sent last: the list reads 1, 5, 6.
    const again = await t.call("POST", "discoveries/marks", {
      token,
      body: { device: "d", marks: [mark("song", "dz:1", 9), mark("kept", "it:2", 1)] },
    });
    expect(again.body.marks).toEqual([
      mark("kept", "it:2", 1),
      mark("song", "dz:1", 5),
      mark("artist", "ana", 6),
    ]);
    expect((await t.call("GET", "discoveries?week=20261228", { token })).body.marks).toHaveLength(3);
  });

  // Each row is meant to fail for one reason: no week, a malformed week in the query or path, an
  // array as the mix, an extra field, an unknown kind, and 401 otherwise well-formed, distinct
  // marks.
  test.each([
    ["GET", "discoveries", undefined],
    ["GET", "discoveries?week=..%2F", undefined],
    ["PUT", "discoveries/week", { device: "d", version: 4, mix: mix(1) }],
    ["PUT", "discoveries/20261228", { device: "d", version: 4, mix: [] }],
    ["POST", "discoveries/marks", { device: "d", marks: [{ ...mark("song", "x", 1), extra: 1 }] }],
    ["POST", "discoveries/marks", { device: "d", marks: [mark("hidden", "x", 1)] }],
    [
      "POST",
      "discoveries/marks",
      { device: "d", marks: Array.from({ length: 401 }, (_, i) => mark("song", `${i}`, i)) },
    ],
  ])("%s %s with a wrong body or query is refused", async (method, path, body) => {
    // The first row signs in and the later ones reuse its token, so a 400 comes from the request
    // and not from a missing session.
    wrong ??= (await t.signIn("wrong@example.org")).token;
    const token = wrong;
    expect((await t.call(method, path, { token, body })).status).toBe(400);
  });

  test("signed out, every path answers 401", async () => {
    expect((await t.call("GET", "discoveries?week=20261228")).status).toBe(401);
    expect((await t.call("POST", "discoveries/marks", { body: { device: "d", marks: [] } })).status).toBe(
      401,
    );
  });
});

test("a stored list and new marks are announced to the account's devices with the sender", async () => {
  const t = await startTestServer();
  try {
    const { token } = await t.signIn("pushes@example.org");
    const frames: string[] = [];
    const socket = new WebSocket(`${t.server.apiBase.replace("http", "ws")}/inbox`, {
      headers: { authorization: `Bearer ${token}` },
    });
    socket.on("message", (d) => frames.push(d.toString()));
    // The socket must be open before the first PUT, or its announcement could go out with no one
    // listening.
    await new Promise((r) => socket.on("open", r));
    // Polls in real time and has no limit of its own; if a frame never comes, the test's timeout
    // ends the wait.
    const until = async (n: number) => {
      while (frames.length < n) await new Promise((r) => setTimeout(r, 10));
    };
    await t.call("PUT", "discoveries/20261228", {
      token,
      body: { device: "phone", version: 4, mix: mix(1) },
    });
    await until(1);
    // Nothing new: no announcement.
    await t.call("PUT", "discoveries/20261228", { token, body: { device: "tv", version: 4, mix: mix(2) } });
    await t.call("POST", "discoveries/marks", { token, body: { device: "tv", marks: [] } });
    await t.call("POST", "discoveries/marks", {
      token,
      body: { device: "laptop", marks: [mark("song", "a", 1)] },
    });
    // The two silent requests came from "tv". Had either been announced, its frame would sit ahead
    // of the laptop's and the exact comparison below would fail, so no pause is needed to prove
    // the silence.
    await until(2);
    expect(frames.map((f) => JSON.parse(f))).toEqual([
      { type: "discover", from: "phone" },
      { type: "discover", from: "laptop" },
    ]);
    socket.close();
  } finally {
    await t.close();
  }
});
