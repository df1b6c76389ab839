/*
 * Takes `SpotReactions` through one account's life against a test account service: signed out,
 * filling the list, removing, offline, then signing out and back in. The steps build on each
 * other, so their order matters. Two instances share one device and account, but each holds its
 * own list, which lets one fall behind the other.
 */
import sharp from "sharp";
import { expect, test } from "vitest";
import { kSpotReactionsMax } from "../../../base/account-spots-routes.js";
import { accountServiceForTests, Device } from "./account-device.test-helper.js";
import { SpotReactions } from "./spot-reactions.js";

const service = accountServiceForTests();

/**
 * `n` sets the red value: a different `n` gives a different picture, the same `n` the same one.
 */
const dot = (n: number) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: n, g: 9, b: 9 } } })
    .png()
    .toBuffer();

test("an account's reactions are loaded, added, removed and left behind on sign-out", async () => {
  const device = new Device(service);
  const reactions = new SpotReactions(device);
  expect(await reactions.load()).toBe(false);
  expect(await reactions.add(await dot(1), "image/png", "x")).toBe("offline");

  await device.signIn("reacts@example.org");
  expect(await reactions.add(await dot(1), "image/png", "wave")).toBeNull();
  expect(await reactions.add(Buffer.from("words, not a picture"), "image/png", "bad")).toBe("not_an_image");
  expect(reactions.items.map((r) => r.name)).toEqual(["wave"]);
  const wave = reactions.items[0]!;

  // Another device of the account sees the list; the same picture again is the same reaction.
  const other = new SpotReactions(device);
  expect(await other.load()).toBe(true);
  expect(other.items).toEqual(reactions.items);
  expect(await other.add(await dot(1), "image/png", "again")).toBeNull();
  // The service answers with the existing reaction, still named "wave", and `add` replaces the
  // entry with that id instead of adding a second.
  expect(other.items).toEqual([wave]);

  // Starts at 2 because "wave" already fills the first place.
  for (let n = 2; n <= kSpotReactionsMax; n++)
    expect(await reactions.add(await dot(n), "image/png", `r${n}`)).toBeNull();
  const before = device.calls;
  expect(await reactions.add(await dot(99), "image/png", "one too many")).toBe("full");
  // "full" is decided from the list already held, so no request goes out.
  expect(device.calls).toBe(before);

  // Removed on the other device first: the service no longer knows it, and it still goes here.
  expect(await other.remove(wave.id!)).toBeNull();
  // A 404 counts as removed, so the stale entry leaves this list too.
  expect(await reactions.remove(wave.id!)).toBeNull();
  expect(reactions.items).toHaveLength(kSpotReactionsMax - 1);
  device.online = false;
  expect(await reactions.remove(reactions.items[0]!.id!)).toBe("offline");
  expect(reactions.items).toHaveLength(kSpotReactionsMax - 1);
  device.online = true;

  let told = 0;
  reactions.addListener(() => told++);
  const session = device.session;
  device.use(null);
  // The account change empties the list and tells listeners once, without a request.
  expect([reactions.items, told]).toEqual([[], 1]);
  device.use(session);
  expect(await reactions.load()).toBe(true);
  // The sign-out cleared only the local copy; the service still lists the rest.
  expect(reactions.items).toHaveLength(kSpotReactionsMax - 1);
  reactions.dispose();
  other.dispose();
});
