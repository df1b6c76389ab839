import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildJam } from "./build-jam.js";
import { FakeProofs } from "./room-guest.test-helper.js";

describe("the room service as the composition root builds it", () => {
  it("reads the stored settings once built", () => {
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
        roomProofs: new FakeProofs(),
      },
      store,
    );
    expect(jam.state).toMatchObject({ maxListeners: 6, door: "ask", isHosting: false });
    store.dispose();
  });
});
