/*
 * Asks running test servers for the account key and the ICE list, and reads the key table directly
 * to see what was stored. The key tests run once for each database engine; the ICE test starts
 * from command-line options and follows the parsed list to a device. Started servers go into one
 * shared list, which is closed and emptied after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { kRecastAccountKeyPattern } from "../../../base/account-recast-routes.js";
import { openAccountDatabase } from "../../account-database.js";
import { startTestServer, type TestServer, testEngines } from "../../account-server.test-helper.js";
import { configFrom } from "../../config.js";

const engines = testEngines("recast_area");

const servers: TestServer[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps the next test from closing these servers a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe.each(engines)("the account key and ICE servers on %s", (engine, database) => {
  test("one key per account, the same from every process and device, asked at once or later", async () => {
    const data = makeTempDir("dudar-recast-key-");
    const db = database();
    const a = await startTestServer({ dataDir: data.dir, config: { database: db } });
    servers.push(a);
    // On SQLite both names stand for one server, so it is put in the list once; otherwise two
    // processes share the database.
    const b =
      engine === "SQLite" ? a : await startTestServer({ dataDir: data.dir, config: { database: db } });
    if (b !== a) servers.push(b);
    const desk = await a.signIn("me@example.org");
    a.clock.advance(120_000);
    const phone = await a.signIn("me@example.org");
    const other = await a.signIn("them@example.org");

    // Asked together, so both requests may try to insert the account's row. The conflict rule lets
    // one insert win, and both then read back that same row.
    const [first, second] = await Promise.all([
      a.call("GET", "recast/key", { token: desk.token }),
      b.call("GET", "recast/key", { token: phone.token }),
    ]);
    expect(first.status).toBe(200);
    const key = first.body.key as string;
    expect(key).toMatch(new RegExp(kRecastAccountKeyPattern));
    expect(second.body.key).toBe(key);
    expect((await b.call("GET", "recast/key", { token: desk.token })).body.key).toBe(key);
    const theirs = await a.call("GET", "recast/key", { token: other.token });
    expect(theirs.body.key).toMatch(new RegExp(kRecastAccountKeyPattern));
    expect(theirs.body.key).not.toBe(key);
    expect((await a.call("GET", "recast/key", {})).status).toBe(401);

    expect(await a.call("GET", "recast/ice", { token: desk.token })).toEqual({
      status: 200,
      body: { iceServers: [] },
    });
    expect((await a.call("GET", "recast/ice", {})).status).toBe(401);
  });

  test("the database keeps the keys sealed, and seals one an earlier version kept in the clear", async () => {
    const data = makeTempDir("dudar-recast-sealed-");
    const db = database();
    const t = await startTestServer({ dataDir: data.dir, config: { database: db } });
    servers.push(t);
    // A second connection to the server's database shows the row as stored, which the route's
    // answer would hide.
    const open = await openAccountDatabase({ dataDir: data.dir, database: db });
    try {
      const me = await t.signIn("me@example.org");
      const key = (await t.call("GET", "recast/key", { token: me.token })).body.key as string;
      const stored = async (id: unknown) =>
        (
          await open.db
            .selectFrom("recast_keys")
            .select("key")
            .where("account_id", "=", String(id))
            .executeTakeFirstOrThrow()
        ).key;
      expect(await stored(me.account.id)).not.toContain(key);
      expect((await t.call("GET", "recast/key", { token: me.token })).body.key).toBe(key);

      const earlier = await t.signIn("earlier@example.org");
      // As long as a real key: 32 bytes are 256 bits, which take 43 base64url characters. Without
      // the "s1." mark it is read as a key kept in the clear.
      const clear = "c".repeat(43);
      await open.db
        .insertInto("recast_keys")
        .values({ account_id: String(earlier.account.id), key: clear, created_at: 1 })
        .execute();
      // The insert leaves the existing row alone, the first round replaces its clear key with a
      // sealed one, and the second round opens that and returns it. The next request finds it
      // sealed already.
      expect((await t.call("GET", "recast/key", { token: earlier.token })).body.key).toBe(clear);
      expect(await stored(earlier.account.id)).not.toContain(clear);
      expect((await t.call("GET", "recast/key", { token: earlier.token })).body.key).toBe(clear);
    } finally {
      await open.close();
    }
  });
});

test("the operator's ICE servers reach the devices, TURN ones with the credentials of the environment", async () => {
  const ice = configFrom(
    ["--data", "/tmp/x", "--ice", "stun:stun.example.org:3478, turn:turn.example.org:3478?transport=tcp"],
    {
      DUDAR_ACCOUNT_TURN_USERNAME: "dudar",
      DUDAR_ACCOUNT_TURN_CREDENTIAL: "s3cret",
    },
  ).ice;
  // The comma parts the entries and the space after it is dropped. Only the TURN entry gets the
  // username and credential.
  expect(ice).toEqual([
    { urls: "stun:stun.example.org:3478" },
    { urls: "turn:turn.example.org:3478?transport=tcp", username: "dudar", credential: "s3cret" },
  ]);
  const server = await startTestServer({ dataDir: makeTempDir("dudar-recast-ice-").dir, config: { ice } });
  servers.push(server);
  const { token } = await server.signIn("me@example.org");
  expect((await server.call("GET", "recast/ice", { token })).body).toEqual({ iceServers: ice });
  // A wrong scheme, a missing host and a path after the host are each refused when the options are
  // read.
  for (const bad of ["http://stun.example.org", "stun:", "turn:host/path"])
    expect(() => configFrom(["--data", "/tmp/x", "--ice", bad], {})).toThrow(/--ice takes stun:/);
});
