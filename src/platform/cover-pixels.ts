import { spawn } from "node:child_process";
import { createReadStream } from "node:fs";
import { ffmpegCommand } from "./native-core/index.js";
import { sharpLib } from "./sharp-lib.js";

/** Longer than any cover takes; a stuck decoder is killed. */
const kDecodeTimeoutMs = 10_000;

/**
 * A picture's first frame decoded as raw RGBA, stretched to `side` × `side`. ffmpeg decodes it in
 * a process of its own: the image library costs the core some twenty megabytes for the rest of
 * its run once loaded, for a few thousand pixels a new cover needs once. Without a working ffmpeg
 * the image library does it.
 */
export async function smallRgbaOf(path: string, side: number): Promise<Uint8Array> {
  return (await ffmpegRgba(path, side)) ?? (await sharpRgba(path, side));
}

async function sharpRgba(path: string, side: number): Promise<Uint8Array> {
  const sharp = await sharpLib();
  const raw = await sharp(path, { pages: 1 })
    .resize(side, side, { fit: "fill" })
    .ensureAlpha()
    .raw()
    .toBuffer();
  return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
}

/** The pixels, or null when ffmpeg is missing or cannot read the picture. */
function ffmpegRgba(path: string, side: number): Promise<Uint8Array | null> {
  const want = side * side * 4;
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // However the decode ends, the file it reads is closed: an ffmpeg that never started leaves it open.
    const input = createReadStream(path);
    const done = (pixels: Uint8Array | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      input.destroy();
      resolve(pixels);
    };
    // The picture goes in on standard input, so nothing in its name is read as ffmpeg syntax
    // (a protocol, a sequence pattern) and ffmpeg tells its format by its bytes.
    const args = ["-v", "error", "-i", "pipe:0", "-frames:v", "1"];
    args.push("-vf", `scale=${side}:${side}:flags=lanczos`, "-pix_fmt", "rgba", "-f", "rawvideo", "pipe:1");
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(ffmpegCommand(), args, { shell: false, stdio: ["pipe", "pipe", "ignore"] });
    } catch {
      done(null);
      return;
    }
    timer = setTimeout(() => {
      child.kill("SIGKILL");
      done(null);
    }, kDecodeTimeoutMs);
    const out = Buffer.alloc(want);
    let got = 0;
    child.stdout?.on("data", (chunk: Buffer) => {
      if (got + chunk.length > want) {
        child.kill("SIGKILL");
        done(null);
        return;
      }
      chunk.copy(out, got);
      got += chunk.length;
    });
    child.on("error", () => done(null));
    child.on("close", (code) => done(code === 0 && got === want ? out : null));
    input.on("error", () => {
      child.kill("SIGKILL");
      done(null);
    });
    // ffmpeg stops reading once it has the frame it wants: the rest of the file is not its to take.
    child.stdin?.on("error", () => undefined);
    input.pipe(child.stdin as NodeJS.WritableStream);
  });
}
