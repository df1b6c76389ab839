/*
 * Drives `UserCommands` with a fake engine and checks three results: the calls made, the toasts
 * shown and the snapshot of labels and switches. `setup` builds a fresh engine, toast list and set
 * of liked songs for each case, and the like and show-app callbacks write into the engine's own
 * call list, so one comparison covers them all. The last test sends hotkeys through the same
 * commands. The app language is global state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onLogLine } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { SessionSong } from "./engine-port.js";
import { FakeEngine, song } from "./fake-engine.test-helper.js";
import { createHotkeyRunner } from "./hotkey-runner.js";
import {
  clockText,
  type UserCommandArgs,
  type UserCommandId,
  UserCommands,
  userCommandIds,
} from "./user-commands.js";

// The override would otherwise carry over and turn the English texts expected elsewhere into
// Spanish.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/**
 * `state` is laid over the fake engine's defaults, so a case names only what differs, such as `{
 * userVolume: 0.98 }`.
 */
function setup(state: Partial<FakeEngine> = {}) {
  const engine = Object.assign(new FakeEngine([song("a"), song("b")]), state);
  const toasts: string[] = [];
  const liked = new Set<string>();
  const commands = new UserCommands(engine, {
    toast: (text) => toasts.push(text),
    toggleLike: async (s: SessionSong) => {
      engine.calls.push(`toggleLike ${s.id}`);
      // `delete` answers true only if the song was liked, so a second call unlikes it instead of
      // adding it again.
      if (!liked.delete(s.id)) liked.add(s.id);
    },
    isLiked: (s) => liked.has(s.id),
    showApp: () => engine.calls.push("showApp"),
  });
  return { engine, toasts, commands };
}

const playing = { isPlaying: true } as const;

describe("the user commands", () => {
  // Play, pause and stop all go through the engine's one toggle, so they make no call when the
  // engine is already in the wanted state; `shuffleOn` works the same way. Without `stepMs` a seek
  // moves 10 s: from 60,000 to 70,000 or 50,000. Volume stays within 0 and 1, so 0.98 goes up to
  // 1.00.
  it.each<[UserCommandId, UserCommandArgs, Partial<FakeEngine>, string[]]>([
    ["playPause", {}, {}, ["togglePlayPause"]],
    ["play", {}, {}, ["togglePlayPause"]],
    ["play", {}, playing, []],
    ["pause", {}, playing, ["togglePlayPause"]],
    ["pause", {}, {}, []],
    ["stop", {}, playing, ["togglePlayPause"]],
    ["stop", {}, {}, []],
    ["next", {}, {}, ["next"]],
    ["previous", {}, {}, ["previous"]],
    ["seekTo", { positionMs: 42_000 }, {}, ["seekTo 42000"]],
    ["seekTo", {}, {}, []],
    ["seekForward", {}, {}, ["seekTo 70000"]],
    ["seekForward", { stepMs: 5000 }, {}, ["seekTo 65000"]],
    ["seekBack", {}, {}, ["seekTo 50000"]],
    ["seekBack", { stepMs: 5000 }, {}, ["seekTo 55000"]],
    ["setVolume", { volume: 0.3 }, {}, ["setVolume 0.30"]],
    ["volumeUp", {}, {}, ["setVolume 0.90"]],
    ["volumeUp", {}, { userVolume: 0.98 }, ["setVolume 1.00"]],
    ["volumeDown", {}, { userVolume: 0.02 }, ["setVolume 0.00"]],
    ["toggleMute", {}, {}, ["toggleMute"]],
    ["toggleShuffle", {}, {}, ["toggleShuffle"]],
    ["toggleShuffle", { shuffleOn: true }, {}, ["toggleShuffle"]],
    ["toggleShuffle", { shuffleOn: false }, {}, []],
    ["cycleRepeat", {}, {}, ["cycleRepeatMode"]],
    ["cycleAbLoop", {}, {}, ["cycleAbLoopPoint"]],
    ["toggleLike", {}, {}, ["toggleLike a"]],
    ["toggleLike", {}, { queue: [] }, []],
    ["showDudar", {}, {}, ["showApp"]],
  ])("%s %j makes the calls %j", async (id, args, state, calls) => {
    const { engine, commands } = setup(state);
    // Sets the position rather than adding to it, and gives the relative seeks room on both sides.
    engine.tick(60_000);
    await commands.run(id, args);
    expect(engine.calls).toEqual(calls);
  });

  // 3,000 - 5,000 would be -2,000, so the target stops at 0.
  it.each([
    [3000, 5000, 0],
    [6000, 10_000, 0],
  ])("seeks back from %d ms by %d ms to %d", async (at, stepMs, to) => {
    const { engine, commands } = setup();
    engine.tick(at);
    await commands.run("seekBack", { stepMs });
    expect(engine.position).toBe(to);
  });

  // A step that reaches the end moves to the next song: 174,000 + 5,000 stays below 180,000 and
  // seeks, while 175,000 + 5,000 equals it and skips.
  it.each([
    [174_000, ["seekTo 179000"]],
    [175_000, ["next"]],
    [179_500, ["next"]],
  ])("seeks forward 5 s from %d ms of a 3-minute song with %j", async (at, calls) => {
    const { engine, commands } = setup({ duration: 180_000 });
    engine.tick(at);
    await commands.run("seekForward", { stepMs: 5000 });
    expect(engine.calls).toEqual(calls);
  });

  // The fake engine starts with the whole queue repeating, so the cycle runs one song, off, whole
  // queue. Mute shows a toast only when it comes from the keys.
  it.each<[UserCommandId, UserCommandArgs, string[]]>([
    ["toggleShuffle", {}, ["Shuffle on", "Original order"]],
    ["cycleRepeat", {}, ["Repeating this song", "Repeat off", "Repeating the whole queue"]],
    [
      "cycleRepeat",
      { from: "keys" },
      ["🔂 Repeat the current song", "🔁 Repeat off", "🔁 Repeat the whole queue"],
    ],
    ["toggleMute", {}, []],
    ["toggleMute", { from: "keys" }, ["🔇 Muted", "🔊 Sound on"]],
    ["volumeUp", {}, []],
  ])("%s %j toasts %j", async (id, args, texts) => {
    const { commands, toasts } = setup();
    // Runs at least twice even when no toast is expected, so a silent switch is tried both on and
    // off.
    for (let i = 0; i < Math.max(2, texts.length); i++) await commands.run(id, args);
    expect(toasts).toEqual(texts);
  });

  it("marks the A–B loop's points in its toasts, in the app's language", async () => {
    const { engine, commands, toasts } = setup();
    AppLanguageSetting.localeOverride = "es";
    // 61,999 ms reads as 1:01, since the part of a second is dropped, not rounded.
    engine.tick(61_999);
    await commands.run("cycleAbLoop");
    engine.tick(600_000);
    await commands.run("cycleAbLoop");
    // The first call sets A, the second sets B, and the third clears the loop.
    await commands.run("cycleAbLoop");
    expect(toasts).toEqual([
      "Punto A en 1:01 · vuelve a hacer clic para marcar B",
      "Bucle 1:01 → 10:00",
      "Bucle A–B desactivado",
    ]);
    expect(clockText(0)).toBe("0:00");
  });

  it("logs a failing command and goes on", async () => {
    const { engine, commands } = setup();
    // Replaces the method on this engine alone. `run` must resolve despite the error, or the await
    // below would fail the test.
    engine.next = async () => {
      throw new Error("deck gone");
    };
    const lines: string[] = [];
    const off = onLogLine((l) => lines.push(l));
    await commands.run("next");
    off();
    expect(lines).toEqual(["[Commands] next failed: deck gone"]);
  });
});

describe("the commands' snapshot", () => {
  // Reads the current snapshot at each call, so it can be used before and after a change.
  const entry = (c: UserCommands, id: UserCommandId) => c.state.commands.find((e) => e.id === id);

  it("lists every command once with its label, and whether each switch is on", async () => {
    // Starting from off, one `cycleRepeat` gives whole-queue repeat, which counts as switched on.
    const { engine, commands } = setup({ repeatMode: "off" });
    const off = commands.follow();
    expect(commands.state.commands.map((e) => e.id)).toEqual(userCommandIds);
    expect(entry(commands, "toggleShuffle")).toEqual({
      id: "toggleShuffle",
      label: "Shuffle",
      checked: false,
    });
    // `null` marks a command that has no on or off state, unlike `false` for a switch that is off.
    expect(entry(commands, "next")).toEqual({ id: "next", label: "Next", checked: null });
    await commands.run("toggleShuffle");
    await commands.run("cycleRepeat");
    await commands.run("toggleLike");
    // The liked set in `setup` announces no change itself, so the engine's notice comes after the
    // like and before the snapshot is read.
    engine.notify();
    expect(
      ["toggleShuffle", "cycleRepeat", "toggleLike", "toggleMute"].map((id) =>
        entry(commands, id as UserCommandId),
      ),
    ).toMatchObject([{ checked: true }, { checked: true }, { checked: true }, { checked: false }]);
    off();
  });

  it("publishes only when a label or a switch changed, and follows the language", async () => {
    const { engine, commands } = setup();
    const off = commands.follow();
    let published = 0;
    commands.addListener(() => published++);
    // Neither a bare notice nor a new position alters a label or switch, so the count stays 0.
    engine.notify();
    await engine.seekTo(1000);
    expect(published).toBe(0);
    await commands.run("toggleMute");
    expect(published).toBe(1);
    await AppLanguageSetting.set("es");
    expect(entry(commands, "toggleLike")?.label).toBe("Me gusta");
    await AppLanguageSetting.set("system");
    off();
    await commands.run("toggleMute");
    // One for the mute, one for Spanish and one for the change back; the mute after `off()` adds
    // nothing.
    expect(published).toBe(3);
  });
});

describe("the hotkeys", () => {
  it("run each action as the command of its name", async () => {
    const { engine, commands } = setup();
    const run = createHotkeyRunner(commands);
    // From position 0 the default step gives 10,000. Nothing is playing, so `stop` adds no call,
    // and the one toggle comes from `playPause`.
    run("seekForward");
    run("stop");
    run("playPause");
    // The runner's calls are not awaited, so this lets their pending promise steps finish first.
    await new Promise((r) => setImmediate(r));
    expect(engine.calls).toEqual(["seekTo 10000", "togglePlayPause"]);
  });
});
