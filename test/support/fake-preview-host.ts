import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { makeTempDir } from "./temp-dir.js";

export interface FakePreviewHost {
  /** The host's https base on 127.0.0.1, no trailing slash. */
  readonly base: string;
  /** The paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * Where the fakes' 30-second previews are heard from: an https server on 127.0.0.1 (previews are
 * https addresses, as at the real services) answering every path with one short real song. Its
 * certificate is made for the run and signed by itself.
 */
export async function startFakePreviewHost(): Promise<FakePreviewHost> {
  const temp = makeTempDir("dudar-previews-");
  const key = join(temp.dir, "key.pem");
  const cert = join(temp.dir, "cert.pem");
  const song = join(temp.dir, "preview.mp3");
  execFileSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ...["-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=127.0.0.1"],
      ...["-addext", "subjectAltName=IP:127.0.0.1"],
    ],
    { stdio: "ignore" },
  );
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-v", "error", "-y", "-f", "lavfi", "-i", "sine=frequency=440:duration=30"],
    ...["-ac", "2", "-b:a", "64k", song],
  ]);
  const audio = readFileSync(song);
  const requests: string[] = [];
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    requests.push(new URL(req.url ?? "/", "https://127.0.0.1").pathname);
    res.writeHead(200, { "content-type": "audio/mpeg", "content-length": String(audio.byteLength) });
    res.end(req.method === "HEAD" ? undefined : audio);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `https://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          temp.cleanup();
          resolve();
        });
      }),
  };
}
