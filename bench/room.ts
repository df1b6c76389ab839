// The largest listening room on loopback: its host here and 11 app guests in another process (a
// room holds 12 people counting its host): three waves of guests joining at once (each wave leaves
// before the next), then 100 broadcasts, half a sync and half a chat line, each sent when the last
// one reached every guest; then a guest's searches of a host library of 100,000 songs, one after
// another at the pace the room allows a seat.
// Usage: npm run bench:room -- [--guests N]
// Prints join_p95_ms (socket start to welcome, over every join), fanout_p95_ms (broadcast to its
// arrival at the slowest guest), kb_per_guest (the host's heap and buffers per seated guest, after
// a collection), guest_search_ms (a search's send to its answer at the guest, p95), serve_host_cpu_pct
// (the host's CPU while it streamed, in % of one core), serve_mb_s (the bytes all 12 guests got over
// the time the last took; serve_over_plain is its time over a bare piping server's); then the same
// through the account service's relay on loopback (its own process, its per-room byte cap off):
// relay_mb_s (the song to 12 guests at once through the relay), relay_kb_per_guest (the service's
// heap and buffers per relayed guest seated, after a collection) and relay_added_p95_ms (a chat
// line's p95 to the slowest of the guests through the relay over its p95 to the direct guests,
// 50 lines each); and last the
// headline loop_block_max_ms (the host's longest event-loop block while guests joined, packets
// went out and guests searched). Goals: 300, 20, 200, 50, 50 MB/s, 20 and 16.
import { type ChildProcess, fork } from "node:child_process";
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import type { RoomProofVerifier } from "../src/base/index.js";
import { DudarLiveJamService, type RoomSong } from "../src/core/jam/index.js";
import { SpotRelayClient } from "../src/core/jam/reach/relay-client.js";
import { roomFileRoutes } from "../src/core/jam/room-files.js";
import { guestSearch } from "../src/core/jam/room-search.js";
import { PreferencesStore } from "../src/platform/preferences.js";

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const guests = arg("--guests", 11);
const waves = 3;
const broadcasts = 100;
const now = () => performance.timeOrigin + performance.now();
const gc = (globalThis as { gc?: () => void }).gc;

const noProofs: RoomProofVerifier = {
  canVerify: () => false,
  verify: () => ({ ok: false, reason: "unavailable" }),
};
// Every song's file is one real file: the search asks the disk about its hits.
const songDir = mkdtempSync(join(tmpdir(), "bench-room-"));
const songFile = join(songDir, "song.flac");
writeFileSync(songFile, "fLaC");
// The streamed song: 40 MB behind a FLAC head, read from disk as a guest's player would ask for it.
const bigSong: RoomSong = {
  id: "big",
  path: join(songDir, "big.flac"),
  title: "Big",
  album: "Big",
  albumArtist: "Host",
  artists: ["Host"],
  formatLabel: "FLAC",
  durationMs: 240_000,
  isLossless: true,
  isHiRes: false,
};
writeFileSync(bigSong.path, Buffer.concat([Buffer.from("fLaC"), Buffer.alloc(40 * 1024 * 1024 - 4, 7)]));
const streamKey = "bench-stream-key";
const streamGuests = 12;
const library: RoomSong[] = Array.from({ length: 100_000 }, (_, i) => ({
  id: `s${i}`,
  path: songFile,
  title: `Song ${i} of ${["Rain", "Night", "Gold", "River", "Fire"][i % 5]}`,
  album: `Album ${i % 8_000}`,
  albumArtist: `Artist ${i % 1_500}`,
  artists: [`Artist ${i % 1_500}`],
  formatLabel: "FLAC",
  durationMs: 200_000,
  isLossless: true,
  isHiRes: false,
}));
// A word nobody has, an artist with an album, a common word and a title's start: the first two scan everything.
const queries = ["zebra", "artist 1499 album 7999", "river", "song 4242"];
const searchRounds = 5;

const jam = new DudarLiveJamService({
  prefs: PreferencesStore.inMemory({ "jam.capacity": 12, spot_auto_queue: "everyone" }),
  proofs: noProofs,
  discord: {
    jamRequiresDiscord: false,
    clientId: "",
    relayPage: "",
    newNonce: () => crypto.randomUUID().replaceAll("-", ""),
  },
  hostName: () => "Host",
  listen: { host: "127.0.0.1", port: 0 },
  routes: () =>
    roomFileRoutes({
      current: () => bigSong,
      upcoming: () => [],
      coverOf: () => null,
      holdsStreamKey: (k) => k === streamKey,
    }),
});
if (guests > 11) throw new Error("at most 11 guests fit a room of 12 with its host");
jam.loadSettings();
if (!(await jam.startHosting())) throw new Error("the room did not open");
guestSearch(
  jam,
  () => library,
  () => undefined,
);

/**
 * The host's longest block, watched in windows that leave out the bench's own collections: a
 * block the collection caused would show in the window after it.
 */
let blockMaxNs = 0;
let delay = monitorEventLoopDelay({ resolution: 1 });
const watch = () => {
  delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
};
const unwatch = () => {
  delay.disable();
  blockMaxNs = Math.max(blockMaxNs, delay.max);
};

/** The host's heap and buffers after a collection. */
function memory(): number {
  for (let i = 0; i < 3; i++) gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

const child: ChildProcess = fork(
  join(import.meta.dirname, "room-guests-child.ts"),
  [String(jam.port), String(guests)],
  {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  },
);
const said = (key: string) =>
  new Promise<Record<string, unknown>>((resolve) => {
    const on = (m: Record<string, unknown>) => {
      if (!(key in m)) return;
      child.off("message", on);
      resolve(m);
    };
    child.on("message", on);
  });
await said("ready");

const joins: number[] = [];
let perGuest = 0;
for (let wave = 0; wave < waves; wave++) {
  const before = memory();
  watch();
  const joined = said("joined");
  child.send({ wave: true });
  joins.push(...((await joined).joined as number[]));
  unwatch();
  if (wave === waves - 1) perGuest = (memory() - before) / guests;
  else {
    const left = said("left");
    child.send({ leave: true });
    await left;
    while (jam.state.listeners.length > 0) await new Promise((r) => setTimeout(r, 5));
  }
}

const chatLine = (round: number) =>
  jam.broadcast({
    type: "chat",
    bench: round,
    msg: {
      id: `m${round}`,
      authorId: "host",
      name: "Host",
      avatar: null,
      text: "a line for everyone ".repeat(5),
      at: Date.now(),
      host: true,
      system: false,
    },
  });
const fanouts: number[] = [];
watch();
for (let round = 0; round < broadcasts; round++) {
  const arrived = said("round");
  const sentAt = now();
  if (round % 2 === 0)
    jam.broadcast({
      type: "sync",
      serverTimestampMs: Date.now(),
      trackId: "t1",
      isPlaying: true,
      positionMs: round * 1000,
      playbackSpeed: 1,
      gate: null,
      togetherMs: round * 1000,
      togetherOn: true,
      bench: round,
    });
  else chatLine(round);
  fanouts.push(((await arrived).lastAt as number) - sentAt);
}
unwatch();

watch();
const searched = said("searched");
child.send({ search: Array.from({ length: searchRounds }, () => queries).flat() });
const searches = (await searched).searched as number[];
unwatch();

const cpuBefore = process.cpuUsage();
const servedAt = now();
watch();
const served = said("served");
child.send({ stream: `http://127.0.0.1:${jam.port}/stream?k=${streamKey}&t=big`, count: streamGuests });
const { served: bytes, ms: serveMs } = (await served) as unknown as { served: number; ms: number };
unwatch();
const cpu = process.cpuUsage(cpuBefore);
const serveCpuPct = ((cpu.user + cpu.system) / 1000 / (now() - servedAt)) * 100;
if (bytes !== streamGuests * 40 * 1024 * 1024) throw new Error(`the guests got ${bytes} bytes`);

// The peer: the same file to the same guests from a bare server that only pipes it.
const plain = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "audio/flac", "content-length": 40 * 1024 * 1024 });
  createReadStream(bigSong.path).pipe(res);
});
await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
const plainPort = (plain.address() as { port: number }).port;
const plainServed = said("served");
child.send({ stream: `http://127.0.0.1:${plainPort}/`, count: streamGuests });
const plainMs = ((await plainServed) as unknown as { ms: number }).ms;
plain.close();

// The relay: the account service in a process of its own, so its memory is its own; the guests
// come through the one proxy it trusts, each from an address of its own.
const serviceDir = mkdtempSync(join(tmpdir(), "bench-room-service-"));
const service = fork(
  join(import.meta.dirname, "account-service-child.ts"),
  [
    "--port",
    "0",
    "--data",
    serviceDir,
    "--trust-proxy",
    "1",
    "--requests-per-minute",
    "0",
    "--account-requests-per-minute",
    "0",
    "--relay-bytes-per-second",
    "0",
  ],
  { execArgv: ["--import", "tsx", "--expose-gc"], stdio: ["ignore", "inherit", "inherit", "ipc"] },
);
const codes = new Map<string, string>();
const fromService = (key: string) =>
  new Promise<unknown>((resolve) => {
    const on = (m: Record<string, unknown>) => {
      if (!(key in m)) return;
      service.off("message", on);
      resolve(m[key]);
    };
    service.on("message", on);
  });
service.on("message", (m: { mail?: { to: string; code: string } }) => {
  if (m.mail) codes.set(m.mail.to, m.mail.code);
});
const apiBase = (await fromService("listening")) as string;
const serviceRoot = apiBase.replace(/\/v1$/, "");
const serviceMemory = async () => {
  const asked = fromService("memory");
  service.send({ ask: "memory" });
  const m = (await asked) as { heap: number; external: number };
  return m.heap + m.external;
};
const api = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(`${apiBase}/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return (await res.json().catch(() => ({}))) as Record<string, unknown>;
};
const email = "host@bench.test";
await api("session/email/start", { email, lang: "en" });
while (!codes.has(email)) await new Promise((r) => setTimeout(r, 5));
const { session } = await api("session/email", { email, code: codes.get(email) });
const spot = (await api("spots", { relay: true }, session as string)) as { id: string; secret: string };
const relay = new SpotRelayClient(
  jam.port,
  spot.id,
  spot.secret,
  apiBase,
  () => {
    throw new Error("the relay was lost");
  },
  "DudarMusic/bench",
);
if (!(await relay.connect())) throw new Error("the relay did not take the room");
const live = `${serviceRoot}/spot/${spot.id}/live`;

const relayServed = said("served");
child.send({ stream: `${live}/stream?k=${streamKey}&t=big`, count: streamGuests });
const { served: relayBytes, ms: relayMs } = (await relayServed) as unknown as { served: number; ms: number };
if (relayBytes !== bytes) throw new Error(`the guests got ${relayBytes} bytes through the relay`);

const directLeft = said("left");
child.send({ leave: true });
await directLeft;
while (jam.state.listeners.length > 0) await new Promise((r) => setTimeout(r, 5));
const serviceBefore = await serviceMemory();
const relayJoined = said("joined");
child.send({ wave: true, relay: live.replace(/^http/, "ws") });
await relayJoined;
const relayPerGuest = ((await serviceMemory()) - serviceBefore) / guests;

const relayedChats: number[] = [];
for (let round = broadcasts; round < broadcasts * 1.5; round++) {
  const arrived = said("round");
  const sentAt = now();
  chatLine(round);
  relayedChats.push(((await arrived).lastAt as number) - sentAt);
}
const directChats = fanouts.filter((_, round) => round % 2 === 1);

await relay.close();
service.send({ ask: "stop" });
await new Promise((resolve) => service.once("exit", resolve));
rmSync(serviceDir, { recursive: true, force: true });

child.send({ stop: true });
await jam.stopHosting();
rmSync(songDir, { recursive: true, force: true });

const p95 = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
};
console.log(`join_p95_ms=${p95(joins).toFixed(1)}`);
console.log(`fanout_p95_ms=${p95(fanouts).toFixed(2)}`);
console.log(`kb_per_guest=${Math.round(perGuest / 1024)}`);
console.log(`guest_search_ms=${p95(searches).toFixed(1)}`);
console.log(`serve_host_cpu_pct=${serveCpuPct.toFixed(0)}`);
console.log(`serve_over_plain=${(serveMs / plainMs).toFixed(2)}`);
console.log(`serve_mb_s=${(bytes / 1024 / 1024 / (serveMs / 1000)).toFixed(0)}`);
console.log(`relay_mb_s=${(relayBytes / 1024 / 1024 / (relayMs / 1000)).toFixed(0)}`);
console.log(`relay_added_p95_ms=${(p95(relayedChats) - p95(directChats)).toFixed(2)}`);
console.log(`relay_kb_per_guest=${Math.round(relayPerGuest / 1024)}`);
console.log(`loop_block_max_ms=${(blockMaxNs / 1e6).toFixed(1)}`);
