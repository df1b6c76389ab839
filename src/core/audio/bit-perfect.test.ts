/*
 * Covers the path from playback settings to the badge: `assessBitPerfect` turns a set of inputs
 * into ordered reasons, and `bitPerfectReasonText` turns a reason into a line in the current
 * language. The cases start from one neutral set that yields no reason, so whatever a case reports
 * comes from its own patch. The route check, which decides whether output counts as exclusive, is
 * tested apart on plain strings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import {
  _formatBits,
  _isFloat,
  assessBitPerfect,
  type BitPerfectInputs,
  BitPerfectReason,
  bitPerfectIssues,
  isExclusiveRoute,
} from "./bit-perfect.js";
import { bitPerfectReasonText } from "./bit-perfect-texts.js";

// The override is shared by the whole module, so it is cleared even after a failed test, or the
// next one would inherit its language.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/** A 44.1 kHz / 16-bit file with every setting neutral, exclusive output and a matching output. */
const neutral: BitPerfectInputs = {
  balance: false,
  crossfade: false,
  sourceFormat: "s16",
  eq: false,
  exclusive: true,
  fileBitDepth: 16,
  speed: 1,
  volume: 1,
  fileSampleRate: 44100,
  limiter: false,
  muted: false,
  outputFormat: "s16",
  outputRate: 44100,
  replayGain: false,
  tone: false,
};

/**
 * Flattens each reason to a string, with the value appended when there is one, so a row can expect
 * "sampleRate 48000" instead of an object.
 */
const issues = (patch: Partial<BitPerfectInputs>) =>
  assessBitPerfect({ ...neutral, ...patch }).map((r) =>
    r.value === null ? r.issue : `${r.issue} ${r.value}`,
  );

describe("assessBitPerfect", () => {
  // Volume has a tolerance of 0.001: 0.9995 is off by 0.0005 and passes, 0.998 is off by 0.002 and
  // is reported. Without an output rate or format the assessment stops at "pending", so the 24-bit
  // file in the row with no rate gives no "bitDepth", although the output is s16.
  it.each<[string, Partial<BitPerfectInputs>, string[]]>([
    ["everything neutral", {}, []],
    [
      "an output at 48 kHz in s32 (more bits are fine)",
      { outputRate: 48000, outputFormat: "s32" },
      ["sampleRate 48000"],
    ],
    ["a 24-bit file to an s16 output", { fileBitDepth: 24 }, ["bitDepth 24"]],
    ["a float output for an s16 source", { outputFormat: "floatp" }, ["floatOutput"]],
    ["a float output for a float source", { outputFormat: "floatp", sourceFormat: "floatp" }, []],
    ["a rate but no format yet", { outputFormat: "", outputRate: 48000 }, ["pending"]],
    ["no output rate yet", { outputRate: null, fileBitDepth: 24 }, ["pending"]],
    ["a volume of 0.9995", { volume: 0.9995 }, []],
    ["a volume of 0.998", { volume: 0.998 }, ["volume"]],
    ["mute at full volume", { muted: true }, ["volume"]],
    ["an output format without digits", { outputFormat: "s", fileBitDepth: 24 }, []],
    [
      "every setting in the way, in order",
      {
        exclusive: false,
        volume: 0.5,
        replayGain: true,
        eq: true,
        tone: true,
        balance: true,
        speed: 1.25,
        crossfade: true,
        limiter: true,
        outputFormat: null,
      },
      [
        "wasapiOff",
        "volume",
        "replayGain",
        "eq",
        "tone",
        "balance",
        "speed",
        "crossfade",
        "limiter",
        "pending",
      ],
    ],
  ])("%s", (_, patch, expected) => {
    // `toEqual` on arrays also fixes the order, which the badge's list depends on.
    expect(issues(patch)).toEqual(expected);
  });

  // Null means the depth is unknown, and the assessment then skips the bit depth comparison.
  it.each([
    ["s32", 32],
    ["s16p", 16],
    ["s24", 24],
    ["float", null],
    ["", null],
  ])("reads %s as %s bits", (format, bits) => {
    expect(_formatBits(format)).toBe(bits);
  });

  it("tells float formats", () => {
    expect([_isFloat("floatp"), _isFloat("double"), _isFloat("s32"), _isFloat(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("compares reasons by issue and value", () => {
    expect(new BitPerfectReason("sampleRate", 48000).equals(new BitPerfectReason("sampleRate", 48000))).toBe(
      true,
    );
    expect(new BitPerfectReason("sampleRate", 48000).equals(new BitPerfectReason("sampleRate", 44100))).toBe(
      false,
    );
  });
});

describe("exclusive output on this desktop", () => {
  // The device must have its direct name right after "alsa/" and a colon behind it, so "plughw:"
  // does not pass for "hw:". All three conditions must hold: the same hw:0,0 is refused once the
  // switch reads "no".
  it.each([
    ["ALSA on a hardware device", "alsa", "alsa/hw:0,0", "yes", true],
    ["ALSA on the front device", "alsa", "alsa/front:CARD=PCH,DEV=0", "yes", true],
    ["ALSA without the exclusive switch", "alsa", "alsa/hw:0,0", "no", false],
    ["ALSA's default device, which a sound server may take", "alsa", "alsa/default", "yes", false],
    ["ALSA's converting plug device", "alsa", "alsa/plughw:0,0", "yes", false],
    ["PulseAudio", "pulse", "auto", "yes", false],
    ["PipeWire, even exclusive", "pipewire", "pipewire/alsa_output.pci", "yes", false],
    ["nothing read", null, null, null, false],
  ])("%s: %s", (_, ao, device, exclusive, expected) => {
    expect(isExclusiveRoute({ ao, device, exclusive })).toBe(expected);
  });
});

describe("the badge's texts", () => {
  it("has an English and a Spanish line for every reason, with its value", () => {
    // The language is looked up on each call, so setting the override first is enough. As many
    // distinct lines as issues means that no two reasons share a text within a language.
    for (const locale of ["en", "es"] as const) {
      AppLanguageSetting.localeOverride = locale;
      const lines = bitPerfectIssues.map((issue) => bitPerfectReasonText(new BitPerfectReason(issue, 96000)));
      expect(new Set(lines).size).toBe(bitPerfectIssues.length);
      expect(lines.every((l) => l.length > 0)).toBe(true);
    }
    // The loop ends on Spanish, and the sentences below are English.
    AppLanguageSetting.localeOverride = "en";
    expect(bitPerfectReasonText(new BitPerfectReason("sampleRate", 48000))).toBe(
      "The output resamples to 48000 Hz",
    );
    expect(bitPerfectReasonText(new BitPerfectReason("bitDepth", 24))).toBe(
      "The output has fewer bits than the file (24-bit)",
    );
    expect(bitPerfectReasonText(new BitPerfectReason("wasapiOff"))).not.toContain("WASAPI");
  });
});
