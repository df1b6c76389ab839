/*
 * Checks what a started account server does when strangers flood it with code requests, forge
 * their address or guess codes, and that an account's owner can still sign in meanwhile. The
 * server cases run per engine with their own server; a client is whatever address the test writes
 * into X-Forwarded-For, and time moves when the test advances the server's clock. Requests go
 * through ask and enter, and the expected status and error name tell which limit answered. The
 * last two tables need no server: they parse --trust-proxy alone.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer, testEngines } from "./account-server.test-helper.js";
import { runAdmin } from "./admin.js";
import { type AccountServerConfig, configFrom, type Limits } from "./config.js";

const engines = testEngines("abuse");

/** One proxy in front: the service reads the client's address as the proxy appended it. */
const behindOneProxy = { trustProxy: 1 } satisfies Partial<AccountServerConfig>;

/**
 * The database is spread in last, so it wins over one in the config. A case that passes its own
 * config replaces the one-proxy default entirely.
 */
async function serverOn(
  database: string | null,
  limits: Partial<Limits>,
  config: Partial<AccountServerConfig> = behindOneProxy,
): Promise<TestServer> {
  return startTestServer({ limits, config: { ...config, database } });
}

const ask = (t: TestServer, from: string, email: string) =>
  t.call("POST", "session/email/start", { body: { email }, headers: { "x-forwarded-for": from } });
const enter = (t: TestServer, from: string, email: string, code: string) =>
  t.call("POST", "session/email", { body: { email, code }, headers: { "x-forwarded-for": from } });
/**
 * A wrong guess must still be ten digits, so that it is refused as wrong_code and not for its
 * form; the second constant covers a real code that happens to be all zeros.
 */
const otherThan = (code: string) => (code === "0000000000" ? "1111111111" : "0000000000");

describe.each(engines)("on %s", (_, database) => {
  // Each row sets one quota low and leaves the others out of the flood's reach, so the error and
  // the warning can come from that quota alone.
  test.each([
    {
      name: "from many networks, the day's quota",
      limits: { mailPerDay: 12, mailPerDomainPerDay: 100, codesPerNetworkPerDay: 4 },
      // The third octet cycles through five /24s. At 4 codes each they could take 20, so the daily
      // 12 runs out before any network's own quota.
      flood: (i: number) => ({ from: `198.51.${i % 5}.${i}`, email: `made-up-${i}@example.${i % 3}.org` }),
      spent: { error: "email_quota", status: 503 },
      near: "mail limit near: codes to addresses without an account, 10 of 12 today",
    },
    {
      name: "to one domain, that domain's quota",
      limits: { mailPerDay: 100, mailPerDomainPerDay: 8, codesPerNetworkPerDay: 100 },
      // The owner's address is at example.org too, so this row also shows that a domain's spent
      // quota does not hold back an existing account.
      flood: (i: number) => ({ from: `198.51.100.${i}`, email: `made-up-${i}@example.org` }),
      spent: { error: "email_quota", status: 503 },
      near: "mail limit near: codes to new addresses at example.org, 7 of 8 today",
    },
    {
      name: "from one /24, that network's quota",
      limits: { mailPerDay: 100, mailPerDomainPerDay: 100, codesPerNetworkPerDay: 6 },
      flood: (i: number) => ({ from: `198.51.100.${i}`, email: `made-up-${i}@example.${i}.org` }),
      spent: { error: "too_many_network", status: 429 },
      near: "mail limit near: codes from network 198.51.100.0/24, 5 of 6 today",
    },
  ])("a flood $name; the owner of an account still gets codes", async ({ limits, flood, spent, near }) => {
    // Called once and kept, because the admin command below must open the same database as the
    // server.
    const db = database();
    const t = await serverOn(db, limits);
    try {
      const owner = "owner@example.org";
      expect((await ask(t, "203.0.113.7", owner)).status).toBe(204);
      expect((await enter(t, "203.0.113.7", owner, t.codeFor(owner))).status).toBe(201);
      let refused: unknown = null;
      // Forty tries exceed the largest quota under test, 12. If nothing is refused, the variable
      // stays null and the next check fails.
      for (let i = 1; i <= 40 && !refused; i++) {
        const { from, email } = flood(i);
        const answer = await ask(t, from, email);
        if (answer.status !== 204) refused = answer;
      }
      expect(refused).toEqual({ status: spent.status, body: { error: spent.error } });
      expect(t.lines).toContain(near);
      // The same flood's next new address is refused too, while the owner signs in as always.
      const { from, email } = flood(41);
      expect((await ask(t, from, email)).body.error).toBe(spent.error);
      t.clock.advance(31_000);
      expect((await ask(t, "203.0.113.7", owner)).status).toBe(204);
      // 200 and not the earlier 201: the account exists by now.
      expect((await enter(t, "203.0.113.7", owner, t.codeFor(owner))).status).toBe(200);
      // The command is handed the row's limits and the test's clock, so its 24 hours are measured
      // on the same time as the requests.
      const report = await runAdmin(
        [
          "--data",
          t.dataDir,
          ...(db ? ["--database", db] : []),
          "mail-quota",
          `--mail-per-day=${limits.mailPerDay}`,
          `--mail-per-domain-per-day=${limits.mailPerDomainPerDay}`,
          `--codes-per-network-per-day=${limits.codesPerNetworkPerDay}`,
        ],
        {},
        () => t.clock.now(),
      );
      expect(report).toMatch(/limit reached/);
      expect(report.split("\n")[0]).toMatch(
        /^codes to addresses without an account in the last 24 h: \d+ of \d+/,
      );
    } finally {
      await t.close();
    }
  });

  test.each([
    ["one hop", behindOneProxy, "203.0.113.5", "10.0.0.1, 203.0.113.5"],
    ["the proxy's address", { trustProxy: ["127.0.0.1"] }, "203.0.113.5", "10.0.0.1, 203.0.113.5"],
    ["the proxy's block", { trustProxy: ["127.0.0.0/8", "::1/128"] }, "203.0.113.5", "10.0.0.1, 203.0.113.5"],
    ["two hops", { trustProxy: 2 }, "203.0.113.5", "10.0.0.1, 203.0.113.5, 192.0.2.1"],
    ["no proxy", { trustProxy: false }, "127.0.0.1", "10.0.0.1, 203.0.113.5"],
  ] as [string, Partial<AccountServerConfig>, string, string][])(
    "behind %s, a client cannot choose its address in X-Forwarded-For",
    async (_, config, client, chain) => {
      // With one code a day per network, a second request answered 429 proves that both were
      // counted to the same network. The emails differ, so no limit on a single address can be the
      // cause.
      const t = await serverOn(database(), { codesPerNetworkPerDay: 1 }, config);
      try {
        const first = await ask(t, chain, "a@example.org");
        expect(first.status).toBe(204);
        // Whatever the client writes before its real address, it is still that address.
        const spoofed = chain.replace("10.0.0.1", "10.9.9.9, 172.16.0.1");
        expect(await ask(t, spoofed, "b@example.org")).toEqual({
          status: 429,
          body: { error: "too_many_network" },
        });
        // A neighbour in the client's /24 counts with it; another client, behind a proxy, does not.
        const neighbour = chain.replace(client, client.replace(/\.\d+$/, ".200"));
        expect((await ask(t, neighbour, "c@example.org")).status).toBe(429);
        const another = chain.replace(client, "198.51.100.9");
        expect((await ask(t, another, "d@example.org")).status).toBe(config.trustProxy ? 204 : 429);
      } finally {
        await t.close();
      }
    },
  );

  test("a stranger's asks and wrong codes neither replace the owner's code nor keep the owner waiting", async () => {
    const t = await serverOn(database(), { codesPerNetworkPerDay: 100 });
    try {
      const owner = "ana@example.org";
      const [home, stranger] = ["203.0.113.7", "198.51.100.1"];
      expect((await ask(t, home, owner)).status).toBe(204);
      const code = t.codeFor(owner);
      // The first of these asks comes at the same instant as the owner's and still gets 204. The
      // clock also moves after the fifth, so the sixth is spaced like the rest.
      for (let i = 0; i < 5; i++) {
        expect((await ask(t, stranger, owner)).status).toBe(204);
        t.clock.advance(31_000);
      }
      expect(await ask(t, stranger, owner)).toEqual({ status: 429, body: { error: "too_many" } });
      for (let i = 0; i < 5; i++)
        expect((await enter(t, stranger, owner, otherThan(code))).body.error).toBe("wrong_code");
      // Five wrong codes shut the stranger out even with the right one.
      expect((await enter(t, stranger, owner, code)).body.error).toBe("code_expired");
      // The owner asks again at once and signs in with the first code all the same.
      expect((await ask(t, home, owner)).status).toBe(204);
      expect((await enter(t, home, owner, code)).status).toBe(201);
    } finally {
      await t.close();
    }
  });

  test("guessing from one network locks it out for longer each time", async () => {
    // Both code quotas are raised because this test asks for many codes for one address from one
    // network.
    const t = await serverOn(database(), { codesPerNetworkPerDay: 100, codesPerHour: 100 });
    try {
      const owner = "bo@example.org";
      const guesser = "198.51.100.1";
      const guessFive = async () => {
        // The guesser's own asks keep a code alive to guess against.
        t.clock.advance(31_000);
        expect((await ask(t, guesser, owner)).status).toBe(204);
        const wrong = otherThan(t.codeFor(owner));
        for (let i = 0; i < 5; i++)
          expect((await enter(t, guesser, owner, wrong)).body.error).toBe("wrong_code");
        expect((await enter(t, guesser, owner, wrong)).body.error).toBe("code_expired");
      };
      // Shows the lock holding shortly before its end. For 15 minutes the clock goes to 868,999
      // ms, where a code is still refused, then 1 ms on; guessFive adds 31,000, so its first guess
      // falls at exactly 900,000 ms and must be judged again.
      const lockedAfter = async (ms: number) => {
        t.clock.advance(ms - 31_001);
        // A lock stops entering codes, not asking for them. The code is fresh, so code_expired on
        // the next line comes from the lock and not from age.
        expect((await ask(t, guesser, owner)).status).toBe(204);
        expect((await enter(t, guesser, owner, otherThan(t.codeFor(owner)))).body.error).toBe("code_expired");
        t.clock.advance(1);
      };
      await guessFive();
      await lockedAfter(15 * 60_000);
      await guessFive();
      await lockedAfter(30 * 60_000);
      await guessFive();
      await lockedAfter(60 * 60_000);
      // Another network was never locked out.
      expect((await ask(t, "203.0.113.7", owner)).status).toBe(204);
      // The guesser's 60-minute lock still has 31 seconds to run here.
      expect((await enter(t, "203.0.113.7", owner, t.codeFor(owner))).status).toBe(201);
    } finally {
      await t.close();
    }
  });
});

// A lone number becomes a hop count, anything else a list with the spaces around its commas
// trimmed; without the option the result is false.
test.each([
  ["a hop count", ["--trust-proxy", "1"], 1],
  [
    "addresses and blocks",
    ["--trust-proxy", "10.0.0.1, fd00::/8,127.0.0.0/8"],
    ["10.0.0.1", "fd00::/8", "127.0.0.0/8"],
  ],
  ["nothing", [], false],
] as const)("--trust-proxy takes %s", (_, args, trust) => {
  expect(configFrom(["--data", "/tmp/x", ...args], {}).trustProxy).toEqual(trust);
});

// Zero is refused, not read as "no proxy", and a following option is not swallowed as the value.
// An IPv4 prefix ends at 32, so /33 fails.
test.each([
  ["no value", ["--trust-proxy"]],
  ["no value before another option", ["--trust-proxy", "--access-log"]],
  ["no hops", ["--trust-proxy", "0"]],
  ["a word", ["--trust-proxy", "true"]],
  ["a block too wide", ["--trust-proxy", "10.0.0.0/33"]],
  ["a host name", ["--trust-proxy", "proxy.example.org"]],
])("--trust-proxy with %s is refused with what it takes", (_, args) => {
  expect(() => configFrom(["--data", "/tmp/x", ...args], {})).toThrow(
    /--trust-proxy takes the number of proxies/,
  );
});
