/*
 * Checks the wiring at two levels. The first test runs two real hosts on loopback and follows a
 * song from the computer's catalog to the address the phone's host gives for it. The second
 * replaces the service and the library by small fakes with emitters, so that it can count when
 * `followDevices` asks for a source and see which addresses it passes on for discovery. A fake
 * clock stands in for the minute's wait.
 */
import { afterEach, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DisposableStore, Emitter } from "../../base/index.js";
import { RecastDevice as Device, type RecastDevice } from "../../base/recast-records.js";
import type { PcLibrary } from "./pc-library.js";
import { deskAndPhone } from "./pc-library.test-helper.js";
import { followDevices } from "./pc-library-wiring.js";
import type { RecastService } from "./recast-service.js";

const tmp = makeTempDir("dudar-pc-wiring-");
const store = new DisposableStore();
// Clearing the store detaches the listeners and cancels the interval that `followDevices` put
// there.
afterEach(() => store.clear());

it("a paired computer that remote control finds becomes the library's source, and its songs play and hand over through this host", async () => {
  const { phone, pcLibrary, ports } = await deskAndPhone(tmp.dir);
  expect(pcLibrary.state).toMatchObject({ sourceId: "desk1", sourceName: "Desk" });
  const one = pcLibrary.songByTheirId("one")!;
  expect(await (await fetch(one.path)).text()).toBe("the sound of one");
  // A hand-over of that song finds it in the other library and plays it through this host.
  expect(ports.otherLibrarySong?.("desk1", "one")).toBe(one);
  const address = ports.otherLibraryUrl?.("desk1", "one") ?? "";
  expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${phone.state.port}/recast/pc\\?id=one&k=`));
  // The port compares the device id with the current source first, so a song id known from "desk1"
  // gives nothing under another device.
  expect(ports.otherLibraryUrl?.("someone-else", "one")).toBeNull();
});

it("looks for the source when the devices change, every minute and when asked, with a computer controlled by its address among them", async () => {
  const clock = new FakeClock();
  const desk = Device.copyWith(Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", v: 1 })!, {
    host: "10.0.0.2",
    port: 45882,
  });
  const typed = Device.copyWith(Device.fromJson({ id: "den", name: "Den", kind: "laptop", v: 1 })!, {
    host: "127.0.0.1",
    port: 45999,
  });
  const changed = new Emitter<void>();
  const recast = {
    state: { nearby: [] as RecastDevice[], online: [] as RecastDevice[] },
    client: null as { status: string; viaRelay: boolean; device: RecastDevice } | null,
    addListener: (l: () => void) => changed.listen(l),
    // `remembered` is declared further down; this closure runs only when the library's listener
    // fires, after that line.
    rememberPeer: (host: string) => void remembered.push(host),
  };
  // One inner list for each call, so a missing call and a call with no devices look different.
  const asked: string[][] = [];
  const remembered: string[] = [];
  const pcChanged = new Emitter<void>();
  const pc = {
    nearbyChanged: async (devices: readonly RecastDevice[]) => void asked.push(devices.map((d) => d.id)),
    state: { status: "loading" } as PcLibrary["state"],
    liveDevice: null as RecastDevice | null,
    lastDevice: null as RecastDevice | null,
    addListener: (l: () => void) => pcChanged.listen(l),
  };
  const { lookAgain } = followDevices(recast as unknown as RecastService, pc, clock, store);
  // The order matters: every case starts from the state the one before it left. With "den"
  // connected by its address the list grows to desk1 and den; once the same client goes through
  // the relay it drops out, and that shorter list is a change too, so one more call follows.
  const cases: [string, () => void, string[] | null][] = [
    ["a computer found", () => (recast.state = { ...recast.state, nearby: [desk] }), ["desk1"]],
    ["nothing changed", () => undefined, null],
    [
      "a code still asked",
      () => (recast.client = { status: "needsCode", viaRelay: false, device: typed }),
      null,
    ],
    [
      "control by address",
      () => (recast.client = { status: "connected", viaRelay: false, device: typed }),
      ["desk1", "den"],
    ],
    [
      "control through the relay",
      () => (recast.client = { status: "connected", viaRelay: true, device: typed }),
      ["desk1"],
    ],
  ];
  for (const [what, change, wanted] of cases) {
    // Emptied in place, since the fake holds this same array.
    asked.length = 0;
    change();
    changed.fire();
    expect([what, asked]).toEqual([what, wanted === null ? [] : [wanted]]);
  }
  // Nothing has changed since the last case, so both calls are forced ones: one from the interval
  // at 60,000 ms and one from `lookAgain`.
  asked.length = 0;
  clock.advance(60_000);
  lookAgain();
  expect(asked).toEqual([["desk1"], ["desk1"]]);

  // The computer read from is remembered by its LAN address, never one reached through the relay.
  const shown: [string, PcLibrary["state"]["status"], RecastDevice | null, RecastDevice | null][] = [
    ["still loading", "loading", desk, null],
    ["online", "online", desk, null],
    ["online through the relay", "online", Device.copyWith(typed, { relay: true }), null],
    ["offline, its last device", "offline", null, desk],
  ];
  for (const [what, status, live, last] of shown) {
    remembered.length = 0;
    // Patched on the same object that `followDevices` holds, because its listener reads the fields
    // at the moment it fires.
    Object.assign(pc, { state: { status }, liveDevice: live, lastDevice: last });
    pcChanged.fire();
    expect([what, remembered]).toEqual([what, what === "online" ? ["10.0.0.2"] : []]);
  }
});
