import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildJam } from "./build-jam.js";
import { FakeProofs } from "./room-guest.test-helper.js";

function built(proofs = new FakeProofs()) {
  const store = new DisposableStore();
  const jam = buildJam(
    {
      prefs: PreferencesStore.inMemory({ "jam.capacity": 6, spot_door: "ask" }),
      clock: new FakeClock(),
      discordAuth: {
        jamRequiresDiscord: false,
        clientId: "",
        relayPage: "",
        newNonce: () => "0".repeat(32),
      },
      roomProofs: proofs,
      roomListen: { host: "127.0.0.1", port: 0 },
    },
    store,
  );
  return { jam, store, proofs };
}

describe("the room service as the composition root builds it", () => {
  it("reads the stored settings once built", () => {
    const { jam, store } = built();
    expect(jam.state).toMatchObject({ maxListeners: 6, door: "ask", isHosting: false });
    store.dispose();
  });

  it("keeps the proof keys fresh only while a room is open", async () => {
    const { jam, store, proofs } = built();
    expect(proofs.fresh).toBe(false);
    expect(await jam.startHosting()).toBe(true);
    expect(proofs.fresh).toBe(true);
    await jam.stopHosting();
    expect(proofs.fresh).toBe(false);
    store.dispose();
  });
});
