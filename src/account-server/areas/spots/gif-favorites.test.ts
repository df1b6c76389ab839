/*
 * Drives the favourite GIF routes over a test server, with the whole suite repeated for each
 * database engine. The first test follows one account through adding, starring again and removing,
 * with a second account beside it to show that lists stay apart. The second fills a list to its
 * maximum. Time comes from the test's clock, which is moved by hand.
 */
import { describe, expect, test } from "vitest";
import { kGifFavoritesMax } from "../../../base/account-spots-routes.js";
import { startTestServer, testEngines } from "../../account-server.test-helper.js";

const engines = testEngines("gifs");
const tenor = (n: number) => `https://media.tenor.com/g${n}/x.gif`;
const discord = "https://cdn.discordapp.com/attachments/123456789012345678/123456789012345679/dance.gif";

describe.each(engines)("favourite GIFs on %s", (_, database) => {
  test("an account keeps trusted GIFs newest first, in their lasting form, and only its own", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("gifs@example.org");
      const put = (body: unknown, as = token) => t.call("PUT", "profile/gif-favorites", { token: as, body });
      const list = async (as = token) =>
        (await t.call("GET", "profile/gif-favorites", { token: as })).body.items as { url: string }[];
      expect((await put({ url: tenor(1), w: 320, h: 240 })).status).toBe(204);
      // Different times make the order come from added_at; on a tie the list would sort by
      // address.
      t.clock.advance(1000);
      expect((await put({ url: `${discord}?ex=65f0a1b2&is=1&hm=abc`, w: 0, h: 0 })).status).toBe(204);
      // Another host, a .png name and a size fragment are each refused, and the list below shows
      // that none left a row.
      for (const url of [
        "https://pics.example/x.gif",
        "https://media.tenor.com/g1/x.png",
        `${tenor(2)}#w=1&h=1`,
      ])
        expect((await put({ url, w: 1, h: 1 })).status, url).toBe(400);
      expect(await list()).toEqual([
        { url: discord, preview: discord, w: 0, h: 0 },
        { url: tenor(1), preview: tenor(1), w: 320, h: 240 },
      ]);
      // Starred again, a GIF comes back to the front.
      t.clock.advance(1000);
      // The new preview must replace the old one too, as the last list checks.
      await put({ url: tenor(1), preview: tenor(9), w: 320, h: 240 });
      expect((await list()).map((g) => g.url)).toEqual([tenor(1), discord]);

      const other = await t.signIn("other@example.org");
      expect(await list(other.token)).toEqual([]);
      // The first account holds this same address and must still have it afterwards.
      await t.call("DELETE", `profile/gif-favorites?url=${encodeURIComponent(tenor(1))}`, {
        token: other.token,
      });
      // The query differs from the one it was added with, yet the row goes, because removal also
      // looks for the kept form.
      await t.call("DELETE", `profile/gif-favorites?url=${encodeURIComponent(`${discord}?ex=1&hm=2`)}`, {
        token,
      });
      expect(await list()).toEqual([{ url: tenor(1), preview: tenor(9), w: 320, h: 240 }]);
      expect((await t.call("GET", "profile/gif-favorites")).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  test(`an account keeps at most ${kGifFavoritesMax}`, async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("many@example.org");
      const put = (n: number) =>
        t.call("PUT", "profile/gif-favorites", { token, body: { url: tenor(n), w: 1, h: 1 } });
      for (let n = 0; n < kGifFavoritesMax; n++) expect((await put(n)).status).toBe(204);
      // Numbers from 0 to one below the maximum filled the list, so this is the first address too
      // many.
      expect((await put(kGifFavoritesMax)).status).toBe(409);
      // One already kept may still be starred again.
      expect((await put(0)).status).toBe(204);
    } finally {
      await t.close();
    }
  });
});
