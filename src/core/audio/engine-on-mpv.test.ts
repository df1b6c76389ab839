import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { disposedAfterEach, engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { deckLostText, deckStartFailedText } from "./engine-texts.js";
import type { MpvDeckOptions } from "./mpv-deck.js";
import { songFor } from "./pcm-render.test-helper.js";
import { makeCorruptFile, makeTone } from "./tones.test-helper.js";

// The engine on real mpv decks with the "null" output, which plays in real time.
const temp = makeTempDir("dudar-engine-mpv-");
let first: ReturnType<typeof songFor>;
let opening: ReturnType<typeof songFor>;
let broken: ReturnType<typeof songFor>;
let last: ReturnType<typeof songFor>;
let long: ReturnType<typeof songFor>;
let other: ReturnType<typeof songFor>;

beforeAll(() => {
  const a = makeTone(temp.dir, "first", [{ hz: 440, seconds: 0.8 }]);
  const c = makeTone(temp.dir, "last", [{ hz: 660, seconds: 0.8 }]);
  const l = makeTone(temp.dir, "long", [{ hz: 550, seconds: 20 }]);
  first = songFor(a.path, a.durationMs, "first");
  // Long enough to outlast its own load on a starved machine: a song the deck already left before
  // its load ended is not announced, which is not what this test is about.
  const o2 = makeTone(temp.dir, "opening", [{ hz: 440, seconds: 2.5 }]);
  opening = songFor(o2.path, o2.durationMs, "first");
  broken = songFor(makeCorruptFile(temp.dir, "broken"), 200_000, "broken");
  last = songFor(c.path, c.durationMs, "last");
  long = songFor(l.path, l.durationMs, "long");
  const o = makeTone(temp.dir, "other", [{ hz: 770, seconds: 20 }]);
  other = songFor(o.path, o.durationMs, "other");
});
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});
afterAll(() => temp.cleanup());

const engineOnNull = disposedAfterEach((options: MpvDeckOptions = {}) =>
  engineOnMpv({ audioOutput: "null", socketDir: temp.dir, ...options }),
);

describe("the engine on mpv", () => {
  it.each([
    ["one song after the other", (e: DudarAudioEngine) => e.setCrossfade({ seconds: 0 })],
    ["gapless", (e: DudarAudioEngine) => e.setGaplessPlayback(true)],
    ["crossfade", (e: DudarAudioEngine) => e.setCrossfade({ seconds: 0.6 })],
  ])(
    "skips a corrupt file in the middle of the queue and plays the next (%s)",
    async (_, mode) => {
      const { engine, changed, missing } = engineOnNull();
      mode(engine);
      repeatOff(engine);
      await engine.setQueue([opening, broken, last], { autoPlay: true });
      await until("the last song plays", () => engine.currentTrack?.title === "last" && engine.position > 0);
      await until("the queue ends", () => !engine.isPlaying);
      expect(missing).toEqual(["broken"]);
      expect(changed.filter((t) => t !== "broken")).toEqual(["first", "last"]);
      expect(engine.currentTrack?.title).toBe("last");
    },
    20_000,
  );

  // A low-rate mono song first: gapless joins must not keep its format for the songs after it.
  // Every song plays into one output format; only bit-perfect output follows each file's own.
  it.each([
    ["into one output format", false, ["44100 Hz / float"]],
    ["each at its own rate, bit-perfect", true, ["8000 Hz", "48000 Hz"]],
  ])(
    "plays songs of other formats after a gapless join %s, and the verdict sees it",
    async (_, exact, rates) => {
      const made = (name: string, rate: number, channels: number, seconds: number) => {
        const t = makeTone(temp.dir, name, [{ hz: 440, seconds }], { rate, channels });
        return songFor(t.path, t.durationMs, name);
      };
      const narrow = made("narrow", 8000, 1, 0.8);
      const wide = made("wide", 48000, 2, 3);
      const { engine, changed } = engineOnNull();
      if (exact) await engine.enableBitPerfectMode();
      engine.setGaplessPlayback(true);
      repeatOff(engine);
      // The output's rates as the verdict tells them, each once.
      const told: string[] = [];
      const off = engine.addListener(() => {
        const rate = engine.bitPerfectStatus.outputLabel?.split(" / ")[0];
        if (rate && told.at(-1) !== rate) told.push(rate);
      });
      await engine.setQueue([narrow, wide], { autoPlay: true });
      await until(
        "the wide song plays",
        () => engine.currentTrack?.title === "wide" && engine.position > 500,
      );
      off();
      expect(told).toEqual(rates.map((r) => r.split(" / ")[0]));
      if (!exact) expect(engine.bitPerfectStatus.outputLabel).toBe(rates[0]);
      expect(changed).toEqual(["narrow", "wide"]);
    },
    20_000,
  );

  // A double-click plays the row twice; the desktop's seek (`playerctl position 20`) follows at once.
  it.each([0, 2, 40])(
    "lands a seek %i ms after a double-click in the new song, with gapless on, and plays on",
    async (delayMs) => {
      const { engine, made } = engineOnNull();
      engine.setGaplessPlayback(true);
      repeatOff(engine);
      const queue = [long, other, first];
      await engine.setQueue(queue, { autoPlay: true });
      await until("the first song plays", () => engine.position > 300);
      const clicks = [engine.setQueue(queue, { autoPlay: true, initialIndex: 1 })];
      await until(
        "the first click's song is on its way",
        () => engine.currentTrack?.title === "other",
        15_000,
      );
      clicks.push(engine.setQueue(queue, { autoPlay: true, initialIndex: 1 }));
      await new Promise((r) => setTimeout(r, delayMs));
      clicks.push(engine.seekTo(12_000));
      await Promise.all(clicks);
      // mpv goes where the seek asked, not to the song's start: a held seek is sent once mpv has
      // loaded the song, which on a busy machine may be a moment after the calls are done, but
      // long before the song could play that far itself.
      const deck = made.findLast((d) => d.playlist.items.includes(other.path));
      let at = 0;
      for (const end = Date.now() + 3_000; at < 11.9 && Date.now() < end; )
        at = Number(await deck?.getProperty("time-pos"));
      expect(at).toBeGreaterThanOrEqual(11.9);
      await until("it plays on after the seek", () => engine.position > 12_300, 15_000);
      expect(engine.currentTrack?.title).toBe("other");
      expect(engine.isPlaying).toBe(true);
      expect(await deck?.getProperty("pause")).toBe("no");
    },
    45_000,
  );

  it("reports mpv's death, stops, and starts new decks on the next play where it was", async () => {
    const { engine, made } = engineOnNull();
    await engine.setQueue([long], { autoPlay: true });
    await until("it plays", () => engine.position > 300);
    process.kill(made[0]?.pid as number, "SIGKILL");
    await until("the death is noticed", () => engine.deckError !== null);
    expect(engine.deckError).toBe(deckLostText());
    expect(engine.isPlaying).toBe(false);
    const at = engine.position;

    await engine.togglePlayPause();
    expect(made).toHaveLength(4);
    expect(engine.isPlaying).toBe(true);
    expect(engine.deckError).toBeNull();
    await until("it plays on from where it stopped", () => engine.position > at + 200);
    expect(engine.position).toBeLessThan(at + 5000);
  }, 20_000);

  it("tells a user without mpv, in Spanish when that is the language, and never throws", async () => {
    AppLanguageSetting.localeOverride = "es";
    const { engine } = engineOnNull({ mpvPath: join(temp.dir, "no-such-mpv") });
    await engine.setQueue([first], { autoPlay: true });
    expect(engine.isPlaying).toBe(false);
    expect(engine.deckError).toBe(deckStartFailedText("missing"));
    expect(engine.deckError).toMatch(/^La música no puede sonar/);
    await engine.togglePlayPause();
    await engine.next();
    expect(engine.isPlaying).toBe(false);
  });
});
