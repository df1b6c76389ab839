import { afterEach, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { recastBinding } from "./recast-binding.js";
import { FakeEngine } from "./recast-fakes.test-helper.js";
import { RecastService, type RecastServiceEngine } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const tmp = makeTempDir("dudar-recast-binding-");
const stops: (() => unknown)[] = [];
// splice(0) empties the list while handing it over, so the next test starts with none. The
// reversed order stops a binding before the service it listens to.
afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

/**
 * Each device gets its own preferences and secrets, so two of them share no pairing. The name is
 * the id in capitals, "deva" becoming "DEVA", which lets the tests tell the two fields apart. With
 * a preferred port of 0 the real one is known only from service.state.port.
 */
async function device(id: string, player = new FakeEngine(), clock?: FakeClock) {
  const prefs = PreferencesStore.inMemory();
  await prefs.setString("recast_device_id", id);
  await prefs.setString("recast_device_name", id.toUpperCase());
  const service = new RecastService({
    prefs,
    secrets: memorySecrets(),
    engine: player as unknown as RecastServiceEngine,
    host: "127.0.0.1",
    preferredPort: 0,
    coverDir: tmp.dir,
    ...(clock ? { clock } : {}),
  });
  stops.push(() => service.dispose());
  const binding = recastBinding(service);
  stops.push(() => binding.dispose?.());
  // Awaited so that the host is running and its port is set before a test connects to it.
  await binding.ops.setEnabled(true);
  return { service, binding, state: () => binding.state!.get() };
}

it("pairs by code through a wrong one, then shows the other device's player, queue and controller", async () => {
  const player = new FakeEngine();
  player.queue = [recastSong("one"), recastSong("two"), recastSong("three")];
  player.currentIndex = 1;
  player.isPlaying = true;
  const here = await device("deva");
  const there = await device("devb", player);
  expect(here.state()).toMatchObject({ enabled: true, running: true, self: { id: "deva", name: "DEVA" } });
  const notified: number[] = [];
  const off = here.binding.state!.subscribe(() => notified.push(1));

  // null says only that the attempt was made. Where it stands shows in the client's status, here
  // the wait for a code.
  expect(await here.binding.ops.connectToAddress("127.0.0.1", there.service.state.port!)).toBeNull();
  await expect.poll(() => here.state().client?.status).toBe("needsCode");
  await expect.poll(() => there.state().pendingPair?.device.id).toBe("deva");
  const code = there.state().pendingPair!.code;
  expect(code).toMatch(/^\d{6}$/);

  // The wrong guess has to differ from the real code: "000000" is used unless that happens to be
  // the code, and then "111111".
  here.binding.ops.submitCode(code === "000000" ? "111111" : "000000");
  // One wrong guess leaves two more on the same connection, so the right code can follow without
  // connecting again.
  await expect.poll(() => here.state().client).toMatchObject({ reason: "code", codeAttemptsLeft: 2 });
  expect(here.state().client?.status).toBe("needsCode");

  here.binding.ops.submitCode(code);
  await expect.poll(() => here.state().mirroring).toBe(true);
  const client = here.state().client!;
  expect(client).toMatchObject({ status: "connected", auto: false, viaRelay: false });
  expect(client.device).toMatchObject({ id: "devb", name: "DEVB", relay: false });
  await expect.poll(() => here.state().client?.player?.track?.title).toBe("TWO");
  // The index and length describe the whole queue, while the list checked next is cut at the
  // current song: index 1 of three songs leaves TWO and THREE.
  expect(here.state().client?.player).toMatchObject({ playing: true, queueIndex: 1, queueLength: 3 });
  // The queue is given from the current song on.
  await expect.poll(() => here.state().client?.queue.map((t) => t.title)).toEqual(["TWO", "THREE"]);
  expect(there.state().remotes.map((d) => d.name)).toEqual(["DEVA"]);
  expect(there.state().pendingPair).toBeNull();

  // A push of the other player reaches the snapshot without a change of the service itself.
  await player.togglePlayPause();
  await expect.poll(() => here.state().client?.player?.playing).toBe(false);
  expect(notified.length).toBeGreaterThan(0);
  off();

  // This side has let go once the call resolves; the other one learns of it over the connection,
  // hence the poll.
  await here.binding.ops.disconnect(true);
  expect(here.state()).toMatchObject({ client: null, mirroring: false });
  await expect.poll(() => there.state().remotes).toEqual([]);
});

it("lets a code nobody typed expire: the request ends there and the connection fails here", async () => {
  // Only the device showing the code runs on this clock. The other keeps its default one, so its
  // failure must come from the far end and not from a timeout of its own.
  const clock = new FakeClock(Date.now());
  const here = await device("deva");
  const there = await device("devb", new FakeEngine(), clock);
  await here.binding.ops.connectToAddress("127.0.0.1", there.service.state.port!);
  await expect.poll(() => there.state().pendingPair?.device.id).toBe("deva");
  expect(here.state().client?.status).toBe("needsCode");
  clock.advance(120_000);
  await expect.poll(() => there.state().pendingPair).toBeNull();
  await expect.poll(() => here.state().client?.status).toBe("failed");
  // A late code changes nothing.
  here.binding.ops.submitCode("123456");
  expect(here.state()).toMatchObject({ mirroring: false, client: { status: "failed" } });
});

// No device is called "nobody" and no client exists, so each operation has to answer "offline"
// instead of throwing, and must not leave a client behind.
it.each([
  ["connectTo", (b: ReturnType<typeof recastBinding>) => b.ops.connectTo("nobody")],
  ["sendMusicTo", (b: ReturnType<typeof recastBinding>) => b.ops.sendMusicTo("nobody")],
  ["listenHere", (b: ReturnType<typeof recastBinding>) => b.ops.listenHere()],
  ["likeThere", (b: ReturnType<typeof recastBinding>) => b.ops.likeThere("recast:x")],
])("answers offline to %s with no such device or connection", async (_name, call) => {
  const here = await device("deva");
  expect(await call(here.binding)).toBe("offline");
  expect(here.state().client).toBeNull();
});

it("switches off: the host stops and the snapshot says so", async () => {
  const here = await device("deva");
  await here.binding.ops.setEnabled(false);
  expect(here.state()).toMatchObject({ enabled: false, running: false });
  expect(here.binding.ops.localAddresses()).toEqual([]);
});
