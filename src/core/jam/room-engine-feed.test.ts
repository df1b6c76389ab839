import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ChangeNotifier } from "../../base/index.js";
import { followEngine } from "./room-engine-feed.js";
import { playbackOn, song, stillEngine } from "./room-host.test-helper.js";

/** The conductor's cover colour as the room reads it. */
class Cover extends ChangeNotifier {
  state = { seedColor: 0xff3355cc };
  change(seedColor: number): void {
    this.state = { seedColor };
    this.notifyListeners();
  }
}

describe("the host's cover colour", () => {
  it("themes the room from the current cover and follows it when it changes", async () => {
    const clock = new FakeClock();
    const playback = playbackOn(clock);
    const cover = new Cover();
    const off = followEngine(stillEngine(clock, song("a")), (p) => playback.update(p), clock, cover);
    await playback.coloursLoaded;
    const first = playback.palette() as { dark: Record<string, string>; light: Record<string, string> };
    expect(first.dark.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(first.light.surface).not.toBe(first.dark.surface);

    // The colour comes a moment after the song: the new one replaces the old without a new song.
    cover.change(0xffd84315);
    expect(playback.palette()).not.toEqual(first);
    cover.change(0xff3355cc);
    expect(playback.palette()).toEqual(first);

    off();
    cover.change(0xffd84315);
    expect(playback.palette()).toEqual(first);
  });
});
