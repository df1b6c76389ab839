/*
 * Checks the address helpers and the announce codec on plain values, then runs RecastDiscovery
 * instances against a fake UDP network. The paired devices share one FakeClock, so announces and
 * expiry happen when a test advances it, while datagrams still travel through promises and need a
 * flush before their effect can be read. Stopping a device cancels its timers and closes its
 * sockets.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { RecastDevice as Device } from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import {
  decodeAnnounce,
  encodeAnnounce,
  isLanAddress,
  RecastDiscovery,
  subnetBroadcasts,
} from "./recast-discovery.js";
import { FakeNetwork } from "./recast-fakes.test-helper.js";

// The 172 rows sit on both edges of 172.16/12: 15 and 32 are out, 16 and 31 are in. A text with
// three parts or an octet of 256 is refused before its range is looked at.
it.each([
  ["172.15.0.1", false],
  ["172.32.0.1", false],
  ["172.16.0.1", true],
  ["172.31.255.255", true],
  ["10.0.0.1", true],
  ["192.168.1.20", true],
  ["192.168.1", false],
  ["192.168.1.256", false],
  ["100.64.1.2", false],
  ["fe80::1", false],
])("%s is a LAN address: %s", (text, lan) => {
  expect(isLanAddress(text)).toBe(lan);
});

// Two addresses in the same /24 give one broadcast address, and an address that is not private
// gives none.
it.each([
  [["192.168.1.20", "192.168.1.30"], ["192.168.1.255"]],
  [["100.64.1.2"], []],
  [
    ["10.1.2.3", "192.168.0.9"],
    ["10.1.2.255", "192.168.0.255"],
  ],
])("interfaces %j broadcast to %j", (addresses, expected) => {
  expect(subnetBroadcasts(addresses)).toEqual(expected);
});

const record = (id: string, over: Partial<Parameters<typeof Device.copyWith>[1]> = {}) =>
  Device.copyWith(Device.fromJson({ id, name: id.toUpperCase(), port: 45882, v: 1 })!, over);

it("reads announces of at most 2,048 bytes with the marker, as valid UTF-8, from their source address", () => {
  const one = encodeAnnounce(record("deskA"));
  expect(decodeAnnounce(one, "192.168.1.9")).toMatchObject({ id: "deskA", host: "192.168.1.9" });
  // Dropping the closing brace, adding 2,049 - length spaces and putting the brace back makes
  // exactly 2,049 bytes of still valid JSON, so the size limit alone can refuse it.
  expect(
    decodeAnnounce(
      Buffer.concat([one.subarray(0, -1), Buffer.from(" ".repeat(2_049 - one.length)), Buffer.from("}")]),
      "h",
    ),
  ).toBeNull();
  expect(decodeAnnounce(Buffer.from(JSON.stringify({ id: "deskA" })), "h")).toBeNull();
  // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws between the two braces.
  expect(decodeAnnounce(Buffer.from([0x7b, 0xff, 0x7d]), "h")).toBeNull();
});

async function pair() {
  const clock = new FakeClock();
  const net = new FakeNetwork();
  const make = (id: string, ip: string) =>
    new RecastDiscovery({
      me: record(id),
      prefs: PreferencesStore.inMemory(),
      clock,
      open: net.opener(ip),
      interfaces: () => [ip],
    });
  const a = make("deskA", "192.168.1.20");
  const b = make("phoneB", "192.168.1.30");
  await a.start();
  await b.start();
  // Sends are chains of promises that the fake clock does not drive; setImmediate resolves after
  // the pending ones have run.
  const flush = () => new Promise((r) => setImmediate(r));
  return { a, b, clock, net, flush };
}

describe("two devices on one network", () => {
  it("find each other, remember each other as known hosts, and forget a silent one after 15 s", async () => {
    const { a, b, clock, flush } = await pair();
    await flush();
    expect(a.devices().map((d) => [d.id, d.host])).toEqual([["phoneB", "192.168.1.30"]]);
    expect(b.devices().map((d) => d.id)).toEqual(["deskA"]);
    expect(a.knownHosts).toEqual(["192.168.1.30"]);

    let notices = 0;
    a.changed.listen(() => notices++);
    clock.advance(5_000);
    await flush();
    // The announce repeated at 5 s carries the same record, so it renews the peer's time without a
    // notice.
    expect(notices).toBe(0);
    b.update(record("phoneB", { playing: true }));
    await flush();
    expect([notices, a.devices()[0]?.playing]).toEqual([1, true]);

    await b.stop();
    clock.advance(15_000);
    // The last packet came at 5 s. The sweep at 20 s sees an age of exactly 15,000 ms, which is
    // not yet over the limit; the one at 22 s sees 17,000 and removes the peer.
    expect(a.devices()).toHaveLength(1);
    clock.advance(2_000);
    expect(a.devices()).toEqual([]);
    await a.stop();
  });

  it("ignores its own echo, keeps eight known hosts, and sends nothing without a private address", async () => {
    const { a, net, flush } = await pair();
    a.handlePacket(encodeAnnounce(record("deskA")), "192.168.1.77");
    expect(a.devices().map((d) => d.id)).toEqual(["phoneB"]);
    for (let i = 1; i <= 9; i++) a.addPeer(`10.0.0.${i}`);
    a.addPeer("10.0.0.9");
    a.addPeer("8.8.8.8");
    expect(a.knownHosts).toEqual([
      "10.0.0.2",
      "10.0.0.3",
      "10.0.0.4",
      "10.0.0.5",
      "10.0.0.6",
      "10.0.0.7",
      "10.0.0.8",
      "10.0.0.9",
    ]);
    await a.stop();

    const far = new RecastDiscovery({
      me: record("far"),
      prefs: PreferencesStore.inMemory(),
      open: net.opener("100.64.1.2"),
      interfaces: () => ["100.64.1.2"],
    });
    await far.start();
    // The address is private and is remembered, yet nothing goes out because this device's own
    // interfaces yield no subnet.
    far.addPeer("192.168.1.30");
    await flush();
    expect(net.sent.filter((s) => s.from === "100.64.1.2")).toEqual([]);
    // This instance was given no clock, so its intervals run on the system clock until stopped.
    await far.stop();
  });
});
