/*
 * Exercises IslandHost against a fake engine, a manual clock and a window port that writes each
 * call into a list of strings. Tests change the engine or call the host as the channel would, then
 * look at the published state or at that list. Commands run through a real UserCommands, so the
 * checks cover the whole way from an island action to the engine. Several tests compare state
 * objects by identity, because a state that is sent again is a new object even when its contents
 * are equal.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { FakeEngine, song } from "./fake-engine.test-helper.js";
import { IslandHost, type IslandWindowPort } from "./island-host.js";
import {
  colorsFromList,
  colorsToList,
  kIslandDarkColors,
  type MiniPlayerAction,
} from "./rules/island-model.js";
import { UserCommands } from "./user-commands.js";

/**
 * Gives every test its own started host. Two songs are the default, so that next and previous have
 * somewhere to go.
 */
function hostWith(songs = [song("a"), song("b")]) {
  const engine = new FakeEngine(songs);
  const clock = new FakeClock();
  const seen: string[] = [];
  const window: IslandWindowPort = {
    open: () => seen.push("open"),
    close: () => seen.push("close"),
    showMainWindow: () => seen.push("showMain"),
    quit: () => seen.push("quit"),
    confine: (r) => seen.push(`confine ${r.x},${r.y},${r.w},${r.h}`),
    remember: (x, y) => seen.push(`remember ${x},${y}`),
    setScale: (k) => seen.push(`scale ${k}`),
  };
  // One flag serves both the commands and the host, so a like made through a command shows up in
  // the host's next state.
  let liked = false;
  const commands = new UserCommands(engine, {
    toast: () => undefined,
    toggleLike: async () => {
      liked = !liked;
      // The like lives outside the engine and the host gets no extra sources here, so this notify
      // is what makes it rebuild its state.
      engine.notify();
    },
    isLiked: () => liked,
    showApp: () => undefined,
  });
  const host = new IslandHost({
    engine,
    commands,
    isLiked: () => liked,
    language: () => "en",
    window,
    clock,
  });
  host.start();
  return { host, engine, clock, seen };
}

describe("IslandHost", () => {
  it("answers ready with the main player's state", () => {
    const { host, engine } = hostWith();
    engine.isPlaying = true;
    engine.tick(4200);
    // ready() forces a rebuild, so the answer reflects the engine at the moment of the call.
    expect(host.ready()).toMatchObject({
      trackId: "a",
      title: "Title a",
      playing: true,
      positionMs: 4200,
      language: "en",
    });
  });

  it("shows the window only while the main window is minimised and a song is loaded", async () => {
    const { host, engine, seen } = hostWith();
    expect(host.state.visible).toBe(false);
    host.setMainWindowShown(false);
    expect(host.state.visible).toBe(true);
    host.setMainWindowShown(true);
    expect(host.state.visible).toBe(false);
    engine.queue = [];
    engine.notify();
    host.setMainWindowShown(false);
    expect(host.state.visible).toBe(false);
    await Promise.resolve();
    // The last report of a hidden main window finds no song, so visibility stays false and the
    // window is not touched; one open and one close remain.
    expect(seen).toEqual(["open", "close"]);
  });

  it("does not send a state again for a position that only moved on with the clock", () => {
    const { host, engine, clock } = hostWith();
    engine.isPlaying = true;
    // The host has to record playing as true first. Otherwise the later notify would differ in
    // that field and be sent whatever the position.
    engine.notify();
    const first = host.state.state;
    clock.advance(1000);
    engine.tick(1000);
    engine.notify();
    // Clock and position both moved by 1000 ms, well inside the 1500 ms tolerance, so the very
    // same object must still be there.
    expect(host.state.state).toBe(first);
    // A seek is a jump the island must hear of.
    engine.tick(60_000);
    engine.notify();
    expect(host.state.state).toMatchObject({ positionMs: 60_000 });
  });

  it("wears the main window's colours from the moment they come, and sends the same ones only once", () => {
    const { host } = hostWith();
    expect(host.ready()?.colors).toEqual(colorsToList(kIslandDarkColors));
    const light = colorsFromList([
      0xfffdf7ff, 0xffe6e0e9, 0xff1d1b20, 0xff49454f, 0xff6750a4, 0xffffffff, 0xffeaddff, 0xff21005d,
      0xffcac4d0,
    ]);
    host.setColors(light);
    const sent = host.state.state;
    expect(sent?.colors).toEqual(colorsToList(light));
    // A round trip through the list gives equal colours in a new object, so this passes only if
    // colours are compared by value.
    host.setColors(colorsFromList(colorsToList(light)));
    expect(host.state.state).toBe(sent);
  });

  // Each row holds an action, its value, what to read from the engine and the expected result.
  // Going back from the first of two songs lands on b, a volume of null leaves the starting 0.85
  // alone, and a seek to 18450.4 is rounded to 18450.
  it.each<[MiniPlayerAction, number | null, (e: FakeEngine) => unknown, unknown]>([
    ["playPause", null, (e) => e.isPlaying, true],
    ["next", null, (e) => e.currentTrack?.id, "b"],
    ["previous", null, (e) => e.currentTrack?.id, "b"],
    ["shuffle", null, (e) => e.shuffleEnabled, true],
    ["repeat", null, (e) => e.repeatMode, "one"],
    ["mute", null, (e) => e.isMuted, true],
    ["volume", 0.3, (e) => e.userVolume, 0.3],
    ["volume", null, (e) => e.userVolume, 0.85],
    ["seek", 18_450.4, (e) => e.position, 18_450],
  ])("runs %s (%s) on the main player", async (action, value, read, want) => {
    const { host, engine } = hostWith();
    await host.command(action, value);
    expect(read(engine)).toBe(want);
  });

  it("likes the current song, and tells the island", async () => {
    const { host } = hostWith();
    await host.command("like", null);
    expect(host.state.state).toMatchObject({ liked: true });
  });

  it.each<[MiniPlayerAction, string]>([
    ["open", "showMain"],
    ["quit", "quit"],
  ])("passes %s to the window", async (action, want) => {
    const { host, seen } = hostWith();
    await host.command(action, null);
    expect(seen).toEqual([want]);
  });

  it("passes the region on and remembers whole positions", () => {
    const { host, seen } = hostWith();
    host.region({ x: 58, y: 0, w: 364, h: 52 });
    host.placed(100.4, 40.6, 2);
    // A position that is not finite is not remembered, yet the scale is still passed on, hence the
    // final entry without a remember before it.
    host.placed(Number.NaN, 3, 1);
    expect(seen).toEqual(["confine 58,0,364,52", "remember 100,41", "scale 2", "scale 1"]);
  });
});
