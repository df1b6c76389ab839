/*
 * Sets up a computer and a phone as two running services and joins them the way the app does: pair
 * keys on both sides, the library's ports handed to the phone's service, then a discovery result
 * fired by hand. It returns once the phone's library is online, so callers can look up songs at
 * once.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { DisposableStore, Emitter, systemClock } from "../../base/index.js";
import { RecastDevice as Device, type RecastDevice } from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildPcLibrary, followDevices } from "./pc-library-wiring.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import type { RecastService, RecastServiceDeps } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const store = new DisposableStore();
const services: RecastService[] = [];
// The store goes first, so the library and its listeners are gone before the hosts they use stop.
afterEach(async () => {
  store.clear();
  for (const s of services.splice(0)) await s.dispose();
});

/**
 * Two real hosts on loopback: a computer "desk1" with the song "one" (a FLAC file) and a phone
 * paired with it, whose library reads the computer's once discovery finds it; both stop after the test.
 */
export async function deskAndPhone(
  dir: string,
  phoneMore: Partial<RecastServiceDeps> = {},
  deskMore: Partial<RecastServiceDeps> = {},
) {
  const audio = join(dir, "one.flac");
  writeFileSync(audio, "the sound of one");
  const songs = [recastSong("one", audio, { title: "One" })];
  const desk = await switchedOnService("desk1", {
    ...{ coverDir: dir, songs, libraryTracks: () => songs },
    ...deskMore,
  });
  services.push(desk.s);
  // Both sides keep the same key under the other's id; the phone signs its requests with it.
  await desk.s.pairStore.save("phone1", "pk");

  const prefs = PreferencesStore.inMemory();
  // Set before `buildPcLibrary` takes the device id from these preferences, since the computer
  // knows this phone as "phone1".
  await prefs.setString("recast_device_id", "phone1");
  const secrets = memorySecrets();
  // The service needs the library's ports and the library needs the service's address, so the
  // library gets a function that reads this variable later.
  let phone: RecastService | null = null;
  const deps = { prefs, secrets, clock: systemClock, folder: join(dir, "phone-support") };
  const { pcLibrary, ports } = buildPcLibrary(deps, () => phone, store);
  const nearby = { list: [] as RecastDevice[], changed: new Emitter<void>(), devices: () => nearby.list };
  const made = await switchedOnService("phone1", {
    ...{ coverDir: dir, prefs, secrets, nearby, ...ports },
    ...phoneMore,
  });
  phone = made.s;
  services.push(phone);
  await phone.pairStore.save("desk1", "pk");
  followDevices(phone, pcLibrary, systemClock, store);

  nearby.list = [
    Device.copyWith(Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", v: 1 })!, {
      host: "127.0.0.1",
      port: desk.s.state.port!,
    }),
  ];
  // The refresh this starts is not awaited by the listener, hence the poll for the status.
  nearby.changed.fire();
  await expect.poll(() => pcLibrary.state.status).toBe("online");
  return { desk: desk.s, phone: made.s, pcLibrary, ports };
}
