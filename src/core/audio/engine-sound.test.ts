/*
 * Checks the engine's sound end to end: a setting is changed on the engine, and the test reads
 * what reached the fake deck, what the engine reports and how often it notified. Three groups
 * cover the volume chain, the equaliser filter and the bit-perfect verdict. A test queues songs
 * first where it needs a loaded deck, because without one the engine changes its settings but has
 * nothing to write to. Deck writes and output reads are asynchronous, so tests that look between
 * steps let pending promises settle or move the fake clock before they compare.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { ScannedTrackModel } from "../ffi/index.js";
import type { HotkeyEngine, MediaSessionEngine } from "../os/index.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { curveKey, equalizerCurve, flatCurve } from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { song } from "./songs.test-helper.js";

/**
 * Wrapped at the top level so that the hook which disposes the engines is registered once and
 * covers all the groups below.
 */
const setup = disposedAfterEach(engineOnFakeDecks);
// The locale override is shared by the whole test file, so a test that sets it would otherwise
// change the labels seen by later ones.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/** A library song with loudness values and a format. */
function measured(
  id: string,
  fields: { rgTrackDb?: number; rgPeakDb?: number; sampleRate?: number; bitDepth?: number } = {},
) {
  const s = song(id);
  // A value left out becomes null, not undefined, and replaces whatever `song` put there, so a
  // test sees just the measurements it names.
  return new ScannedTrackModel({
    ...s.fields(),
    rgTrackDb: fields.rgTrackDb ?? null,
    rgPeakDb: fields.rgPeakDb ?? null,
    sampleRate: fields.sampleRate ?? null,
    bitDepth: fields.bitDepth ?? null,
  });
}

describe("the volume chain on the decks", () => {
  // `setVolume` clears mute only for a value above 0, so 0 leaves it on while 0.3 clears it and
  // gives 30 percent. A volume of 7 is clamped to 1.
  it("mutes to 0; a volume of 0 keeps mute on, a volume above 0 clears it", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"));
    const deck = decks.deck("A");
    await engine.toggleMute();
    expect(deck.volume).toBe(0);
    await engine.setVolume(0);
    expect(engine.isMuted).toBe(true);
    await engine.setVolume(0.3);
    expect(engine.isMuted).toBe(false);
    expect(deck.volume).toBeCloseTo(30, 6);
    await engine.setVolume(7);
    expect(engine.userVolume).toBe(1);
  });

  it("plays a measured song at its gain toward the target, and a new target waits for the next run", async () => {
    const { engine, files, decks } = setup();
    // The gain is -10 + 4 = -6 dB, a factor of about 0.501, so 85 percent is heard as about 42.6.
    // With a peak of -3 dB a cut cannot clip, so the peak plays no part here.
    const s = measured("a", { rgTrackDb: -10, rgPeakDb: -3 });
    files.add(s.path);
    await engine.setQueue([s]);
    const deck = decks.deck("A");
    // -10 dB to -18 LUFS, +4 dB to the -14 LUFS target.
    expect(deck.heard).toBeCloseTo(85 * 10 ** (-6 / 20), 6);
    // The song carries its gain itself, so that in a gapless chain it changes where the song begins.
    expect(deck.itemGain).toBeCloseTo(10 ** (-6 / 20), 6);

    // A target of -23 lies 5 dB below the -18 LUFS reference, so the total is -10 - 5 = -15 dB and
    // 85 percent is heard as about 15.1.
    await engine.setLoudnessTarget(-23);
    expect(engine.loudnessTarget).toBe(-23);
    expect(deck.heard).toBeCloseTo(85 * 10 ** (-15 / 20), 6);
    // Only the offered targets are taken.
    await engine.setLoudnessTarget(-5);
    expect(engine.loudnessTarget).toBe(-23);

    // The preamp is clamped to -12..12, so 30 is kept as 12. It stays stored when ReplayGain is
    // switched off next, yet no longer counts: the level is back at the plain 85.
    await engine.setReplayGain({ preampDb: 30 });
    expect(engine.replayGainPreampDb).toBe(12);
    await engine.setReplayGain({ enabled: false });
    expect(deck.heard).toBeCloseTo(85, 6);
  });

  // The deck's volume is the same for every song, so a gapless join changes only the songs' own gains.
  it.each([
    ["+4 dB at full volume, beyond the deck's cap of 130 %", 1, 0, 1.585, 100],
    ["nothing at full volume", 1, -4, 1, 100],
    ["+4 dB at 85 %", 0.85, 0, 1.585, 85],
    ["+12 dB, up to its known peak", 1, 8, 3.981, 100],
    ["+16 dB, held at its known peak", 1, 12, 3.981, 100],
  ])("a song that needs %s carries its level itself", async (_, volume, rgTrackDb, gain, deckVolume) => {
    // The target adds 4 dB to `rgTrackDb`: 0 becomes +4 dB, a factor of 1.585, and 8 becomes +12
    // dB, a factor of 3.981. With a peak at -12 dB there is room for exactly 12 dB, so 12 + 4 = 16
    // is held at the same 3.981.
    const { engine, files, decks } = setup();
    const s = measured("a", { rgTrackDb, rgPeakDb: -12 });
    files.add(s.path);
    await engine.setVolume(volume);
    await engine.setQueue([s]);
    const deck = decks.deck("A");
    expect(deck.itemGain).toBeCloseTo(gain, 2);
    expect(deck.volume).toBeCloseTo(deckVolume, 6);
  });

  it("goes quiet while silent here without touching the bit-perfect verdict", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"));
    const before = engine.bitPerfectStatus;
    await engine.setSilentHere(true);
    expect(decks.deck("A").volume).toBe(0);
    // `toBe` compares identity: `setSilentHere` applies the volume again but does not refresh the
    // verdict, so the very same status object must still be there.
    expect(engine.bitPerfectStatus).toBe(before);
    await engine.setSilentHere(false);
    expect(decks.deck("A").volume).toBeCloseTo(85, 6);
  });

  it("mutes both decks at once during a crossfade and keeps the fading-in deck at its fade", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const a = decks.deck("A");
    const b = decks.deck("B");
    // At 176.5 of 180 seconds there are 3.5 seconds left, which starts the crossfade; the next two
    // steps let it begin and then run for 1002 ms, so deck B is caught partway up.
    a.emitDuration(180_000);
    a.emitPosition(176_500);
    await advance(0);
    await advance(167 * 6);
    expect(engine.state.crossfading).toBe(true);
    const fadingIn = b.volume;
    expect(fadingIn).toBeGreaterThan(0);
    expect(fadingIn).toBeLessThan(85);

    // 0.85 is already the volume, so any jump on deck B could only come from losing its fade. The
    // engine remembers the last fade given to each deck and applies the chain with it, instead of
    // with 1.
    await engine.setVolume(0.85);
    expect(b.volume).toBeCloseTo(fadingIn, 6);
    await engine.toggleMute();
    expect([a.volume, b.volume]).toEqual([0, 0]);
  });

  it("fits the ports of the media session and the hotkeys", () => {
    const { engine } = setup();
    // The typed assignments are the real check, and it is made by the type checker; the comparison
    // at run time merely uses both names.
    const session: MediaSessionEngine = engine;
    const hotkeys: HotkeyEngine = engine;
    expect(session).toBe(hotkeys);
  });
});

describe("the equaliser on the decks", () => {
  it("writes the filter to the active deck and switches the equaliser on for a band", async () => {
    const { engine, songs, decks, seen } = setup();
    await engine.setQueue(songs("a"));
    const deck = decks.deck("A");
    const before = seen.notifications;
    // Bands run from 0 to 11, so 12 is the first index out of range. It and the NaN gain are
    // dropped before any state changes, so no notification may follow.
    await engine.setEqualizerBand(12, 3);
    await engine.setEqualizerBand(0, Number.NaN);
    expect(seen.notifications).toBe(before);

    // The engine keeps the requested band value, clamped from 20 to 12, while the deck gets a
    // separately computed filter gain. The two numbers are therefore not expected to match.
    await engine.setEqualizerBand(6, 20);
    expect(engine.eqBandsDb[6]).toBe(12);
    expect(engine.activePresetId).toBe("custom");
    expect(engine.eqEnabled).toBe(true);
    // The 1 kHz band at +12 dB needs a filter gain between 10 and 20 dB once its neighbours are matched.
    expect(deck.equalizer.bandsDb[6]).toBeGreaterThanOrEqual(10);
    expect(deck.equalizer.bandsDb[6]).toBeLessThan(20);

    await engine.applyEqualizerPreset(EqualizerPreset.byId("flat") as EqualizerPreset);
    expect(engine.eqEnabled).toBe(false);
    expect(deck.equalizer).toEqual(flatCurve);
  });

  // The threshold is strict: a tone must exceed 0.1 dB in size to switch the equaliser on, so 0.1
  // itself does not.
  it.each([
    [0.1, false],
    [0.11, true],
  ])("a bass tone of %s dB switches a switched-off equaliser on: %s", async (bassDb, on) => {
    const { engine } = setup();
    await engine.setAudiophileToneAndDsp({ bassDb });
    expect(engine.eqEnabled).toBe(on);
  });

  it("folds band changes made while mpv takes a filter into exactly one more write", async () => {
    const { engine, songs, decks, settle } = setup();
    await engine.setQueue(songs("a"));
    const deck = decks.deck("A");
    // The first write is held open, so the two later changes find an update already running for
    // this deck. They only mark it for another pass, and that pass reads the bands as they are by
    // then.
    deck.holdEqualizerWrites = true;
    deck.take();
    const first = engine.setEqualizerBand(0, 3);
    await settle();
    const second = engine.setEqualizerBand(1, 4);
    const third = engine.setEqualizerBand(2, 5);
    await settle();
    deck.releaseEqualizerWrite();
    // Settling here lets the second write start before it is released.
    await settle();
    deck.releaseEqualizerWrite();
    await Promise.all([first, second, third]);
    const writes = deck.calls.filter((c) => c.startsWith("eq "));
    expect(writes).toHaveLength(2);
    // The second write carries both later changes.
    const bandsDb = [3, 4, 5, ...new Array<number>(9).fill(0)];
    const last = equalizerCurve({ enabled: true, bandsDb, bassDb: 0, midDb: 0, trebleDb: 0, balance: 0 });
    expect(writes[1]).toBe(`eq ${curveKey(last)}`);
    expect(deck.equalizer).toEqual(last);
  });

  it("does not write an unchanged filter again, and writes again after mpv refused one", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"));
    const deck = decks.deck("A");
    const lines: string[] = [];
    const off = onDebugLine((l) => lines.push(l));
    try {
      // A refused write leaves the deck's curve recorded as unknown, so the next pass writes even
      // though the curve is the same.
      deck.failNext = "eq";
      await engine.setEqualizerBand(0, 3);
      expect(lines.some((l) => /^\[audio\] equaliser [-\d.,|]+ rejected: eq refused$/.test(l))).toBe(true);
      deck.take();
      // Auto headroom is already off, so this changes no setting; it just sends the engine through
      // the filter step again. The first call retries the refused curve, the second finds it
      // accepted and writes nothing.
      await engine.setAudiophileToneAndDsp({ autoHeadroom: false });
      expect(deck.take().filter((c) => c.startsWith("eq "))).toHaveLength(1);
      await engine.setAudiophileToneAndDsp({ autoHeadroom: false });
      expect(deck.take().filter((c) => c.startsWith("eq "))).toHaveLength(0);
    } finally {
      off();
    }
  });

  it("lowers the volume by the equaliser's boost with auto headroom", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"));
    await engine.applyEqualizerPreset(EqualizerPreset.byId("bass_punch") as EqualizerPreset);
    expect(decks.deck("A").heard).toBeCloseTo(85, 6);
    await engine.setAudiophileToneAndDsp({ autoHeadroom: true });
    // The preset's boost counts as 1.404 dB, which is taken off the gain: 85 becomes about 72.3
    // percent.
    expect(decks.deck("A").heard).toBeCloseTo(85 * 10 ** (-1.404 / 20), 1);
  });
});

describe("the bit-perfect verdict", () => {
  const hiRes = () => measured("h", { sampleRate: 48000, bitDepth: 24 });

  it("starts with no track, and names a song no deck could take as not local", async () => {
    const { engine } = setup();
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["noTrack"]);
    // The file was never added to `files`, so the load fails and sets `notLocal` directly. The
    // volume change then runs an ordinary refresh, which without a playable deck and entry answers
    // `noTrack`.
    await engine.setQueue([song("gone")]);
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["notLocal"]);
    await engine.setVolume(0.5);
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["noTrack"]);
  });

  it.each([
    ["en", true, 16, "44100 Hz / 16 bit"],
    ["en", false, null, "44100 Hz / lossy"],
    ["es", false, null, "44100 Hz / con pérdida"],
    ["en", true, null, "44100 Hz / ? bit"],
  ] as const)(
    "names the file in %s, lossless %s with %s bits, as %s",
    async (locale, lossless, bits, label) => {
      // Set before the queue, since loading the song works out the verdict and its label.
      AppLanguageSetting.localeOverride = locale;
      const { engine, files } = setup();
      const s = new ScannedTrackModel({
        ...measured("m", { sampleRate: 44100, ...(bits === null ? {} : { bitDepth: bits }) }).fields(),
        isLossless: lossless,
      });
      files.add(s.path);
      await engine.setQueue([s], { autoPlay: true });
      expect(engine.bitPerfectStatus.sourceLabel).toBe(label);
    },
  );

  it("is ok after the switch only when the output really is exclusive", async () => {
    const { engine, files, decks } = setup();
    const s = hiRes();
    files.add(s.path);
    await engine.setQueue([s], { autoPlay: true });
    const deck = decks.deck("A");
    deck.setOutput(48000, "s32", "s24");
    deck.route = { ao: "pulse", device: "auto" };
    // The preset and the speed give the switch something to undo: it must flatten the filter and
    // bring the rate back to 1.
    await engine.applyEqualizerPreset(EqualizerPreset.byId("hifi_warm") as EqualizerPreset);
    await engine.setPlaybackSpeed(1.5);

    await engine.enableBitPerfectMode();
    expect(deck.exclusive).toBe(true);
    expect(deck.equalizer).toEqual(flatCurve);
    expect(deck.volume).toBe(100);
    expect(deck.rate).toBe(1);
    // Through a sound server the mixer still stands between the file and the card.
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["wasapiOff"]);

    deck.route = { ao: "alsa", device: "alsa/hw:0,0" };
    // The new route is noticed when the deck reports its audio parameters, which makes the engine
    // read the output again; the wait after it lets that read finish.
    deck.emitAudioParams({ format: "s24", sampleRate: 48000, outFormat: "s32", outSampleRate: 48000 });
    await new Promise((r) => setImmediate(r));
    const status = engine.bitPerfectStatus;
    expect(status.ok).toBe(true);
    expect([status.sourceLabel, status.outputLabel]).toEqual(["48000 Hz / 24 bit", "48000 Hz / s32"]);
    // The switch zeroes the bands and turns the equaliser off, but leaves the chosen preset's id
    // in place.
    expect(engine.activePresetId).toBe("hifi_warm");
  });

  it("keeps asking for exclusive output on every later load", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b"));
    await engine.enableBitPerfectMode();
    // Cleared by hand, so it can be true again only if the load in `next` asks the deck for
    // exclusive output once more.
    decks.deck("A").exclusive = false;
    await engine.next();
    expect(decks.deck("A").exclusive).toBe(true);
  });

  it("lists the settings in the way and waits for the output details", async () => {
    const { engine, files, decks } = setup();
    const s = hiRes();
    files.add(s.path);
    await engine.setQueue([s]);
    await engine.toggleMute();
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual([
      "wasapiOff",
      "volume",
      "replayGain",
      "crossfade",
      "pending",
    ]);
    // A read that throws counts as an output with no details yet, so the verdict stays `pending`.
    // Setting the volume to 1 triggers the refresh that reads it.
    decks.deck("A").readsFail = true;
    await engine.setVolume(1);
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue).at(-1)).toBe("pending");
  });

  it("reads an output it cannot ask as unreadable", async () => {
    const { engine, songs, decks, settle } = setup();
    const loading = engine.setQueue(songs("a"));
    await settle();
    // Unlike a read that throws, an output that cannot be asked gives null, and the verdict then
    // drops `pending` and puts `unreadable` last.
    decks.deck("A").outputReadable = false;
    await loading;
    await engine.setVolume(1);
    expect(engine.bitPerfectStatus.reasons.map((r) => r.issue).slice(-2)).toEqual([
      "crossfade",
      "unreadable",
    ]);
  });

  it("refreshes at once and 700 ms after the output changed, notifying each time", async () => {
    const { engine, songs, decks, seen, advance, settle } = setup();
    await engine.setQueue(songs("a"));
    const deck = decks.deck("A");
    const before = seen.notifications;
    deck.setOutput(44100, "s16", "s16");
    deck.emitAudioParams({ format: "s16", sampleRate: 44100, outFormat: "s16", outSampleRate: 44100 });
    await settle();
    // Exactly one notification belongs to the immediate refresh; the second waits on the fake
    // clock and comes once 700 ms have passed.
    expect(seen.notifications).toBe(before + 1);
    expect(engine.bitPerfectStatus.outputLabel).toBe("44100 Hz / s16");
    await advance(700);
    expect(seen.notifications).toBe(before + 2);
  });
});
