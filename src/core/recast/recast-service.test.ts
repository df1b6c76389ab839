/*
 * Exercises the remote-control service from both ends, mostly with two or three real services on
 * loopback whose playback engines are fakes. Tests usually save one shared key on both sides to
 * skip the code, connect one service to the other, then poll, because messages cross real sockets.
 * Automatic connections run on a fake clock and a hand-filled list of nearby devices, and LAN
 * discovery runs on an invented network. Services made through the helpers are collected in one
 * list and disposed after each test.
 */
import { writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { Emitter } from "../../base/index.js";
import { RecastDevice as Device, type RecastDevice } from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { RecastDiscovery } from "./recast-discovery.js";
import { FakeEngine, FakeNetwork, switchedOnService } from "./recast-fakes.test-helper.js";
import { RecastService, type RecastServiceEngine } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const tmp = makeTempDir("dudar-recast-service-");
const services: RecastService[] = [];
// `splice(0)` empties the list while handing over its contents, so a service is not disposed again
// after the next test.
afterEach(async () => {
  for (const s of services.splice(0)) await s.dispose();
});

/**
 * Stands in for discovery. Tests replace `list` and fire `changed` themselves, so they decide when
 * a device appears or stops playing.
 */
class Source {
  list: RecastDevice[] = [];
  readonly changed = new Emitter<void>();
  devices = () => this.list;
}

/**
 * Registers the service for disposal before returning it, so a test that fails later still leaves
 * no open port behind.
 */
async function service(
  id: string,
  more: { clock?: FakeClock; nearby?: Source; songs?: readonly ScannedTrackModel[] } = {},
) {
  const made = await switchedOnService(id, { coverDir: tmp.dir, ...more });
  services.push(made.s);
  return made;
}

/** The record another device hears of `s`: its address on loopback, playing or not. */
const recordOf = (id: string, s: RecastService, playing = true) =>
  Device.copyWith(Device.fromJson({ id, name: id.toUpperCase(), port: 1, v: 1 })!, {
    host: "127.0.0.1",
    port: s.state.port!,
    playing,
  });

/**
 * Each side stores the key under the other's id. The host then finds a matching proof in the hello
 * and admits the controller without showing a code.
 */
async function pairBoth(a: RecastService, aId: string, b: RecastService, bId: string) {
  await a.pairStore.save(bId, "shared-key");
  await b.pairStore.save(aId, "shared-key");
}

describe("controlling another device", () => {
  it("pairs with an address by code, mirrors that device, and hands the player back on disconnect", async () => {
    const here = await service("deva");
    const there = await service("devb");
    const turns: boolean[] = [];
    here.s.mirrorChanged.listen((on) => turns.push(on));
    const client = await here.s.connectToAddress("127.0.0.1", there.s.state.port!);
    // Only an address is known before the other side answers, so the device gets a provisional id
    // made from the address, with dashes for dots, and the port.
    expect(client.device.id).toBe(`addr-127-0-0-1-${there.s.state.port}`);
    await expect.poll(() => client.status).toBe("needsCode");
    // Reads the code from the host's state, as a user would read it off the other screen.
    client.submitCode(there.s.state.pendingPair!.code);
    await expect.poll(() => here.s.state.mirroring).toBe(true);
    expect(here.engine.mirror).not.toBeNull();
    expect(there.s.state.remotes.map((d) => d.id)).toEqual(["deva"]);
    expect(here.s.state.controlled?.name).toBe("DEVB");

    await here.s.disconnect(true);
    expect(here.s.state).toMatchObject({ mirroring: false, controlled: null });
    expect(here.engine.mirror).toBeNull();
    expect(turns).toEqual([true, false]);
    // The host notices the disconnect only when its end of the socket closes, so its list of
    // remotes is polled, not read once.
    await expect.poll(() => there.s.state.remotes).toEqual([]);
  });

  it("stops controlling a device that starts controlling this one", async () => {
    const here = await service("deva");
    const there = await service("devb");
    await pairBoth(here.s, "deva", there.s, "devb");
    await here.s.connectTo(recordOf("devb", there.s));
    await expect.poll(() => here.s.state.mirroring).toBe(true);
    // The second connection runs the opposite way. Without the rule under test, each device would
    // mirror the other.
    await there.s.connectTo(recordOf("deva", here.s));
    await expect.poll(() => here.s.state.controlled).toBeNull();
    expect(here.engine.mirror).toBeNull();
  });
});

describe("connecting by itself", () => {
  it("takes a playing paired device while idle, not while playing here, and not again after the user stayed here until it stopped once", async () => {
    const clock = new FakeClock(Date.now());
    const nearby = new Source();
    const here = await service("deva", { clock, nearby });
    const there = await service("devb");
    const stranger = await service("devc");
    await pairBoth(here.s, "deva", there.s, "devb");
    // Announces the list, moves the fake clock past the service's delay and gives pending
    // callbacks one turn. Cases that expect no connection can then check at once, without waiting
    // in real time.
    const settle = async () => {
      nearby.changed.fire();
      clock.advance(600);
      await new Promise((r) => setImmediate(r));
    };

    // The unpaired device is listed first and is playing too, so ending up at "devb" shows that
    // the pairing decides and not the order.
    nearby.list = [recordOf("devc", stranger.s), recordOf("devb", there.s)];
    here.engine.isPlaying = true;
    await settle();
    expect(here.s.client).toBeNull();

    here.engine.isPlaying = false;
    await settle();
    await expect.poll(() => here.s.state.mirroring).toBe(true);
    expect(here.s.client?.device.id).toBe("devb");

    // `true` marks this as the user's wish to stay here. The device still plays in the list, yet
    // the next round must not take it again.
    await here.s.disconnect(true);
    await settle();
    expect(here.s.client).toBeNull();
    // Reports the device as stopped once, which lifts the skip; the playing record that follows is
    // taken again.
    nearby.list = [recordOf("devb", there.s, false)];
    await settle();
    expect(here.s.client).toBeNull();
    nearby.list = [recordOf("devb", there.s)];
    await settle();
    await expect.poll(() => here.s.client?.status).toBe("connected");
  });

  it("drops an automatic connection that asks for a code, and skips that device while it plays", async () => {
    const clock = new FakeClock(Date.now());
    const nearby = new Source();
    const here = await service("deva", { clock, nearby });
    const there = await service("devb");
    // Only this side still holds a key: the other asks for a code.
    await here.s.pairStore.save("devb", "forgotten-there");
    // Collects each distinct client the listeners saw. A size of 2 means one connection and null,
    // so there was no second attempt in between.
    const seen = new Set<unknown>();
    const off = here.s.addListener(() => seen.add(here.s.client));
    nearby.list = [recordOf("devb", there.s)];
    nearby.changed.fire();
    clock.advance(600);
    // Asked for a code, it forgot the refused key, and the connection was dropped at once.
    await expect.poll(() => here.s.pairStore.keyFor("devb")).toBeNull();
    await expect.poll(() => here.s.client).toBeNull();
    off();
    expect(seen.size).toBe(2);
    expect(here.s.client).toBeNull();
    // The device is still listed as playing, so another round would connect again if the refusal
    // were not remembered.
    nearby.changed.fire();
    clock.advance(600);
    await new Promise((r) => setImmediate(r));
    expect(here.s.client).toBeNull();
  });
});

describe("hand-overs", () => {
  it("takes the other device's music here, the giver follows as remote, and the music goes back when sent", async () => {
    // Real files are written because the test later fetches one of them over HTTP and compares its
    // text.
    const files = ["b0", "b1", "b2"].map((id) => {
      const path = join(tmp.dir, `${id}.flac`);
      writeFileSync(path, `audio of ${id}`);
      return recastSong(id, path);
    });
    const here = await service("deva");
    const there = await service("devb", { songs: files });
    await pairBoth(here.s, "deva", there.s, "devb");
    // Starts in the middle of the queue and four seconds in, with shuffle and repeat set below, so
    // a hand-over that fell back to defaults would be noticed.
    await there.engine.setQueue(files, { initialIndex: 1, autoPlay: true, initialPositionMs: 4_000 });
    there.engine.shuffleEnabled = true;
    there.engine.repeatMode = "one";
    // Forgets this start, so that `started` later shows only what the returning hand-over began.
    there.engine.forgetStarted();

    // With no device under control there is nothing to take, and the answer is "offline".
    expect(await here.s.listenHere()).toBe("offline");
    await here.s.connectTo(recordOf("devb", there.s));
    await expect.poll(() => here.s.state.mirroring).toBe(true);
    expect(await here.s.listenHere()).toBeNull();
    expect(here.s.state).toMatchObject({ controlled: null, mirroring: false });
    expect(there.engine.isPlaying).toBe(false);
    const started = here.engine.started!;
    expect(started.options).toMatchObject({ initialIndex: 1, autoPlay: true, initialPositionMs: 4_000 });
    expect([here.engine.shuffleEnabled, here.engine.repeatMode]).toEqual([true, "one"]);
    expect(started.songs.map((x) => x.id)).toEqual(["recast:b0", "recast:b1", "recast:b2"]);
    // The addresses rest on the pair key: they play after the connection closed.
    expect(await (await fetch(started.songs[1]!.path)).text()).toBe("audio of b1");

    // Following happens by itself after a delay on the real clock, hence the longer limit for the
    // poll.
    await expect.poll(() => there.s.client?.status, { timeout: 6_000 }).toBe("connected");
    expect(there.s.client?.device.id).toBe("deva");
    expect(await here.s.sendMusicTo(recordOf("devb", there.s))).toBeNull();
    // Back at their owner the songs have lost the "recast:" prefix and point to the local files
    // again, so the music is not streamed from the device that just gave it up.
    await expect.poll(() => there.engine.started?.songs.map((x) => x.id)).toEqual(["b0", "b1", "b2"]);
    expect(there.engine.started?.songs[1]?.path).toBe(files[1]!.path);
    expect(here.engine.isPlaying).toBe(false);
  });

  // Only the giver runs on the fake clock, because its delayed follow is what must not happen.
  it("the giver does not follow once it controlled the other device itself meanwhile", async () => {
    const clock = new FakeClock(Date.now());
    const here = await service("deva");
    const there = await service("devb", { clock, songs: [recastSong("b0", "/music/b0.flac")] });
    await pairBoth(here.s, "deva", there.s, "devb");
    await there.engine.setQueue([recastSong("b0", "/music/b0.flac")], { initialIndex: 0, autoPlay: true });
    await here.s.connectTo(recordOf("devb", there.s));
    await expect.poll(() => here.s.state.mirroring).toBe(true);
    expect(await here.s.listenHere()).toBeNull();
    // Before it follows, the giver controls the taker and lets it go, as taking the music back does.
    await there.s.connectTo(recordOf("deva", here.s));
    await expect.poll(() => there.s.client?.status).toBe("connected");
    await there.s.disconnect();
    // Moves past the moment when the giver would have followed. Its own connection in between must
    // have cancelled that plan, so no client appears.
    clock.advance(3_000);
    await new Promise((r) => setImmediate(r));
    expect(there.s.client).toBeNull();
  });

  it("sending to a device that asks for a code answers needsCode and leaves no connection", async () => {
    const here = await service("deva");
    const there = await service("devb");
    expect(await here.s.sendMusicTo(recordOf("devb", there.s))).toBe("needsCode");
    expect(here.s.client).toBeNull();
    // The host's pending request disappears with its session, which shows that the line was really
    // closed and no dialog stays open.
    await expect.poll(() => there.s.state.pendingPair).toBeNull();
  });
});

// The address form decides the result: a `pc` address gains `f=lyrics`, a `stream` address has its
// last path part replaced and keeps its query, and an `art` address or a plain file path has no
// lyrics address.
it.each([
  ["http://127.0.0.1:1/recast/pc?id=a&k=t", "http://127.0.0.1:1/recast/pc?id=a&k=t&f=lyrics"],
  ["http://10.0.0.2:45882/recast/stream?id=a&d=x&s=y", "http://10.0.0.2:45882/recast/lyrics?id=a&d=x&s=y"],
  ["http://10.0.0.2:45882/recast/art?id=a", null],
  ["/music/a.flac", null],
])("the lyrics of a song at %s are asked at %s", async (path, expected) => {
  const { s } = await service("deva");
  expect(s.lyricsUrl(recastSong("x", path))).toBe(expected);
});

/** "deva", switched on with LAN discovery on a made-up network of the test's own. */
async function discovering() {
  const net = new FakeNetwork();
  const prefs = PreferencesStore.inMemory();
  await prefs.setString("recast_device_id", "deva");
  const here = new RecastService({
    prefs,
    secrets: memorySecrets(),
    engine: new FakeEngine() as unknown as RecastServiceEngine,
    host: "127.0.0.1",
    preferredPort: 0,
    discover: true,
    udp: net.opener("192.168.7.2"),
    interfaces: () => ["192.168.7.2"],
  });
  services.push(here);
  await here.setEnabled(true);
  return { net, prefs, here };
}

it("lists the devices LAN discovery hears on the network it was given, and announces itself there", async () => {
  const there = await service("devb");
  const { net, here } = await discovering();
  await pairBoth(here, "deva", there.s, "devb");
  // Not playing, so nothing connects to the made-up address it is heard from.
  const announcer = new RecastDiscovery({
    me: Device.copyWith(recordOf("devb", there.s, false), { host: null }),
    prefs: PreferencesStore.inMemory(),
    open: net.opener("192.168.7.3"),
    interfaces: () => ["192.168.7.3"],
  });
  await announcer.start();
  await expect.poll(() => here.state.nearby.map((d) => d.id)).toEqual(["devb"]);
  expect(net.sent.some((s) => s.from === "192.168.7.2" && s.to === "192.168.7.255")).toBe(true);
  await announcer.stop();
});

it("remembers a peer's LAN address for discovery across restarts, and takes no address of another kind", async () => {
  const { net, prefs, here } = await discovering();
  // A private address is kept, while the public one on the next line must leave no trace in the
  // preferences. Discovery then sends to the remembered host directly.
  here.rememberPeer("10.0.0.9");
  here.rememberPeer("8.8.8.8");
  expect(prefs.getStringList("recast_known_hosts")).toEqual(["10.0.0.9"]);
  await expect.poll(() => net.sent.some((s) => s.to === "10.0.0.9")).toBe(true);
});

it("lists no link-local address", async () => {
  const { s } = await service("deva");
  // The pattern demands dotted digits with a port and rejects anything starting with 169.254, the
  // IPv4 link-local range.
  for (const a of s.localAddresses()) expect(a).toMatch(/^(?!169\.254\.)[\d.]+:\d+$/);
});

it("listens on the port it held before when switched off and on, with its usual port taken", async () => {
  // Another program holds the usual port: the host falls back to a free one, which the
  // controllers that know it keep reconnecting to while it is off.
  const taken = createServer();
  // Listening on port 0 gets a free port and keeps it occupied, so the service is sure to find its
  // preferred port taken.
  await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
  const usual = (taken.address() as { port: number }).port;
  try {
    const { s } = await switchedOnService("deva", { coverDir: tmp.dir, preferredPort: usual });
    services.push(s);
    const first = s.state.port;
    expect(first).not.toBe(usual);
    await s.setEnabled(false);
    await s.setEnabled(true);
    // The preferred port is still taken the second time. The same port as before can therefore
    // only come from the service remembering it, since a fresh free port would almost surely
    // differ.
    expect(s.state.port).toBe(first);
  } finally {
    taken.close();
  }
});
