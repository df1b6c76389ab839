/*
 * Takes the editor binding through picking, framing and uploading against a real account service
 * process, then fetches the stored pictures back over HTTP. One service, one signed-in account and
 * one binding are set up once and shared, so what a test saves stays in the profile for those
 * after it. The banner type table at the end needs none of this and calls its function directly.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../test/support/account-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ChangeNotifier, Emitter } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { type ApiAnswer, type ApiMethod, type CallApiOptions, routeCaller } from "../account/index.js";
import { FriendsService } from "../friends/index.js";
import { bannerContentType, profileEditorBinding } from "./profile-editor-binding.js";
import { PublicProfileService } from "./public-profile-service.js";

/** The account as the services see it, talking to the real service with one session. */
class LoopbackAccount extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly identities = [];
  constructor(
    readonly apiBase: string,
    readonly accountId: string,
    private readonly _token: string,
  ) {
    super();
  }
  readonly call = routeCaller((method, path, options) => this.callApi(method, path, options));
  /**
   * Resolves to null when the request fails or the answer is not JSON, and otherwise passes on any
   * status, errors included.
   */
  async callApi(method: ApiMethod, path: string, o: CallApiOptions = {}): Promise<ApiAnswer | null> {
    const query = o.query ? `?${new URLSearchParams(o.query as Record<string, string>)}` : "";
    const headers: Record<string, string> = { authorization: `Bearer ${this._token}` };
    let body: Uint8Array | string | undefined;
    // Raw bytes win over a JSON body when both are given, and carry their own content type.
    if (o.bytes) {
      body = o.bytes;
      headers["content-type"] = o.contentType ?? "application/octet-stream";
    } else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers["content-type"] = "application/json";
    }
    try {
      const r = await fetch(`${this.apiBase}/${path}${query}`, { method, headers, body });
      // Read as text first because an empty body would make JSON parsing throw; it becomes {}
      // instead.
      const text = await r.text();
      return { status: r.status, body: text ? JSON.parse(text) : {} };
    } catch {
      return null;
    }
  }
  /**
   * Renews nothing: the token given to the constructor serves for the whole run.
   */
  async refresh() {
    return null;
  }
}

/**
 * An inbox that delivers no events: on ignores its handler and returns an unsubscribe that does
 * nothing.
 */
const inbox = {
  on: () => () => undefined,
  reconnected: new Emitter<void>(),
};

describe("the profile editor's way to the real account service", () => {
  let service: AccountServiceProcess;
  let temp: ReturnType<typeof makeTempDir>;
  let binding: ReturnType<typeof profileEditorBinding>;
  let friends: FriendsService;

  beforeAll(async () => {
    service = await startAccountService({
      args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
    });
    temp = makeTempDir("dudar-profile-editor-");
    const { token, account: who } = await service.signIn("editor@example.org");
    const account = new LoopbackAccount(service.apiBase, who.id, token);
    const prefs = PreferencesStore.inMemory();
    friends = new FriendsService({ account, inbox, prefs });
    const publicProfile = new PublicProfileService({
      account,
      prefs,
      loadColumns: async () => ({}) as never,
      polls: () => [],
      encodeCover: async () => null,
    });
    binding = profileEditorBinding({ friends, publicProfile, account });
    await friends.loadProfile();
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: afterAll still runs, and some of
    // these variables are then unset.
    binding?.dispose?.();
    await service?.stop();
    service?.cleanup();
    temp?.cleanup();
  });

  const file = async (name: string, bytes: Uint8Array | string) => {
    const path = join(temp.dir, name);
    await writeFile(path, bytes);
    return path;
  };

  test("a 6000 by 4000 photo is framed and stored as a JPEG under 160 KB", async () => {
    const photo = await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: { r: 200, g: 90, b: 40 } },
    })
      .composite([{ input: noiseTile(), raw: { width: 256, height: 256, channels: 3 }, tile: true }])
      .jpeg({ quality: 95 })
      .toBuffer();
    const opened = await binding.ops.openPicture(await file("camera.jpg", photo), "photo");
    expect([opened.code, opened.width, opened.height]).toEqual([null, 6000, 4000]);
    // Two handles are in play: opened.id names the full photo, avatar.id the framed JPEG made from
    // it. Only the second is uploaded.
    const avatar = await binding.ops.encodeAvatar(opened.id!, 0.5, -0.2, 1.5);
    expect(avatar.code).toBeNull();
    expect(await binding.ops.uploadAvatar(avatar.id!)).toBeNull();
    const url = friends.profile?.avatarUrl;
    expect(url).toBeTruthy();
    const stored = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 512, 512]);
    // 160 * 1024 = 163,840 bytes.
    expect(stored.length).toBeLessThan(163_840);
  }, 60_000);

  test("a banner over 10 MB is refused before it is read; one at the limit is stored", async () => {
    // Twelve megabytes of zeros are no picture either, so "too_large" rather than "not_an_image"
    // shows that the size check comes before decoding.
    const over = Buffer.alloc(12 * 1024 * 1024);
    expect((await binding.ops.openPicture(await file("huge.png", over), "banner")).code).toBe("too_large");
    const banner = await sharp({
      create: { width: 1500, height: 500, channels: 3, background: { r: 10, g: 120, b: 200 } },
    })
      .png()
      .toBuffer();
    // The upper-case extension must still give image/png, which the fetched header confirms below.
    const opened = await binding.ops.openPicture(await file("Banner.PNG", banner), "banner");
    expect(opened.code).toBeNull();
    expect(await binding.ops.uploadBanner(opened.id!)).toBeNull();
    expect(await binding.ops.setBannerPos(0.2, -0.4, 1.5)).toBeNull();
    // Polled, so the test does not depend on the profile being up to date the moment the call
    // resolves.
    await expect.poll(() => friends.profile?.bannerPos).toEqual({ x: 0.2, y: -0.4, z: 1.5 });
    const shown = await fetch(friends.profile!.bannerImage!);
    expect(shown.headers.get("content-type")).toBe("image/png");
  }, 30_000);

  test.each([
    ["notes.jpg", "these are words, not a picture"],
    ["empty.png", ""],
  ])("%s is refused as not a picture", async (name, text) => {
    // The content decides, not the name: both files pass the size check and fail when decoded.
    expect((await binding.ops.openPicture(await file(name, text), "photo")).code).toBe("not_an_image");
  });

  test("a folder or a missing file is not read as a picture", async () => {
    // A folder can be stat'ed but is no regular file; a missing path makes stat itself throw,
    // hence the different code.
    expect((await binding.ops.openPicture(temp.dir, "banner")).code).toBe("not_an_image");
    expect((await binding.ops.openPicture(join(temp.dir, "gone.jpg"), "banner")).code).toBe("unreadable");
  });

  // In "/home/x.y/pic" the last dot belongs to the folder, so the extension read is "y/pic", which
  // matches nothing and falls back to JPEG.
  test.each([
    ["Cover.PNG", "image/png"],
    ["a.webp", "image/webp"],
    ["loop.gif", "image/gif"],
    ["photo.jpeg", "image/jpeg"],
    ["no-dot", "image/jpeg"],
    ["/home/x.y/pic", "image/jpeg"],
  ])("a banner named %s is sent as %s", (name, type) => {
    expect(bannerContentType(name)).toBe(type);
  });
});

// Noise keeps the JPEG from shrinking to nothing, so the size limit is really met by the encoder.
function noiseTile(): Buffer {
  // Three bytes a pixel, matching the raw size and channels given to the composite call.
  const tile = Buffer.alloc(256 * 256 * 3);
  // A fixed seed gives the same tile, and so the same photo, on every run.
  let seed = 7;
  for (let i = 0; i < tile.length; i++) {
    // The mask keeps seed within 31 bits, so the shift by 23 leaves a byte from 0 to 255. The
    // first step turns 7 into 1,282,168,116, which gives 152.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    tile[i] = seed >> 23;
  }
  return tile;
}
