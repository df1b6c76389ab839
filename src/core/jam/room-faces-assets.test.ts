/*
 * Starts a real server on the loopback address with the asset routes and fetches from it as a page
 * would. Content is checked with outside tools as well as headers: ffprobe must be installed to
 * read the sounds, and sharp reads the logo.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { spotSoundFiles } from "../../base/index.js";
import { startNetServer } from "../../platform/net/index.js";
import { roomAssetRoutes } from "./room-faces-assets.js";

const temp = makeTempDir("room-assets-");
afterAll(() => temp.cleanup());

describe("the room's sounds, logo and font over HTTP", () => {
  it("serves every room sound as a WAV file and nothing under other names", async () => {
    // Port 0 lets the system pick a free port, which server.origin then carries.
    const server = await startNetServer({ host: "127.0.0.1", port: 0, routes: roomAssetRoutes() });
    try {
      for (const name of Object.values(spotSoundFiles)) {
        const res = await fetch(`${server.origin}/sfx/${name}.wav`);
        expect([res.status, res.headers.get("content-type")], name).toEqual([200, "audio/wav"]);
        const path = join(temp.dir, `${name}.wav`);
        writeFileSync(path, new Uint8Array(await res.arrayBuffer()));
        // A file ffprobe cannot read makes it exit with an error, which throws here and fails the
        // test before any field is compared.
        const probe = execFileSync("ffprobe", [
          ...["-v", "error", "-show_entries", "stream=codec_name:format=duration", "-of", "json", path],
        ]).toString();
        const { streams, format } = JSON.parse(probe);
        expect(streams[0].codec_name).toBe("pcm_s16le");
        expect(Number(format.duration)).toBeGreaterThan(0.1);
      }
      // The sound "mention" has no recorded file. fetch resolves the ".." before sending, so the
      // second path arrives as /sfx/join.wav.bak and tests the ending.
      for (const path of ["/sfx/mention.wav", "/sfx/../sfx/join.wav.bak", "/sfx/join.mp3", "/sfx/"]) {
        expect((await fetch(`${server.origin}${path}`)).status, path).toBe(404);
      }
      const logo = await fetch(`${server.origin}/logo.png`);
      expect((await sharp(Buffer.from(await logo.arrayBuffer())).metadata()).format).toBe("png");
      expect((await fetch(`${server.origin}/logo.svg`)).headers.get("content-type")).toBe("image/svg+xml");
      const font = await fetch(`${server.origin}/font.woff2`);
      expect([font.status, font.headers.get("cache-control")]).toEqual([200, "public, max-age=86400"]);
      // A WOFF2 file opens with these four signature bytes.
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString("latin1"),
      ).toBe("wOF2");
    } finally {
      await server.close();
    }
  });
});
