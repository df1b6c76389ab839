/*
 * Checks the volume arithmetic and the bit-perfect verdict against fake decks. The table passes
 * patched copies of the initial state straight to `volumeFor`. The other tests drive a chain built
 * by `setup` and change its target between calls, which takes effect because the chain reads that
 * same object on each call. Overlapping verdicts are staged by swapping `readOutput` for promises
 * that the test resolves itself.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import type { DeckOutput } from "./deck.js";
import { FakeDeck } from "./fake-deck.test-helper.js";
import { song } from "./songs.test-helper.js";
import { initialSoundState, SoundChain, type SoundTarget, volumeFor } from "./sound-chain.js";

function setup() {
  const a = new FakeDeck("A");
  const b = new FakeDeck("B");
  a.started = b.started = true;
  const target: { -readonly [K in keyof SoundTarget]: SoundTarget[K] } = {
    active: a,
    idle: b,
    sounding: true,
    song: song("s"),
    crossfading: false,
    crossfadeSeconds: 4,
    playbackSpeed: 1,
  };
  return { a, b, target, chain: new SoundChain(target) };
}

/**
 * The -3 dB peak leaves 3 dB of room, so -10 + 4 + 12 = +6 dB is cut to +3, while -10 + 4 = -6 dB
 * is unaffected.
 */
const measured = new ScannedTrackModel({ ...song("m").fields(), rgTrackDb: -10, rgPeakDb: -3 });

describe("the volume a deck gets", () => {
  // Columns are state patch, song, fade, duck factor and expected percent; 85 comes from the
  // initial user volume of 0.85.
  it.each([
    ["the user volume alone", {}, null, 1, 1, 85],
    ["nothing when muted", { isMuted: true }, null, 1, 1, 0],
    ["nothing while silent here", { silentHere: true }, null, 1, 1, 0],
    ["the fade and the duck on top", {}, null, 0.5, 0.22, 85 * 0.5 * 0.22],
    // -10 dB to -18 LUFS, +4 dB to the -14 LUFS target.
    ["a measured song's gain toward the target", {}, measured, 1, 1, 85 * 10 ** (-6 / 20)],
    ["no gain with ReplayGain off", { replayGainEnabled: false }, measured, 1, 1, 85],
    // +12 dB of preamp gives +3 dB up to the known peak: 141 %, held at 130.
    ["at most 130 %", { userVolume: 1, replayGainPreampDb: 12 }, measured, 1, 1, 130],
  ] as const)("is %s", (_, patch, s, fade, duck, expected) => {
    expect(volumeFor({ ...initialSoundState, ...patch }, s, fade, duck)).toBeCloseTo(expected, 6);
  });
});

describe("SoundChain", () => {
  it("keeps each deck's fade when the volume changes mid-crossfade", async () => {
    const { chain, a, b, target } = setup();
    const outgoing = song("out");
    // These calls record each deck's fade and song, which `setVolume` then reuses: 50 * 0.75 =
    // 37.5 and 50 * 0.25 = 12.5.
    await chain.applyVolume(b, outgoing, 0.25);
    await chain.applyVolume(a, target.song, 0.75);
    target.crossfading = true;
    await chain.setVolume(0.5);
    expect([a.volume, b.volume]).toEqual([50 * 0.75, 50 * 0.25]);
    // Outside a crossfade the remembered 0.75 is ignored and the active deck gets a fade of 1.
    target.crossfading = false;
    await chain.reapply();
    expect(a.volume).toBe(50);
  });

  it("keeps the verdict of the newest assessment when an older one answers late", async () => {
    const { chain, a } = setup();
    const answers: ((o: DeckOutput) => void)[] = [];
    // `refreshVerdict` reaches `readOutput` before its first wait, so `answers[0]` belongs to the
    // older call and `answers[1]` to the newer.
    a.readOutput = () => new Promise((resolve) => answers.push(resolve));
    const older = chain.refreshVerdict();
    const newer = chain.refreshVerdict();
    const output = (rate: number): DeckOutput => ({
      sampleRate: rate,
      format: "s16",
      sourceFormat: "s16",
      route: null,
    });
    answers[1]?.(output(48000));
    await newer;
    answers[0]?.(output(44100));
    await older;
    expect(chain.state.bitPerfectStatus.outputLabel).toBe("48000 Hz / s16");
  });

  it("lets a song that could not be put on a deck override an assessment still running", async () => {
    const { chain, a } = setup();
    let answer: (o: DeckOutput) => void = () => {};
    a.readOutput = () => new Promise((resolve) => (answer = resolve));
    const running = chain.refreshVerdict();
    // This takes sequence number 2 and marks it shown, so the pending assessment, number 1, is
    // dropped when it answers.
    chain.markNotLocal();
    answer({ sampleRate: 44100, format: "s16", sourceFormat: "s16", route: null });
    await running;
    expect(chain.state.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["notLocal"]);
  });

  it.each([
    ["no song", { song: null }],
    ["the engine's clock standing in", { sounding: false }],
  ] as const)("answers no track with %s", async (_, change) => {
    const { chain, target } = setup();
    Object.assign(target, change);
    await chain.refreshVerdict();
    expect(chain.state.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["noTrack"]);
  });

  it("asks for exclusive output only after the bit-perfect switch, and reads the route then", async () => {
    const { chain, a } = setup();
    await chain.applyExclusive(a);
    expect(a.exclusive).toBe(false);
    // The deck hears nothing yet; the next `applyExclusive` passes the request on.
    chain.neutralise();
    await chain.applyExclusive(a);
    a.setOutput(48000, "s32", "s24");
    a.route = { ao: "alsa", device: "alsa/hw:0,0" };
    await chain.refreshVerdict();
    expect(a.exclusive).toBe(true);
    // `neutralise` leaves the target's 4 crossfade seconds alone, so that reason remains.
    expect(chain.state.bitPerfectStatus.reasons.map((r) => r.issue)).toEqual(["crossfade"]);
  });
});
