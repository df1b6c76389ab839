/*
 * Runs a mirror against a real server and client over loopback, with a fake bridge as the host's
 * player and a fake engine that notes what it is told. The tests change the bridge's state, fire
 * its change event and poll until the mirror shows the result; in the other direction they call
 * the mirror and read the commands the bridge received. Two tables check the pure helpers for play
 * windows and song ids. Servers, clients and mirrors made by the shared setup are torn down after
 * each test.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { RecastDevice as Device } from "../../base/recast-records.js";
import type { RemotePlayback } from "../audio/index.js";
import { RecastClient } from "./recast-client.js";
import { FakeBridge, recastTrack, state } from "./recast-fakes.test-helper.js";
import { SecureRecastPairStore } from "./recast-identity.js";
import { pcLocalPath } from "./recast-ids.js";
import { RecastMirror, recastPlayWindow, recastRemoteId } from "./recast-mirror.js";
import { RecastServer } from "./recast-server.js";
import { recastSong } from "./recast-songs.test-helper.js";

/**
 * The id matters below: it becomes the prefix of cover file names, as in "host1_a.jpg".
 */
const hostDevice = Device.fromJson({ id: "host1", name: "Desk", port: 45882, v: 1 })!;
const phone = Device.fromJson({ id: "phone1", name: "Phone", port: 45882, v: 1 })!;
const accountKey = "k".repeat(44);

/**
 * With `art` false the track has no art address, so the mirror starts no cover download for it.
 */
const track = (id: string, art = true) =>
  recastTrack(id, {
    title: id.toUpperCase(),
    artists: ["Ana"],
    album: "A",
    durationMs: 60_000,
    art: art ? `/recast/art?id=${encodeURIComponent(id)}` : null,
    format: "FLAC",
    lossless: true,
  });

/**
 * `mirror` must be set by hand once the mirror exists, because the mirror compares it with itself
 * before it reports queue covers.
 */
class FakeEngine {
  mirror: RemotePlayback | null = null;
  readonly changes: boolean[] = [];
  remoteChanged(queueChanged: boolean) {
    this.changes.push(queueChanged);
  }
}

const tmp = makeTempDir("dudar-recast-mirror-");
const disposers: (() => Promise<void> | void)[] = [];
// `splice(0)` empties the list, so no disposer runs twice. Reverse order disposes the mirror
// first, then closes its client, then stops the server both depend on.
afterEach(async () => {
  for (const d of disposers.splice(0).reverse()) await d();
});

// Half a window goes before the start, and the window is pushed back at the end of the list: for
// 4900 of 5000, 4900 - 1000 = 3900 is cut to 3000, which leaves index 1900.
it.each([
  [5000, 4900, { start: 3000, index: 1900 }],
  [5000, 10, { start: 0, index: 10 }],
  [5000, 4999, { start: 3000, index: 1999 }],
  [2000, 1500, { start: 0, index: 1500 }],
])("playing %i songs from %i sends a window", (count, index, expected) => {
  expect(recastPlayWindow(count, index)).toEqual(expected);
});

// In order: the prefix is cut off, the id is read from a local stream path, it is read from a LAN
// stream address, and a plain file falls back to its own id.
it.each([
  [recastSong("recast:abc", ""), "abc"],
  [recastSong("local1", pcLocalPath(45882, "their 1", "t")), "their 1"],
  [recastSong("local2", "http://10.0.0.2:45882/recast/stream?id=x&d=a&s=b"), "x"],
  [recastSong("local3", "/music/a.flac"), "local3"],
])("a song is sent by the other device's id", (song, id) => {
  expect(recastRemoteId(song)).toBe(id);
});

/** A host with songs a and b (only a has a cover), and a mirror of it over loopback. */
async function mirrored(coverDir: string, art = true) {
  const bridge = new FakeBridge();
  const cover = join(tmp.dir, "a.jpg");
  writeFileSync(cover, "jpeg-a");
  const songs = new Map([
    ["a", recastSong("a", "/m/a.flac", { coverCachePath: cover })],
    ["b/ c", recastSong("b/ c", "/m/b.flac")],
  ]);
  // Port 0 lets the system pick a free port, so `server.port` has to be read after `start`, when
  // the client is built.
  const server = new RecastServer({
    me: hostDevice,
    bridge,
    pairStore: new SecureRecastPairStore(memorySecrets()),
    host: "127.0.0.1",
    preferredPort: 0,
    files: { track: (id) => songs.get(id) ?? null },
  });
  server.accountKey = accountKey;
  bridge.tracks = [track("a", art), track("b/ c", art)];
  bridge.now = state({
    track: track("a", art),
    playing: true,
    at: Date.now(),
    queueLength: 2,
    queueRevision: 1,
  });
  await server.start();
  disposers.push(() => server.stop());
  const client = new RecastClient({
    localDevice: phone,
    device: Device.copyWith(hostDevice, { host: "127.0.0.1", port: server.port! }),
    pairStore: new SecureRecastPairStore(memorySecrets()),
    accountKey,
  });
  disposers.push(() => client.close());
  const engine = new FakeEngine();
  const refused: string[] = [];
  const ready: string[] = [];
  const mirror = new RecastMirror({
    client,
    engine,
    coverDir,
    onRefused: (e) => refused.push(e),
    onCoverReady: (s) => ready.push(s.id),
  });
  engine.mirror = mirror;
  disposers.push(() => mirror.dispose());
  return { bridge, client, engine, mirror, refused, ready, server };
}

describe("a mirror of another device", () => {
  // The client is never connected here, so each getter has to answer from its fallback.
  it("answers neutral values before any state", () => {
    const client = new RecastClient({
      localDevice: phone,
      device: hostDevice,
      pairStore: new SecureRecastPairStore(memorySecrets()),
    });
    const mirror = new RecastMirror({ client, engine: new FakeEngine() });
    expect([
      mirror.playing,
      mirror.volume,
      mirror.repeat,
      mirror.queueIndex,
      mirror.current,
      mirror.queue,
    ]).toEqual([false, 1, "off", 0, null, []]);
    mirror.dispose();
  });

  it("shows the other queue as recast songs with their covers, sends transport there and tells refusals", async () => {
    const coverDir = join(tmp.dir, "covers1");
    const { bridge, client, engine, mirror, refused, ready } = await mirrored(coverDir);
    await client.connect();
    await expect.poll(() => mirror.queue.map((s) => s.id)).toEqual(["recast:a", "recast:b/ c"]);
    expect(mirror.playing).toBe(true);
    expect(mirror.current?.id).toBe("recast:a");
    await expect.poll(() => mirror.current?.coverCachePath ?? null).toBe(join(coverDir, "host1_a.jpg"));
    expect(readFileSync(join(coverDir, "host1_a.jpg"), "utf8")).toBe("jpeg-a");
    expect(ready).toContain("recast:a");
    // The host has no cover of "b/ c": its file, named with both marks replaced, is never made.
    expect(existsSync(join(coverDir, "host1_b__c.jpg"))).toBe(false);
    expect(mirror.queue[1]?.coverCachePath).toBeNull();
    expect(engine.changes).toContain(true);

    mirror.next();
    await expect.poll(() => bridge.applied.length).toBe(1);
    // The refused command still reaches the bridge, which is why `applied` lists "playAt" as well;
    // the error comes back through `onRefused`.
    bridge.refusal = "badIndex";
    mirror.playAt(7);
    await expect.poll(() => refused).toEqual(["badIndex"]);
    expect(bridge.applied.map((c) => c.name)).toEqual(["next", "playAt"]);
    // The ids arrive without the "recast:" prefix, and two songs fit the window, so the index
    // stays 1.
    mirror.playTracks([recastSong("recast:b/ c", ""), recastSong("recast:a", "")], 1);
    await expect.poll(() => bridge.applied.at(-1)?.args).toEqual({ trackIds: ["b/ c", "a"], index: 1 });
  });

  it("a state without a queue change leaves the queue as it was; once disposed it follows no more", async () => {
    // Covers are off because a finished download also tells the engine `true`, which would disturb
    // the exact list of changes checked below.
    const { bridge, client, engine, mirror } = await mirrored(join(tmp.dir, "covers2"), false);
    await client.connect();
    await expect.poll(() => mirror.queue.length).toBe(2);
    bridge.now = state({ ...bridge.now, playing: false, at: Date.now() });
    bridge.changed.fire();
    await expect.poll(() => mirror.playing).toBe(false);
    const queue = mirror.queue;
    const before = engine.changes.length;
    bridge.now = state({ ...bridge.now, volume: 0.5, at: Date.now() });
    bridge.changed.fire();
    await expect.poll(() => mirror.volume).toBe(0.5);
    // `toBe` compares identity: the same array must still be there, not an equal one built again.
    expect(mirror.queue).toBe(queue);
    // The one volume change gives exactly one call, with `false` for an unchanged queue.
    expect(engine.changes.slice(before)).toEqual([false]);

    mirror.dispose();
    bridge.now = state({ ...bridge.now, track: track("b/ c"), at: Date.now(), queueIndex: 1 });
    bridge.changed.fire();
    // Waiting for the client to hold the new track proves the state did arrive; without it the
    // next check could pass just because nothing had come yet.
    await expect.poll(() => client.state.player?.track?.id).toBe("b/ c");
    expect(mirror.current?.id).toBe("recast:a");
  });
});
