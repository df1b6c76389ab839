import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { openAccountDatabase as openDatabase } from "../../account-database.js";
import { migrateToLatest } from "../../store/migrations.js";
import type { OpenDatabase } from "../../store/open-database.js";
import { areaSteps } from "../index.js";
import type { AccountSchema } from "../schema.js";
import { identitySteps } from "./identity-steps.js";
import { AccountStore, kHandleHoldMs, type NewIdentity } from "./identity-store.js";

let postgres: TestPostgres;
const temp = makeTempDir("dudar-store-");
let databases = 0;

beforeAll(() => {
  postgres = startTestPostgres();
});
afterAll(() => {
  postgres?.stop();
  temp.cleanup();
});

const engines = [
  ["SQLite", () => ({ dataDir: `${temp.dir}/sqlite-${++databases}` })],
  ["PostgreSQL", () => ({ dataDir: temp.dir, database: postgres.createDatabase(`store_${++databases}`) })],
] as const;

/** The identity's own steps; the other areas' follow, named by area. */
const migrationNames = Object.keys(areaSteps);
const ownSteps = migrationNames.filter((n) => /^\d{4}-/.test(n));

const email = (subject: string): NewIdentity => ({
  provider: "email",
  subject,
  label: subject,
  picture: null,
});
const discord = (subject: string): NewIdentity => ({
  provider: "discord",
  subject,
  label: "Nelly",
  picture: "https://cdn.example/a.png",
});

describe.each(engines)("the store on %s", (_, where) => {
  let open: OpenDatabase<AccountSchema>;
  let store: AccountStore;
  beforeAll(async () => {
    open = await openDatabase(where());
    store = new AccountStore(open.db, open.engine);
  });
  afterAll(() => open?.close());

  test("the schema's steps ran once each, in order, and running them again does nothing", async () => {
    const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(open.db);
    expect(ran.rows.map((r) => r.name)).toEqual([...migrationNames].sort());
    expect(ownSteps.every((n, i) => n.startsWith(String(i + 1).padStart(4, "0")))).toBe(true);
    expect(await migrateToLatest(open.db, areaSteps)).toEqual([]);
  });

  test("an account answers as the app reads it, ways in by the time they were linked", async () => {
    const { accountId, created } = await store.createAccount(email("ana@example.org"), 1000);
    expect(created).toBe(true);
    expect(await store.linkIdentity(accountId, discord("42"), 2000)).toBe("linked");
    expect(await store.accountJson(accountId)).toEqual({
      id: accountId,
      handle: null,
      providers: ["email", "discord"],
      identities: [
        { provider: "email", label: "ana@example.org", hasPicture: false, linkedAt: 1000 },
        { provider: "discord", label: "Nelly", hasPicture: true, linkedAt: 2000 },
      ],
      standing: { state: "ok", reason: null, until: null },
      creditsEligible: false,
      inCredits: false,
    });
    expect(await store.accountJson("no-such-account")).toBeNull();
  });

  test("two sign-ins racing with one new way in make one account", async () => {
    const [a, b] = await Promise.all([
      store.createAccount(email("race@example.org"), 1),
      store.createAccount(email("race@example.org"), 1),
    ]);
    expect(a.accountId).toBe(b.accountId);
    expect([a.created, b.created].sort()).toEqual([false, true]);
  });

  test.each([
    ["the same way again", "same", "already"],
    ["a way that another account holds", "other", "identity_in_use"],
    ["a second way of a provider it has", "second", "provider_taken"],
  ] as const)("linking %s is %s", async (_, kind, expected) => {
    const mine = await store.createAccount(email(`link-${kind}@example.org`), 1);
    const theirs = await store.createAccount(discord(`link-${kind}`), 1);
    const identity =
      kind === "same"
        ? email(`link-${kind}@example.org`)
        : kind === "other"
          ? discord(`link-${kind}`)
          : email(`link-${kind}-2@example.org`);
    expect(await store.linkIdentity(mine.accountId, identity, 2)).toBe(expected);
    expect((await store.accountJson(theirs.accountId))?.providers).toEqual(["discord"]);
  });

  test("a way in is removed unless it is the last; a missing one is not_linked", async () => {
    const { accountId } = await store.createAccount(email("ways@example.org"), 1);
    expect(await store.unlinkIdentity(accountId, "google")).toBe("not_linked");
    expect(await store.unlinkIdentity(accountId, "email")).toBe("only_way_in");
    await store.linkIdentity(accountId, discord("ways"), 2);
    expect(await store.unlinkIdentity(accountId, "email")).toBe("unlinked");
    expect(await store.ownerOf("email", "ways@example.org")).toBeNull();
  });

  test("a handle is held by one account; credits need eligibility; standing ok carries no reason", async () => {
    const a = (await store.createAccount(email("h1@example.org"), 1)).accountId;
    const b = (await store.createAccount(email("h2@example.org"), 1)).accountId;
    expect(await store.setHandle(a, "luna", 1)).toBe("set");
    expect(await store.setHandle(a, "luna", 1)).toBe("set");
    expect(await store.setHandle(b, "luna", 1)).toBe("handle_taken");
    expect(await store.setInCredits(b, true)).toBe("not_eligible");
    await store.setCreditsEligible(b, true);
    expect(await store.setInCredits(b, true)).toBe("set");
    await store.setStanding(b, { state: "limited", reason: "spam", until: 99 });
    expect((await store.accountJson(b))?.standing).toEqual({ state: "limited", reason: "spam", until: 99 });
    await store.setStanding(b, { state: "ok", reason: "ignored", until: 5 });
    await store.setCreditsEligible(b, false);
    expect(await store.accountJson(b)).toMatchObject({
      standing: { state: "ok", reason: null, until: null },
      creditsEligible: false,
      inCredits: false,
    });
  });

  test("a handle left is held for its owner for 30 days: others are refused, the owner takes it back", async () => {
    const a = (await store.createAccount(email("left@example.org"), 1)).accountId;
    const b = (await store.createAccount(email("taker@example.org"), 1)).accountId;
    const t0 = 1_000_000;
    expect(await store.setHandle(a, "ana-old", t0)).toBe("set");
    expect(await store.setHandle(a, "ana-new", t0 + 1)).toBe("set");
    // Held a whole 30 days to the millisecond, for anyone but the owner.
    expect(await store.setHandle(b, "ana-old", t0 + 1000)).toBe("handle_taken");
    expect(await store.setHandle(b, "ana-old", t0 + kHandleHoldMs)).toBe("handle_taken");
    expect(await store.setHandle(a, "ana-old", t0 + kHandleHoldMs)).toBe("set");
    expect((await store.accountJson(a))?.handle).toBe("ana-old");
    // Taking it back held the other one instead; once its 30 days pass, anyone may have it.
    expect(await store.setHandle(b, "ana-new", t0 + kHandleHoldMs + 1)).toBe("handle_taken");
    expect(await store.setHandle(b, "ana-new", t0 + 2 * kHandleHoldMs + 1)).toBe("set");
    expect(await store.setHandle(a, "ana-new", t0 + 2 * kHandleHoldMs + 2)).toBe("handle_taken");
  });

  test("deleting an account takes its ways in, sessions and presence, and holds its handle for 30 days", async () => {
    const { accountId } = await store.createAccount(email("gone@example.org"), 1);
    await store.setHandle(accountId, "gone", 1);
    const session = await store.createSession(accountId, "hash-gone", 1, 100);
    await store.db
      .insertInto("presence")
      .values({ account_id: accountId, body: "{}", updated_at: 1 })
      .execute();
    expect(await store.deleteAccount(accountId, 10)).toBe(true);
    expect(await store.sessionByHash("hash-gone")).toBeNull();
    expect(await store.ownerOf("email", "gone@example.org")).toBeNull();
    expect(await store.db.selectFrom("presence").selectAll().execute()).toEqual([]);
    const other = (await store.createAccount(email("next@example.org"), 1)).accountId;
    expect(await store.setHandle(other, "gone", 10 + kHandleHoldMs - 1)).toBe("handle_taken");
    expect(await store.setHandle(other, "gone", 10 + kHandleHoldMs)).toBe("set");
    expect(session).toMatch(/^[0-9a-f-]{36}$/);
  });

  test("sessions are found by hash, renewed, and swept once expired", async () => {
    const { accountId } = await store.createAccount(email("s@example.org"), 1);
    const id = await store.createSession(accountId, "hash-s", 10, 100);
    expect(await store.sessionByHash("hash-s")).toEqual({
      id,
      accountId,
      tokenHash: "hash-s",
      expiresAt: 100,
    });
    await store.renewSession(id, 50, 500);
    await store.sweep(200);
    expect((await store.sessionByHash("hash-s"))?.expiresAt).toBe(500);
    await store.sweep(500);
    expect(await store.sessionByHash("hash-s")).toBeNull();
  });

  test("every ask keeps its own code; taking one takes the address's others, once", async () => {
    const codes = store.codes;
    const put = (email: string, codeHash: string, salt: string, expiresAt: number) =>
      codes.putCode(
        { codeHash, salt, expiresAt },
        { email, network: "n", domain: "d", newcomer: true, at: 0 },
      );
    await put("c@example.org", "h1", "salt1", 100);
    await put("c@example.org", "h2", "salt2", 200);
    await put("d@example.org", "h3", "salt3", 200);
    expect((await codes.liveCodes("c@example.org", 50)).map((c) => c.code_hash).sort()).toEqual(["h1", "h2"]);
    const [late] = await codes.liveCodes("c@example.org", 100);
    expect(late).toMatchObject({ code_hash: "h2", salt: "salt2" });
    const taken = await Promise.all([
      codes.takeCode("c@example.org", late!.id, "n"),
      codes.takeCode("c@example.org", late!.id, "n"),
    ]);
    expect(taken.sort()).toEqual([false, true]);
    expect(await codes.liveCodes("c@example.org", 0)).toEqual([]);
    expect(await codes.liveCodes("d@example.org", 0)).toHaveLength(1);
  });

  test("tries count per address and network; a lock-out doubles each time and is forgotten after a day", async () => {
    const codes = store.codes;
    const hour = 3_600_000;
    expect(await codes.countTry("l@example.org", "10.0.0.0/24", 10)).toEqual({ tries: 1, locks: 0 });
    expect(await codes.countTry("l@example.org", "10.0.0.0/24", 20)).toEqual({ tries: 2, locks: 0 });
    expect(await codes.countTry("l@example.org", "10.9.0.0/24", 20)).toEqual({ tries: 1, locks: 0 });
    await codes.lock("l@example.org", "10.0.0.0/24", 100, 0, hour);
    expect(await codes.lockedUntil("l@example.org", "10.0.0.0/24")).toBe(100 + hour);
    expect(await codes.lockedUntil("l@example.org", "10.9.0.0/24")).toBe(0);
    expect(await codes.countTry("l@example.org", "10.0.0.0/24", 200)).toEqual({ tries: 1, locks: 1 });
    await codes.lock("l@example.org", "10.0.0.0/24", 300, 1, hour);
    expect(await codes.lockedUntil("l@example.org", "10.0.0.0/24")).toBe(300 + 2 * hour);
    await codes.clearTries("l@example.org", "10.9.0.0/24");
    expect(await codes.countTry("l@example.org", "10.9.0.0/24", 400)).toEqual({ tries: 1, locks: 0 });
    await store.sweep(300 + 24 * hour);
    expect(await codes.lockedUntil("l@example.org", "10.0.0.0/24")).toBe(0);
  });

  test("the send log counts per address and network, per network, and new addresses per domain and day", async () => {
    const codes = store.codes;
    const hour = 3_600_000;
    const now = 10 * 24 * hour;
    const send = (email: string, network: string, newcomer: boolean, at: number) =>
      codes.recordSend({ email, network, domain: email.split("@")[1]!, newcomer, at });
    await send("a@example.org", "10.0.0.0/24", true, now - 2 * hour);
    await send("a@example.org", "10.0.0.0/24", true, now - 60_000);
    await send("a@example.org", "10.1.0.0/24", true, now - 50_000);
    await send("b@example.org", "10.0.0.0/24", false, now - 30_000);
    await send("c@example.net", "10.0.0.0/24", true, now - 20_000);
    await send("c@example.net", "10.2.0.0/24", true, now - 25 * hour);
    expect(await codes.sendCounts("a@example.org", "10.0.0.0/24", "example.org", now)).toEqual({
      lastAsk: now - 60_000,
      asksLastHour: 1,
      fromNetworkLastDay: 4,
      newcomersLastDay: 4,
      newcomersToDomainLastDay: 3,
    });
    expect((await codes.sendCounts("c@example.net", "10.2.0.0/24", "example.net", now)).lastAsk).toBeNull();
    expect(await codes.mailDay(now, 2)).toEqual({
      newcomers: 4,
      domains: [
        { domain: "example.org", n: 3 },
        { domain: "example.net", n: 1 },
      ],
      networks: [
        { network: "10.0.0.0/24", n: 4 },
        { network: "10.1.0.0/24", n: 1 },
      ],
    });
    await store.sweep(now);
    expect(
      await store.db.selectFrom("code_sends").select("email").where("email", "=", "c@example.net").execute(),
    ).toEqual([{ email: "c@example.net" }]);
  });

  test("a sign-in state is good once and only before it expires", async () => {
    await store.putSignInState("st1", "nonce1", "dudar://google", 100);
    await store.putSignInState("st2", "nonce2", "dudar://google", 100);
    expect(await store.takeSignInState("st1", 50)).toEqual({ nonce: "nonce1", returnTo: "dudar://google" });
    expect(await store.takeSignInState("st1", 50)).toBeNull();
    expect(await store.takeSignInState("st2", 100)).toBeNull();
  });

  test("the Discord widget flag and spilled inbox frames", async () => {
    const { accountId } = await store.createAccount(email("w@example.org"), 1);
    expect(await store.discordWidget(accountId)).toBe(false);
    await store.setDiscordWidget(accountId, true);
    expect(await store.discordWidget(accountId)).toBe(true);
    const id = await store.putSpill("x".repeat(10_000), 1000);
    expect(await store.spill(id)).toHaveLength(10_000);
    await store.sweep(61_000);
    expect(await store.spill(id)).toBeNull();
  });
});

test("a database left at an older step is brought up to the newest, keeping its rows", async () => {
  const url = postgres.createDatabase("store_older");
  for (const where of [{ dataDir: `${temp.dir}/older` }, { dataDir: temp.dir, database: url }]) {
    const first = await openDatabase(where);
    await first.close();
    // Stand in for a service of the release that held one code per address.
    const old = await openDatabase(where);
    for (const table of ["sign_in_codes", "code_sends", "code_failures", "code_keys", "handle_holds"])
      await old.db.schema.dropTable(table).execute();
    await identitySteps["0002-email-codes"]!.up(old.db);
    await sql`delete from kysely_migration where name >= ${"0005"} and name < ${"1"}`.execute(old.db);
    await old.db.insertInto("accounts").values({ id: "kept", created_at: 1 }).execute();
    await old.close();
    const next = await openDatabase(where);
    expect(await new AccountStore(next.db, next.engine).accountJson("kept")).toMatchObject({ id: "kept" });
    expect(await next.db.selectFrom("sign_in_codes").selectAll().execute()).toEqual([]);
    expect(await next.db.selectFrom("handle_holds").selectAll().execute()).toEqual([]);
    await next.close();
  }
});
