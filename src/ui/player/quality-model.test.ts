/*
 * Pins the two texts that tell how a song is delivered: the compact quality label and the
 * bit-perfect badge with its tooltip. Statuses are built by hand and run through the real English
 * and Spanish texts, so a changed translation or a changed line order fails here.
 */
import { describe, expect, it } from "vitest";
import type { BitPerfectStatusJson } from "../../core/audio/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { bitPerfectBadge, formatAudioQualityCompact } from "./quality-model.js";

describe("the compact quality label", () => {
  // A known depth or rate replaces whatever follows the bullet in the format label, which is why
  // the first MP3 row loses its bitrate. With both null the label passes through whole.
  it.each([
    ["FLAC • 24-bit / 96.0 kHz", 24, 96_000, "FLAC · 24-bit · 96 kHz"],
    ["FLAC", 16, 44_100, "FLAC · 16-bit · 44.1 kHz"],
    ["WAV", 16, 48_000, "WAV · 16-bit · 48 kHz"],
    ["FLAC", 24, 88_200, "FLAC · 24-bit · 88.2 kHz"],
    ["MP3 • 320 kbps", null, 44_100, "MP3 · 44.1 kHz"],
    ["AAC", 16, null, "AAC · 16-bit"],
    ["MP3 • 320 kbps", null, null, "MP3 • 320 kbps"],
  ])("%s with %s bits at %s Hz reads %s", (formatLabel, bitDepth, sampleRate, label) => {
    expect(formatAudioQualityCompact({ formatLabel, bitDepth, sampleRate })).toBe(label);
  });
});

describe("the bit-perfect badge", () => {
  // One reason carries no value and the other carries 48_000, which must turn up inside its own
  // sentence.
  const processed: BitPerfectStatusJson = {
    ok: false,
    reasons: [
      { issue: "wasapiOff", value: null },
      { issue: "sampleRate", value: 48_000 },
    ],
    sourceLabel: "44100 Hz / 16 bit",
    outputLabel: "48000 Hz / s32",
  };
  // The null output label must drop the tooltip's output line altogether.
  const ok: BitPerfectStatusJson = {
    ok: true,
    reasons: [],
    sourceLabel: "44100 Hz / 16 bit",
    outputLabel: null,
  };

  it.each([
    {
      what: "processed with an action",
      status: processed,
      action: true,
      t: en,
      want: {
        label: "Processed",
        tappable: true,
        tooltip:
          "• Exclusive ALSA output is off\n• The output resamples to 48000 Hz\nFile: 44100 Hz / 16 bit\nOutput: 48000 Hz / s32\nTap to see how to make it bit-perfect.",
      },
    },
    {
      what: "processed without an action",
      status: processed,
      action: false,
      t: es,
      want: {
        label: "Procesado",
        tappable: false,
        tooltip:
          "• Salida ALSA exclusiva desactivada\n• La salida remuestrea a 48000 Hz\nArchivo: 44100 Hz / 16 bit\nSalida: 48000 Hz / s32",
      },
    },
    {
      what: "bit-perfect, never tappable",
      status: ok,
      action: true,
      t: en,
      want: {
        label: "Bit-perfect ✓",
        accent: "primary",
        tappable: false,
        tooltip: "The audio reaches the device untouched.\nFile: 44100 Hz / 16 bit",
      },
    },
  ])("$what", ({ status, action, t, want }) => {
    // The match is partial: fields a row leaves out, such as the accent of the processed rows, are
    // not compared.
    expect(bitPerfectBadge(status, action, t)).toMatchObject(want);
  });

  // The issue id is still "wasapiOff", so the wording has to be checked in the texts themselves,
  // including the confirmation dialog's body.
  it("names this platform's exclusive output in both languages, never another system's", () => {
    for (const t of [en, es]) {
      expect(t.bitPerfectExclusiveOff).toMatch(/ALSA/);
      expect([t.bitPerfectExclusiveOff, ...t.bitPerfectConfirmBody].join(" ")).not.toMatch(/WASAPI/);
    }
  });
});
