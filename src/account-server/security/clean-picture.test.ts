/*
 * Sends pictures over HTTP to the three places that take them and looks at what the service serves
 * back. Good pictures must return without metadata and with headers that keep them inert; refused
 * ones must leave nothing at their address. The cases of an engine share one server, but each
 * signs in as a new user.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bombPng, cutInside, gpsJpeg, pictureShape } from "../../../test/support/pictures.js";
import { startTestServer, type TestServer, testEngines } from "../account-server.test-helper.js";

const engines = testEngines("clean_pictures");

describe.each(engines)("pictures sent to the service on %s", (_, database) => {
  let t: TestServer;
  // Counts up for a fresh address per case, so no picture from an earlier case can sit at the `.1`
  // address a later one reads.
  let users = 0;
  beforeAll(async () => {
    t = await startTestServer({ config: { database: database() } });
  });
  afterAll(() => t.close());

  const put = async (token: string, path: string, body: Buffer, type: string) => {
    const answer = await fetch(`${t.server.apiBase}/${path}`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-type": type },
      body,
    });
    const text = await answer.text();
    // An answer without a body reads as `{}`, since `JSON.parse` throws on empty text.
    return { status: answer.status, body: text ? JSON.parse(text) : {} };
  };
  // Where each kind of picture goes, and the address it is then served from.
  const slots = [
    ["an avatar", "profile/avatar", (id: string) => `avatars/${id}.avatar.1`],
    ["a room banner", "profile/spot-art/banner", (id: string) => `sa/${id}.banner.1`],
    ["a profile banner", "profile/spot-art/profile", (id: string) => `sa/${id}.profile.1`],
  ] as const;

  test.each(slots)(
    "%s loses its EXIF and GPS and is served as an inert picture",
    async (_, path, address) => {
      const { token, account } = await t.signIn(`pictures${++users}@example.org`);
      const sent = await gpsJpeg();
      // Proves the sample carries EXIF; without it, `exif: false` below would show nothing.
      expect(await pictureShape(sent)).toMatchObject({ exif: true });
      expect((await put(token, path, sent, "image/jpeg")).status).toBeLessThan(300);
      const served = await fetch(`${t.server.apiBase}/${address(String(account.id))}`);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
      const bytes = Buffer.from(await served.arrayBuffer());
      expect(await pictureShape(bytes)).toEqual({ format: "jpeg", width: 120, height: 80, exif: false });
      expect(bytes.includes("PhoneMaker")).toBe(false);
    },
  );

  test.each(
    slots.flatMap(([slot, path]) => [
      [slot, "a 30000 × 30000 PNG of 110 KB", path, async () => bombPng(30000), "image/png", 413],
      [
        slot,
        "a JPEG cut short inside its pixels",
        path,
        async () => cutInside(await gpsJpeg()),
        "image/jpeg",
        400,
      ],
    ]),
  )("%s that is %s is refused", async (_, __, path, make, type, status) => {
    const { token, account } = await t.signIn(`pictures${++users}@example.org`);
    // 30000 × 30000 is 900,000,000 pixels, past `picturePixelsMax` (67,108,864), hence 413; the
    // cut JPEG is small enough but fails to decode, hence 400.
    expect((await put(token, path, await make(), type)).status).toBe(status);
    // `profile/spot-art/banner` gives `banner`, so the address is `sa/<id>.banner.1`.
    const slot = path.split("/").at(-1);
    const where = slot === "avatar" ? `avatars/${account.id}.avatar.1` : `sa/${account.id}.${slot}.1`;
    expect((await t.call("GET", where)).status).toBe(404);
  });
});
