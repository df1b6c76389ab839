/*
 * Drives the room directory's HTTP routes on a running test server, repeating the suite for each
 * engine that testEngines gives. A signed-in account makes entries with its session token, and the
 * secret in each answer then renews or withdraws that one entry. Lapsing is tested by moving the
 * server's clock, so nothing waits in real time. Each test starts its own server and closes it in
 * a finally block, so a failed expectation does not leave it running.
 */
import { describe, expect, test } from "vitest";
import { kSpotEntriesPerAccount, kSpotEntryLifeMs } from "../../../base/account-spots-routes.js";
import { startTestServer, testEngines } from "../../account-server.test-helper.js";

const engines = testEngines("spotdir");
const bearer = (secret: unknown) => ({ headers: { authorization: `Bearer ${String(secret)}` } });

describe.each(engines)("the room directory on %s", (_, database) => {
  test("an account registers, renews, withdraws; entries lapse unrenewed; another's secret is refused", async () => {
    const t = await startTestServer({ config: { database: database() } });
    // Room links hang off the server's root, not the versioned API base, so the suffix is cut
    // before links are compared.
    const root = t.server.apiBase.replace(/\/v1$/, "");
    try {
      expect((await t.call("POST", "spots", { body: { relay: true } })).status).toBe(401);
      const { token } = await t.signIn("host@example.org");
      // Each body breaks the choice in its own way: neither option, relay present but not true, a
      // target without https, and both options together.
      for (const body of [
        {},
        { relay: false },
        { target: "http://plain.example.org" },
        { relay: true, target: "https://a.example.org" },
      ])
        expect((await t.call("POST", "spots", { token, body })).status, JSON.stringify(body)).toBe(400);

      const relayed = await t.call("POST", "spots", { token, body: { relay: true } });
      expect(relayed.status).toBe(201);
      const { id, secret } = relayed.body as { id: string; secret: string };
      // Ids are drawn from 100000000 up to 999999999, so the first digit is never 0.
      expect(id).toMatch(/^[1-9]\d{8}$/);
      expect(relayed.body).toEqual({
        id,
        secret,
        link: `${root}/spot/${id}`,
        renewEveryMs: expect.any(Number),
      });
      // Resolving needs no token. The row stores only the word "relay", which is turned into the
      // room's live page here.
      expect((await t.call("GET", `spots/${id}`)).body).toEqual({ target: `${root}/spot/${id}/live` });

      const tunnel = await t.call("POST", "spots", {
        token,
        body: { target: "https://quick-name.example.org" },
      });
      const other = await t.signIn("other@example.org");
      const theirs = await t.call("POST", "spots", { token: other.token, body: { relay: true } });
      expect((await t.call("GET", `spots/${tunnel.body.id}`)).body).toEqual({
        target: "https://quick-name.example.org",
      });

      // Neither a session nor another entry's secret stands for an entry's own.
      for (const auth of [{ token }, bearer(theirs.body.secret), {}])
        for (const method of ["PUT", "DELETE"])
          expect(
            (await t.call(method, `spots/${id}`, auth)).status,
            `${method} ${JSON.stringify(auth)}`,
          ).toBe(403);

      // With a life of L, all entries end at L. This one is renewed at L - 1000 and so ends at 2L
      // - 1000; two seconds later, at L + 1000, only it is still live.
      t.clock.advance(kSpotEntryLifeMs - 1000);
      expect((await t.call("PUT", `spots/${id}`, bearer(secret))).status).toBe(204);
      t.clock.advance(2000);
      // Renewed, it outlives the others.
      expect((await t.call("GET", `spots/${id}`)).status).toBe(200);
      expect((await t.call("GET", `spots/${tunnel.body.id}`)).status).toBe(404);
      // The right secret cannot revive a lapsed entry: the lookup of live entries comes before the
      // secret is compared, hence 404 and not 403.
      expect((await t.call("PUT", `spots/${tunnel.body.id}`, bearer(tunnel.body.secret))).status).toBe(404);

      expect((await t.call("DELETE", `spots/${id}`, bearer(secret))).status).toBe(204);
      expect((await t.call("GET", `spots/${id}`)).status).toBe(404);
      expect((await t.call("PUT", `spots/${id}`, bearer(secret))).status).toBe(404);
      // A leading zero breaks the id's form, so this is a bad request and not merely an unknown
      // entry.
      expect((await t.call("GET", "spots/012345678")).status).toBe(400);
    } finally {
      await t.close();
    }
  });

  test("one account holds a few live entries at once", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("many@example.org");
      const made = [];
      for (let i = 0; i < kSpotEntriesPerAccount; i++)
        made.push(await t.call("POST", "spots", { token, body: { relay: true } }));
      expect(made.map((m) => m.status)).toEqual(made.map(() => 201));
      expect(new Set(made.map((m) => m.body.id)).size).toBe(kSpotEntriesPerAccount);
      const over = await t.call("POST", "spots", { token, body: { relay: true } });
      expect(over).toMatchObject({ status: 429, body: { error: "too_many_spots" } });
      // Withdrawing deletes the row that the limit counts, so the place is free at once, without
      // waiting for the entry to lapse.
      await t.call("DELETE", `spots/${made[0]?.body.id}`, bearer(made[0]?.body.secret));
      expect((await t.call("POST", "spots", { token, body: { relay: true } })).status).toBe(201);
    } finally {
      await t.close();
    }
  });

  test("asked for many entries at once, one account still gets no more than its few", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("rush@example.org");
      // Without the account lock, several of these could count the same entries before any had
      // inserted its own, and together pass the limit.
      const asked = await Promise.all(
        Array.from({ length: 24 }, () => t.call("POST", "spots", { token, body: { relay: true } })),
      );
      expect(asked.filter((a) => a.status === 201)).toHaveLength(kSpotEntriesPerAccount);
      // The rest must all be refused with 429, so a request that failed in some other way under
      // the contention would show here.
      expect(asked.filter((a) => a.status === 429)).toHaveLength(24 - kSpotEntriesPerAccount);
    } finally {
      await t.close();
    }
  });
});
