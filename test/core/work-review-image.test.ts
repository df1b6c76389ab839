/*
 * Follows a review's picture from upload to removal, using two signed-in works clients against a
 * real test service. The writer resolves a song to its album, reviews it and attaches a picture;
 * the other user tries to attach one, then finds and reads the writer's. Each step uses ids or
 * addresses returned by an earlier one, so their order matters.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { DudarAccount, kAccountSessionKey } from "../../src/core/account/index.js";
import { WorksClient } from "../../src/core/ratings/works-client.js";
import { pictureShape } from "../support/pictures.js";
import { memorySecrets } from "../support/quiet-desktop.js";

let service: TestServer;

/**
 * Signs in at the service and stores the token in the secrets before `load` runs, so the account
 * starts from a saved session. That is why the sign-in callbacks below can be stubs that yield
 * nothing.
 */
async function clientFor(email: string, handle: string | null): Promise<WorksClient> {
  const { token } = await service.signIn(email);
  if (handle) await service.call("PUT", "profile", { token, body: { handle } });
  const secrets = memorySecrets();
  await secrets.write(kAccountSessionKey, token);
  const account = new DudarAccount({
    apiBase: service.server.apiBase,
    secrets,
    googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
    discordToken: async () => null,
    discordSignOut: async () => undefined,
    discordWidgetToken: async () => null,
  });
  await account.load();
  return new WorksClient(account, () => "https://dudar.example");
}

const song = {
  title: "Lantern",
  artists: ["Mara Sol"],
  rawArtist: "Mara Sol",
  album: "Paper Lights",
  albumArtist: null,
  durationMs: 201_000,
  isrc: null,
};

beforeAll(async () => {
  service = await startTestServer();
});
afterAll(() => service?.close());

describe("a review's rating picture through the works client and the real service", () => {
  test("attached by the writer, listed with its address, read back, and gone with the review", async () => {
    const writer = await clientFor("writer@example.com", "writer");
    const other = await clientFor("other@example.com", "other");
    const work = await writer.resolve(song);
    const albumId = work?.albumId ?? "";
    expect(albumId).not.toBe("");
    const written = await writer.writeReview(albumId, 9, "Warm and patient, start to finish.");
    const rid = written.review?.id ?? "";
    expect(written.review).toMatchObject({ mine: true, hasImage: false });

    // Width and height differ, so a picture that came back turned or cropped square would fail the
    // shape check.
    const jpeg = await sharp({ create: { width: 120, height: 160, channels: 3, background: "#c05030" } })
      .jpeg()
      .toBuffer();
    // Only the writer's own review takes a picture, and only a real one.
    expect(await other.attachImage(rid, jpeg)).toBe(false);
    // Both refusals come before the upload that works, while the review still has no picture.
    expect(await writer.attachImage(rid, new TextEncoder().encode("no picture"))).toBe(false);
    expect(await writer.attachImage(rid, jpeg)).toBe(true);

    const page = await other.reviews(albumId);
    const shown = page?.reviews.find((r) => r.id === rid);
    expect(shown).toMatchObject({
      hasImage: true,
      imageUri: `${service.server.apiBase}/reviews/${rid}/image`,
    });
    const data = await other.image(shown?.imageUri ?? "");
    // The service writes the picture again, so its pixels come back rather than its bytes.
    expect(data?.startsWith("data:image/jpeg;base64,")).toBe(true);
    const bytes = Buffer.from(data!.slice("data:image/jpeg;base64,".length), "base64");
    expect(await pictureShape(bytes)).toEqual({ format: "jpeg", width: 120, height: 160, exif: false });

    // Reviews are deleted by album id, pictures attached by review id. Afterwards the old address
    // gives null and the old review id takes no new picture.
    expect(await writer.deleteReview(albumId)).toBe(true);
    expect(await other.image(shown?.imageUri ?? "")).toBeNull();
    expect(await writer.attachImage(rid, jpeg)).toBe(false);
  });
});
