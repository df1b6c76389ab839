// Remote control on loopback: a host and a paired controller in this process.
// Usage: npm run bench:recast
// Prints state_push_p95_ms (a change of the host's player to its state at the controller, over
// 200 changes), catalog_ms (100,000 songs built, compressed and fetched through "/recast/library")
// with catalog_loop_block_max_ms (the longest event-loop block meanwhile, the reader's parse left out), and last the headline
// cache_mb_s (a 40 MB song of another device through the stream cache, from the first request to
// the last byte), after hub_added_p95_ms (what the account service's hub adds to a round trip on
// a lane between two devices, against a plain loopback WebSocket, over 200 trips) and
// pause_to_silence_p95_ms (a controller's pause to the silence of the host's real mpv, over 20
// pauses) with pause_over_mpv_ms (that p95 beyond plain mpv paused over its IPC the same way).
// Goals: 30, 2000, 16, 20, 100 and none fixed.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import WebSocket, { WebSocketServer } from "ws";
import { Emitter } from "../src/base/index.js";
import { RecastDevice, type RecastPlayerState } from "../src/base/recast-records.js";
import { ScannedTrackModel } from "../src/core/ffi/index.js";
import {
  RecastClient,
  RecastCrypto,
  RecastRelay,
  RecastServer,
  RecastStreamCache,
  type RelayLine,
  SecureRecastPairStore,
  serveRecastFile,
} from "../src/core/recast/index.js";
import { state } from "../src/core/recast/recast-fakes.test-helper.js";
import { startAccountService } from "../test/support/account-service.js";
import { memorySecrets } from "../test/support/quiet-desktop.js";
import { benchHost, hostPairStore, loopbackController } from "./recast-pair.js";
import { pauseToSilence } from "./recast-pause.js";

const dir = mkdtempSync(join(tmpdir(), "dudar-bench-recast-"));
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;

const song = (i: number) =>
  new ScannedTrackModel({
    id: `s${i}`,
    path: `/music/${i}.flac`,
    title: `Song ${i}`,
    artists: [`Artist ${i % 500}`],
    rawArtist: `Artist ${i % 500}`,
    album: `Album ${i % 2000}`,
    albumArtist: `Artist ${i % 500}`,
    durationMs: 200_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath: `/covers/${i % 2000}.jpg`,
  });
const library = Array.from({ length: 100_000 }, (_, i) => song(i));

let player: RecastPlayerState = state({ at: Date.now() });
const changed = new Emitter<void>();
const server = new RecastServer({
  me: benchHost,
  bridge: {
    changed,
    snapshot: () => player,
    queue: () => [],
    apply: async () => null,
    inSpot: () => false,
    handoffSnapshot: () => null,
    pauseForHandoff: async () => 0,
  },
  pairStore: await hostPairStore(),
  host: "127.0.0.1",
  preferredPort: 0,
  files: { track: () => null, libraryTracks: () => library },
});
await server.start();
const port = server.port!;

// State pushes.
const client = await loopbackController(port);
await client.connect();
while (client.status !== "connected") await new Promise((r) => setTimeout(r, 5));
const pushes: number[] = [];
for (let i = 0; i < 200; i++) {
  const started = performance.now();
  player = { ...player, playing: !player.playing, at: Date.now() };
  const arrived = new Promise<void>((resolve) => {
    const off = client.addListener(() => {
      if (client.state.player?.playing === player.playing) {
        off();
        resolve();
      }
    });
  });
  changed.fire();
  await arrived;
  // The host waits 80 ms to gather a burst; what counts is the time beyond that.
  pushes.push(performance.now() - started - 80);
}
await client.close();

// The catalog.
const blocks = monitorEventLoopDelay({ resolution: 1 });
blocks.enable();
const t = String(Date.now());
const catalogStart = performance.now();
const answer = await fetch(
  `http://127.0.0.1:${port}/recast/library?${new URLSearchParams({ t, d: "phone1", s: RecastCrypto.fileSignature("pk", "library", t) })}`,
);
const body = Buffer.from(await answer.arrayBuffer());
const catalogMs = performance.now() - catalogStart;
blocks.disable();
// Read after the clock stops: the reading device's parse is not the host's work.
const catalog = JSON.parse(body.toString("utf8")) as { tracks: unknown[] };
if (catalog.tracks.length !== 100_000) throw new Error(`catalog of ${catalog.tracks.length} songs`);

// The stream cache.
const big = join(dir, "big.flac");
writeFileSync(big, Buffer.alloc(40 * 1024 * 1024, 7));
const source: Server = createServer(
  (req, res) => void serveRecastFile(req, res, big, { "content-type": "audio/flac" }),
);
await new Promise<void>((r) => source.listen(0, "127.0.0.1", r));
const cache = new RecastStreamCache({ dir: () => join(dir, "cache") });
const front: Server = createServer(async (req, res) => {
  const url = `http://127.0.0.1:${(source.address() as AddressInfo).port}/big`;
  if (!(await cache.serve(req, res, "desk1|big", url))) res.writeHead(503).end();
});
await new Promise<void>((r) => front.listen(0, "127.0.0.1", r));
const cacheStart = performance.now();
const bytes = (
  await (await fetch(`http://127.0.0.1:${(front.address() as AddressInfo).port}/`)).arrayBuffer()
).byteLength;
const cacheS = (performance.now() - cacheStart) / 1000;

cache.dispose();
front.close();
source.close();
await server.stop();

// The hub: one lane through the account service, and the same trips on a plain WebSocket.
const trips = async (send: (text: string) => void, back: Emitter<string>) => {
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    const returned = new Promise<void>((resolve) => {
      const off = back.listen((text) => {
        if (text !== String(i)) return;
        off();
        resolve();
      });
    });
    send(String(i));
    await returned;
    times.push(performance.now() - started);
  }
  return times;
};
const service = await startAccountService();
const { token } = await service.signIn("bench@example.org");
const hubSocket = () =>
  new Promise<WebSocket | null>((resolve) => {
    const ws = new WebSocket(`${service.apiBase.replace(/^http/, "ws")}/recast/hub`, {
      headers: { authorization: `Bearer ${token}` },
    });
    ws.once("open", () => resolve(ws));
    ws.once("error", () => resolve(null));
  });
const onHub = (id: string) =>
  new RecastRelay({
    connect: hubSocket,
    me: () => RecastDevice.fromJson({ id, name: id, kind: "desktop", port: 45882, v: 1 })!,
  });
const [desk, phone] = [onHub("desk1"), onHub("phone1")];
const accepted = new Promise<RelayLine>((resolve) => phone.lanes.listen(({ line }) => resolve(line)));
await Promise.all([desk.start(), phone.start()]);
while (desk.devices().length === 0) await new Promise((r) => setTimeout(r, 5));
const lane = desk.dial("phone1")!;
const there = await accepted;
there.messages.listen((text) => there.send(text));
const viaHub = await trips((text) => lane.send(text), lane.messages);
await Promise.all([desk.stop(), phone.stop()]);
await service.stop();
service.cleanup();

const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
echo.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
await new Promise<void>((r) => echo.once("listening", r));
const plain = new WebSocket(`ws://127.0.0.1:${(echo.address() as AddressInfo).port}`);
await new Promise<void>((r) => plain.once("open", () => r()));
const plainBack = new Emitter<string>();
plain.on("message", (data) => plainBack.fire(data.toString()));
const direct = await trips((text) => plain.send(text), plainBack);
plain.close();
echo.close();
rmSync(dir, { recursive: true, force: true });

const pauses = await pauseToSilence(20);

console.log(`state_push_p95_ms=${p95(pushes).toFixed(2)}`);
console.log(`catalog_ms=${catalogMs.toFixed(0)}`);
console.log(`catalog_loop_block_max_ms=${(blocks.max / 1e6).toFixed(1)}`);
console.log(`hub_added_p95_ms=${Math.max(0, p95(viaHub) - p95(direct)).toFixed(2)}`);
console.log(`pause_to_silence_p95_ms=${p95(pauses.engine).toFixed(1)}`);
console.log(`pause_to_silence_mpv_p95_ms=${p95(pauses.mpv).toFixed(1)}`);
console.log(`pause_over_mpv_ms=${(p95(pauses.engine) - p95(pauses.mpv)).toFixed(1)}`);
console.log(`cache_mb_s=${(bytes / 1024 / 1024 / cacheS).toFixed(1)}`);
process.exit(0);
