/*
 * Uploads generated pictures to the custom reaction routes of a running test server, on each
 * engine that testEngines gives, and checks what is kept, listed, served and refused. The pictures
 * are seeded noise: the same seed and size give the same picture, which the duplicate check relies
 * on, while the tests that fill an account vary the seed so that each upload counts as new. A last
 * table of cases tests the cleaning of names directly, without a server.
 */
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { kSpotReactionsMax } from "../../../base/account-spots-routes.js";
import { isJamCustomReaction } from "../../../base/index.js";
import { startTestServer, testEngines } from "../../account-server.test-helper.js";
import { spotReactionName } from "./spot-reactions.js";

const engines = testEngines("reactions");

/** A picture of noise (which compresses badly), `frames` of them one under another. */
function noise(w: number, h: number, frames = 1, seed = 1): Buffer {
  // Three bytes for each pixel, one per colour channel, to match the channels: 3 given to sharp.
  const raw = Buffer.alloc(w * h * frames * 3);
  let x = seed;
  for (let i = 0; i < raw.length; i++) {
    // The shift by 0 brings the product back to an unsigned 32-bit number, and the top byte
    // becomes the sample. From seed 1 the first x is 1103527590, whose top byte is 65.
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = x >>> 24;
  }
  return raw;
}
const png = (w: number, h: number, seed = 1) =>
  sharp(noise(w, h, 1, seed), { raw: { width: w, height: h, channels: 3 } })
    .png()
    .toBuffer();
/**
 * pageHeight tells sharp where to cut the tall raw strip into frames: gif(240, 240, 2) hands over
 * 240 by 480 pixels and gets two frames of 240 by 240.
 */
const gif = (w: number, h: number, frames: number) =>
  sharp(noise(w, h, frames), { raw: { width: w, height: h * frames, channels: 3, pageHeight: h } })
    .gif()
    .toBuffer();

describe.each(engines)("custom reactions on %s", (_, database) => {
  // Uses fetch directly because the body is raw bytes under a content type that each case chooses,
  // which may be untrue to the bytes.
  const upload = (base: string, token: string, body: Buffer, type: string, name = "") =>
    fetch(`${base}/profile/spot-reactions?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": type },
      body,
    });

  test("a picture is checked by its bytes and measure", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("checks@example.org");
      const jpeg = await sharp(noise(40, 40), { raw: { width: 40, height: 40, channels: 3 } })
        .jpeg()
        .toBuffer();
      // Each case holds a label, a maker of the bytes, the content type sent, the status and the
      // error code, null when the upload should succeed. The 270,000 bytes of padding alone exceed
      // 256 KB (262,144 bytes), so that case is refused for its length although it begins with a
      // good PNG.
      const cases: [string, () => Promise<Buffer>, string, number, string | null][] = [
        ["a small still PNG", () => png(100, 100), "image/png", 201, null],
        ["an animated GIF of 240 px", () => gif(240, 240, 2), "image/gif", 201, null],
        ["a still PNG of 300 px", () => png(300, 120), "image/png", 400, "too_big"],
        ["an animation of 300 px", () => gif(300, 300, 2), "image/gif", 400, "too_big"],
        [
          "more than 256 KB",
          async () => Buffer.concat([await png(50, 50), Buffer.alloc(270_000)]),
          "image/png",
          413,
          "too_large",
        ],
        [
          "text labelled PNG",
          async () => Buffer.from("not a picture at all"),
          "image/png",
          400,
          "not_an_image",
        ],
        ["a JPEG (sent as PNG once prepared)", async () => jpeg, "image/jpeg", 400, "not_an_image"],
      ];
      for (const [what, make, type, status, error] of cases) {
        // The list is ordered by the time added and then by a random id, so uploads within the
        // same millisecond would make the order checked below uncertain.
        t.clock.advance(1000);
        const answer = await upload(t.server.apiBase, token, await make(), type);
        const body = (await answer.json()) as { error?: string; item?: { url: string } };
        expect(answer.status, `${what}: ${JSON.stringify(body)}`).toBe(status);
        if (error) expect(body.error, what).toBe(error);
        else expect(isJamCustomReaction(body.item!.url), what).toBe(true);
      }
      const { items } = (await t.call("GET", "profile/spot-reactions", { token })).body as {
        items: { url: string }[];
      };
      // Just the two accepted cases left a row, oldest first; the refused ones left nothing.
      expect(items.map((i) => i.url.split(".").at(-1))).toEqual(["png", "gif"]);
      // The animation is served still animated, from the address's path under the API base.
      const served = await fetch(`${t.server.apiBase}${new URL(items[1]!.url).pathname}`);
      expect(served.headers.get("content-type")).toBe("image/gif");
      const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      // Two pages at the full width show that writing the picture again kept both frames and did
      // not flatten it to the first.
      expect([meta.pages, meta.width]).toEqual([2, 240]);
    } finally {
      await t.close();
    }
  });

  test("reactions are the account's own: named, listed, removed, at most 25", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("mine@example.org");
      const other = await t.signIn("other@example.org");
      const first = await upload(
        t.server.apiBase,
        token,
        await png(20, 20),
        "image/png",
        " <b>Wave\u0007</b> ",
      );
      const { item } = (await first.json()) as { item: { url: string; name: string; id: string } };
      // The angle brackets and the bell character are dropped and the outer spaces trimmed, but
      // the letters and the slash of the tags stay.
      expect(item.name).toBe("bWave/b");
      // The same picture again is the same reaction.
      const again = await upload(t.server.apiBase, token, await png(20, 20), "image/png", "other");
      // The answer is 200 and not 201, with the first item unchanged: the second name, "other", is
      // ignored.
      expect([again.status, ((await again.json()) as { item: unknown }).item]).toEqual([200, item]);

      expect((await t.call("GET", "profile/spot-reactions", { token: other.token })).body.items).toEqual([]);
      // The deletion matches account and id together, so another account's reaction looks the same
      // as one that does not exist.
      expect(
        (await t.call("DELETE", `profile/spot-reactions/${item.id}`, { token: other.token })).status,
      ).toBe(404);
      const path = new URL(item.url).pathname;
      // The picture is fetched without a token. The path loses its leading slash because t.call
      // takes paths relative to the API base.
      expect((await t.call("GET", path.replace("/rx/", "rx/"))).status).toBe(200);

      // Counts from 1 because the first picture already holds a place. The seeds start at 2 and
      // stay below the 99 used next, so no upload repeats an earlier one.
      for (let n = 1; n < kSpotReactionsMax; n++)
        expect((await upload(t.server.apiBase, token, await png(8, 8, n + 1), "image/png")).status).toBe(201);
      // This has to be a new picture: a repeat is answered before the places are counted, and
      // would get 200 even with the account full.
      const full = await upload(t.server.apiBase, token, await png(8, 8, 99), "image/png");
      expect([full.status, await full.json()]).toEqual([409, { error: "full" }]);

      expect((await t.call("DELETE", `profile/spot-reactions/${item.id}`, { token })).status).toBe(204);
      expect((await t.call("DELETE", `profile/spot-reactions/${item.id}`, { token })).status).toBe(404);
      expect((await t.call("GET", path.replace("/rx/", "rx/"))).status).toBe(404);
      const { items } = (await t.call("GET", "profile/spot-reactions", { token })).body as {
        items: unknown[];
      };
      expect(items).toHaveLength(kSpotReactionsMax - 1);
      expect((await t.call("GET", "profile/spot-reactions")).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  test("pictures sent all at once still fill no more than the account's places", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      const { token } = await t.signIn("rush@example.org");
      // The pictures are all made before the first is sent, so that the uploads overlap instead of
      // being spread out by the encoding.
      const pictures = await Promise.all(
        Array.from({ length: kSpotReactionsMax + 15 }, (_, n) => png(8, 8, n + 1)),
      );
      const sent = await Promise.all(pictures.map((p) => upload(t.server.apiBase, token, p, "image/png")));
      expect(sent.filter((a) => a.status === 201)).toHaveLength(kSpotReactionsMax);
      const { items } = (await t.call("GET", "profile/spot-reactions", { token })).body as {
        items: unknown[];
      };
      expect(items).toHaveLength(kSpotReactionsMax);
    } finally {
      await t.close();
    }
  });
});

// In the last case the cut at 32 characters falls just after the space, and the name is trimmed
// again to 31.
test.each([
  ["plain", "plain"],
  ["  <party>\tcat  ", "partycat"],
  ["a".repeat(40), "a".repeat(32)],
  [`${"b".repeat(31)} c`, "b".repeat(31)],
])("a reaction named %j keeps %j", (given, kept) => {
  expect(spotReactionName(given)).toBe(kept);
});
