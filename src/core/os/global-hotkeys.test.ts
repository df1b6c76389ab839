/*
 * Drives `GlobalHotkeys` through binding, saving, recording key presses and talking to a host.
 * `setup` gives a test its own in-memory preferences and channel, and `run` collects the actions
 * that reported presses lead to. Where no host is attached, registration still runs and fails
 * quietly, so bindings can be tested without one.
 */
import { describe, expect, it } from "vitest";
import { onDebugLine } from "../../platform/debug-log.js";
import { HostChannel, MissingHostError } from "../../platform/host-channel.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { decodeHotkeys, encodeHotkeys, GlobalHotkeys, type HotkeyRegistration } from "./global-hotkeys.js";
import { type HotkeyAction, HotkeyBinding } from "./rules/hotkey-binding.js";

let channelCount = 0;
function setup(values: Record<string, string | boolean> = {}) {
  const prefs = PreferencesStore.inMemory(values);
  // The counter gives every service a channel name of its own, so a handler or host from one test
  // does not answer in another.
  const channel = HostChannel.named(`test/hotkeys/${channelCount++}`);
  const hotkeys = new GlobalHotkeys({ prefs: () => prefs, channel });
  const ran: HotkeyAction[] = [];
  return { prefs, channel, hotkeys, ran, run: (a: HotkeyAction) => ran.push(a) };
}

/**
 * Code 80 is P, and the modifiers add up as bits: Alt 1 + Ctrl 2 = 3.
 */
const ctrlAltP = new HotkeyBinding(80, 3);

describe("GlobalHotkeys bindings", () => {
  it("moves a combination to the action it is bound to last", async () => {
    const { hotkeys } = setup();
    await hotkeys.bind("playPause", ctrlAltP);
    // A new object rather than `ctrlAltP`, so the old owner is found by value and not by identity.
    await hotkeys.bind("next", new HotkeyBinding(80, 3));
    expect([...hotkeys.custom.keys()]).toEqual(["next"]);
    // Binding the same pair again must not make the action remove itself as a rival owner.
    await hotkeys.bind("next", new HotkeyBinding(80, 3));
    expect(hotkeys.custom.size).toBe(1);
    await hotkeys.bind("next", null);
    expect(hotkeys.custom.size).toBe(0);
  });

  it("saves every change and loads it on start", async () => {
    const a = setup();
    await a.hotkeys.start(a.run);
    await a.hotkeys.bind("playPause", ctrlAltP);
    await a.hotkeys.setMediaKeys(false);
    // `bind` does not await its writes, so this read relies on the in-memory store having taken
    // them by the time `bind` resolves.
    expect(a.prefs.getString("global_hotkeys_v1")).toBe('{"playPause":{"vk":80,"mods":3}}');
    expect(a.prefs.getBool("global_media_keys")).toBe(false);

    const b = setup({
      global_hotkeys_v1: a.prefs.getString("global_hotkeys_v1") ?? "",
      global_media_keys: false,
    });
    await b.hotkeys.start(b.run);
    expect(b.hotkeys.mediaKeys).toBe(false);
    expect(b.hotkeys.custom.get("playPause")?.equals(ctrlAltP)).toBe(true);
    expect(b.hotkeys.state.custom.playPause?.label).toBe("Ctrl + Alt + P");

    await b.hotkeys.resetAll();
    expect(b.hotkeys.mediaKeys).toBe(true);
    expect(b.hotkeys.custom.size).toBe(0);
    expect(b.prefs.getString("global_hotkeys_v1")).toBe("{}");
  });

  // A bad member costs only itself: codes 0 and 255 and the text "5" are dropped while their
  // neighbours stay. Modifiers 19 come back as 3, because 19 is 16 + 3 and the 16 is no known
  // modifier bit.
  it.each([
    ['{"playPause":{"vk":80,"mods":3},"next":{"vk":0}}', { playPause: { vk: 80, mods: 3 } }],
    [
      '{"next":{"vk":255,"mods":1},"stop":{"vk":"5"},"seekBack":{"vk":37,"mods":19}}',
      { seekBack: { vk: 37, mods: 3 } },
    ],
    ['{"unknownAction":{"vk":80,"mods":3}}', {}],
    ["[1,2]", {}],
    ["not json", {}],
    ["null", {}],
  ])("decodes %s", (text, want) => {
    const got = Object.fromEntries([...decodeHotkeys(text)].map(([a, b]) => [a, b.toJson()]));
    expect(got).toEqual(want);
  });

  it("encodes in the map's order", () => {
    const m = new Map<HotkeyAction, HotkeyBinding>([
      ["next", new HotkeyBinding(39, 2)],
      ["playPause", ctrlAltP],
    ]);
    expect(encodeHotkeys(m)).toBe('{"next":{"vk":39,"mods":2},"playPause":{"vk":80,"mods":3}}');
  });

  // A change publishes before saving and again after registering, so the test asks for a rise and
  // not for an exact count.
  it("notifies after every change", async () => {
    const { hotkeys } = setup();
    let n = 0;
    hotkeys.addListener(() => n++);
    await hotkeys.bind("stop", new HotkeyBinding(178, 0));
    const afterBind = n;
    await hotkeys.setMediaKeys(false);
    expect(afterBind).toBeGreaterThan(0);
    expect(n).toBeGreaterThan(afterBind);
  });
});

describe("recording a key press", () => {
  // Each letter in `mods` holds one modifier down: a Alt, c Ctrl, s Shift, m Meta.
  const press = (key: string, mods = "", code = "") => ({
    key,
    code,
    altKey: mods.includes("a"),
    ctrlKey: mods.includes("c"),
    shiftKey: mods.includes("s"),
    metaKey: mods.includes("m"),
  });

  // Ctrl 2 + Shift 4 gives the 6 of the first row, and Meta gives 8. F9 and the media key pass
  // without modifiers, while a letter needs more than Shift.
  it.each([
    ["Ctrl+Shift+K", press("K", "cs"), "bound", { vk: 75, mods: 6 }],
    ["F9 alone", press("F9"), "bound", { vk: 120, mods: 0 }],
    ["the media play key alone", press("MediaPlayPause"), "bound", { vk: 179, mods: 0 }],
    ["Win+Space", press(" ", "m", "Space"), "bound", { vk: 32, mods: 8 }],
    ["Shift+K", press("K", "s"), "unusable", undefined],
    ["a plain letter", press("p"), "unusable", undefined],
    ["Ctrl alone", press("Control", "c"), "noCode", undefined],
    ["Enter with Ctrl", press("Enter", "c"), "noCode", undefined],
  ])("%s", async (_name, key, answer, bound) => {
    const { hotkeys } = setup();
    expect(await hotkeys.record("next", key)).toBe(answer);
    // Leaves the label out of the comparison; a refused press has no entry, so the expression is
    // undefined as in the table.
    expect(
      hotkeys.state.custom.next && { vk: hotkeys.state.custom.next.vk, mods: hotkeys.state.custom.next.mods },
    ).toEqual(bound);
  });

  it("keeps the previous combination when a press is refused", async () => {
    const { hotkeys } = setup();
    await hotkeys.bind("next", ctrlAltP);
    expect(await hotkeys.record("next", press("K", "s"))).toBe("unusable");
    expect(hotkeys.custom.get("next")).toEqual(ctrlAltP);
  });
});

describe("GlobalHotkeys and the host", () => {
  it("hands the bindings to the host and marks refused ones as taken", async () => {
    const { hotkeys, channel, run } = setup({ global_hotkeys_v1: '{"next":{"vk":39,"mods":2}}' });
    const seen: HotkeyRegistration[] = [];
    channel.attachHost((method, arg) => {
      if (method !== "register") throw new MissingHostError(channel.name, method);
      seen.push(arg as HotkeyRegistration);
      // The host answers with the ids it could not register; this one refuses whatever uses code
      // 80.
      return (arg as HotkeyRegistration).bindings.filter((b) => b.vk === 80).map((b) => b.id);
    });
    await hotkeys.start(run);
    expect(seen[0]).toEqual({ mediaKeys: true, bindings: [{ id: 20482, vk: 39, mods: 2 }] });
    await hotkeys.bind("playPause", ctrlAltP);
    expect(seen.at(-1)?.bindings).toContainEqual({ id: 20480, vk: 80, mods: 3 });
    expect([...hotkeys.taken]).toEqual(["playPause"]);
    expect(hotkeys.state.taken).toEqual(["playPause"]);
  });

  it("runs the action of each reported press, and ignores what does not fit", async () => {
    const { hotkeys, channel, ran, run } = setup();
    // The channel handler is installed by `start`, so a press before that finds nobody to take it.
    await expect(channel.callApp("pressed", 20480)).rejects.toBeInstanceOf(MissingHostError);
    await hotkeys.start(run);
    // Each action owns two neighbouring ids from 20480 on: 20480 and 20481 are both `playPause`,
    // and 20503 is the second id of the last action. 20504 and 20479 lie just outside the range,
    // and an id given as text does not count.
    for (const arg of [20480, 20481, 20503, 20504, 20479, "20482", null])
      await channel.callApp("pressed", arg);
    await channel.callApp("released", 20482);
    expect(ran).toEqual(["playPause", "playPause", "showDudar"]);

    const later: HotkeyAction[] = [];
    // A second `start` only swaps the runner, so the next press goes to `later` and `ran` keeps
    // its three entries.
    await hotkeys.start((a) => later.push(a));
    await channel.callApp("pressed", 20484);
    expect(later).toEqual(["previous"]);
    expect(ran).toHaveLength(3);
  });

  it("stays off with one debug line when no host registers keys", async () => {
    const { hotkeys, run } = setup();
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    try {
      // All three calls try to register and fail for want of a host, but only the first failure is
      // logged.
      await hotkeys.start(run);
      await hotkeys.bind("next", new HotkeyBinding(39, 2));
      await hotkeys.setMediaKeys(false);
    } finally {
      // Runs even when a call throws, so the line listener does not outlive the test.
      stop();
    }
    expect(lines.filter((l) => l.startsWith("[Hotkeys]"))).toHaveLength(1);
    expect(hotkeys.taken.size).toBe(0);
  });
});
