/*
 * Exercises spotArtBinding with real files in a temporary folder and a fake friends service that
 * records what it is asked. A typical test opens a file with openArt, passes the returned id to
 * uploadArt, and reads the record to see that framing follows a successful upload. Each test makes
 * its own binding, so held files and recorded calls don't carry over. Only the files on disk are
 * shared; beforeAll writes them and no test changes them.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import type { SpotArtPos } from "../friends/index.js";
import { kSpotArtBytesMax, type SpotArtFriends, spotArtBinding } from "./spot-art-binding.js";

const dir = mkdtempSync(join(tmpdir(), "dudar-spot-art-"));
const file = (name: string) => join(dir, name);
let png: Buffer;

beforeAll(async () => {
  // The same PNG bytes go under each name, so the content type expected further down can come only
  // from the extension: Photo.JPG is sent as image/jpeg although it holds a PNG.
  png = await sharp({ create: { width: 40, height: 20, channels: 3, background: "#3366aa" } })
    .png()
    .toBuffer();
  for (const name of ["Photo.JPG", "loop.GIF", "art.tiff", "wall.png", "edge.png", "big.png"])
    writeFileSync(file(name), png);
  // The bytes after the picture keep it readable while it weighs exactly what the limit allows, or one more.
  truncateSync(file("edge.png"), kSpotArtBytesMax.banner);
  // One byte over the icon limit, 5,242,881, is still far under the banner's 10,485,760, so the
  // refusal depends on the slot asked for.
  truncateSync(file("big.png"), kSpotArtBytesMax.icon + 1);
  // With a picture's extension on plain text, the refusal has to come from trying to decode the
  // bytes.
  writeFileSync(file("notes.png"), "a shopping list");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The friends service's art calls, answering the codes a test gives and noting what was asked. */
class FakeFriends extends ChangeNotifier implements SpotArtFriends {
  spotBanner: string | null = null;
  spotIcon: string | null = null;
  spotBannerPos: SpotArtPos = { x: 0, y: 0, z: 1 };
  spotIconPos: SpotArtPos = { x: 0, y: 0, z: 1 };
  readonly asked: string[] = [];
  codes: { upload?: string; gif?: string; pos?: string } = {};
  async loadSpotArt() {
    return null;
  }
  async uploadSpotArt(slot: string, bytes: Uint8Array, type: string) {
    // Noted before the code is looked at, so a failed attempt is in the record too.
    this.asked.push(`upload ${slot} ${type} ${bytes.length}`);
    if (this.codes.upload) return this.codes.upload;
    this.spotBanner = "https://example.org/sa/banner.png";
    // The binding's state has this service among its sources, so a change is announced as well as
    // set.
    this.notifyListeners();
    return null;
  }
  async pickSpotGif(slot: string, id: string) {
    this.asked.push(`gif ${slot} ${id}`);
    return this.codes.gif ?? null;
  }
  async setSpotArtPos(slot: string, pos: SpotArtPos) {
    this.asked.push(`pos ${slot} ${pos.x},${pos.y},${pos.z}`);
    return this.codes.pos ?? null;
  }
  async removeSpotArt(slot: string) {
    this.asked.push(`remove ${slot}`);
    return null;
  }
}

function bound() {
  const friends = new FakeFriends();
  const account = { isSignedIn: true, addListener: () => () => {} };
  const binding = spotArtBinding({ friends, account });
  return { friends, binding, ops: binding.ops, state: () => binding.state?.get() ?? expect.unreachable() };
}

/**
 * No value equals the default framing of 0, 0 and 1, so a framing lost on the way would show in
 * the record.
 */
const pos = { x: 0.5, y: -0.25, z: 2 };

describe("the Spot's pictures on the link", () => {
  test.each([
    ["Photo.JPG", "banner", "image/jpeg"],
    ["loop.GIF", "icon", "image/gif"],
    ["art.tiff", "banner", "image/jpeg"],
    ["edge.png", "banner", "image/png"],
  ] as const)("%s opens for the %s and is uploaded as %s, then framed", async (name, slot, type) => {
    const { ops, friends } = bound();
    const opened = await ops.openArt(file(name), slot);
    expect(opened).toMatchObject({ code: null, preview: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    expect(await ops.uploadArt(opened.id ?? "", slot, pos)).toBeNull();
    // Comparing the whole list fixes the order, upload before framing, and rules out further
    // calls; the byte count is left open.
    expect(friends.asked).toEqual([
      expect.stringMatching(`^upload ${slot} ${type} `),
      `pos ${slot} 0.5,-0.25,2`,
    ]);
  });

  test.each([
    ["big.png", "icon", "too_large"],
    ["notes.png", "banner", "not_an_image"],
    ["missing.png", "banner", "unreadable"],
  ] as const)("%s for the %s is refused as %s and holds nothing", async (name, slot, code) => {
    expect(await bound().ops.openArt(file(name), slot)).toEqual({ code, id: null, preview: null });
  });

  test("a failed upload keeps its code and saves no framing; a failed framing after it answers the framing's code", async () => {
    const { ops, friends } = bound();
    friends.codes = { upload: "offline" };
    const first = await ops.openArt(file("wall.png"), "banner");
    expect(await ops.uploadArt(first.id ?? "", "banner", pos)).toBe("offline");
    friends.codes = { pos: "500" };
    // The file is opened again because uploadArt gives up the handle before it uploads, even when
    // the upload then fails.
    const second = await ops.openArt(file("wall.png"), "banner");
    expect(await ops.uploadArt(second.id ?? "", "banner", pos)).toBe("500");
    expect(friends.asked.filter((a) => a.startsWith("pos"))).toHaveLength(1);
  });

  test("a handle serves once and only its own slot", async () => {
    const { ops } = bound();
    const opened = await ops.openArt(file("wall.png"), "icon");
    // The slot is compared before the handle is dropped, so this wrong try leaves it usable for
    // the icon.
    expect(await ops.uploadArt(opened.id ?? "", "banner", pos)).toBe("not_found");
    expect(await ops.uploadArt(opened.id ?? "", "icon", pos)).toBeNull();
    expect(await ops.uploadArt(opened.id ?? "", "icon", pos)).toBe("not_found");
  });

  test("a GIF is framed only once taken, and the state follows the friends service", async () => {
    const { ops, friends, state } = bound();
    friends.codes = { gif: "gifs_unavailable" };
    expect(await ops.pickGif("g1", "icon", pos)).toBe("gifs_unavailable");
    friends.codes = {};
    expect(await ops.pickGif("g2", "icon", pos)).toBeNull();
    // g1 has no framing entry because its code ended the call first.
    expect(friends.asked).toEqual(["gif icon g1", "gif icon g2", "pos icon 0.5,-0.25,2"]);
    const opened = await ops.openArt(file("wall.png"), "banner");
    await ops.uploadArt(opened.id ?? "", "banner", pos);
    expect(state()).toMatchObject({
      signedIn: true,
      banner: "https://example.org/sa/banner.png",
      icon: null,
    });
  });

  test("without the friends service every change answers offline", async () => {
    const binding = spotArtBinding({
      friends: null,
      account: { isSignedIn: false, addListener: () => () => {} },
    });
    expect(await binding.ops.removeArt("banner")).toBe("offline");
    expect(await binding.ops.pickGif("g", "banner", pos)).toBe("offline");
    expect(binding.state?.get()).toMatchObject({ signedIn: false, banner: null });
  });
});
