/*
 * Pins down how download jobs become what the queue button, a job's row and a catalogue song's
 * mark display. Each table feeds the model's pure functions with jobs from `jobView`, which takes
 * just the fields a case cares about. Texts are checked in English and Spanish, so a change of
 * wording in either language fails here.
 */
import { describe, expect, test } from "vitest";
import { lookupAppLocalizations } from "../../l10n/index.js";
import {
  badgeOf,
  barValue,
  jobAction,
  jobOfCatalogueSong,
  panelSize,
  repairLabel,
  ringValue,
  statusLine,
} from "./download-queue-model.js";
import { jobView } from "./job-view.test-helper.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");

const job = jobView;

describe("the button", () => {
  test.each([
    ["two running at 20 % and 60 %", [job({ progress: 0.2 }), job({ progress: 0.6 })], 0.4],
    ["only queued jobs spin", [job({ status: "queued" })], null],
    ["running below 1 % spins", [job({ progress: 0.005 })], null],
  ])("%s", (_name, jobs, ring) => {
    // The ring is the mean of the running jobs, (0.2 + 0.6) / 2 = 0.4, compared loosely because of
    // floating point. Null means no measurable progress and needs its own check, as `toBeCloseTo`
    // takes only numbers.
    const v = ringValue(jobs);
    if (ring === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(ring);
  });

  test.each([
    [1, 0, { count: 1, error: false }],
    [0, 3, { count: 3, error: true }],
    [2, 3, { count: 2, error: false }],
    [0, 0, null],
  ])("active %d and failed %d give the badge %j", (a, f, badge) => {
    // Active jobs hide failed ones and the two are not added up: 2 active and 3 failed give 2
    // without the error look. Failures are counted only once nothing is active, and with neither
    // there is no badge.
    expect(badgeOf(a, f)).toEqual(badge);
  });

  test.each([
    [300, 300, { width: 280, height: 240 }],
    [1200, 900, { width: 460, height: 520 }],
    [400, 560, { width: 368, height: 400 }],
  ])("a %dx%d window gives the panel %j", (w, h, size) => {
    // The first two rows pin the smallest and largest panel. The third lies between them and shows
    // the margins: 400 - 32 = 368 wide and 560 - 160 = 400 high.
    expect(panelSize(w, h)).toEqual(size);
  });

  test.each([
    [1, false, "Repair 1 download", "Reparar 1 descarga"],
    [3, false, "Repair 3 downloads", "Reparar 3 descargas"],
    [3, true, "Repairing…", "Reparando…"],
  ])("%d failed (repairing %s) reads %s", (n, busy, english, spanish) => {
    // The first two rows guard the singular and plural forms; the third shows that a repair under
    // way replaces the count altogether.
    expect(repairLabel(en, n, busy)).toBe(english);
    expect(repairLabel(es, n, busy)).toBe(spanish);
  });
});

describe("a job's row", () => {
  test.each([
    [{ status: "queued" }, "Queued", "En cola", "muted"],
    [
      { stage: "yt-dlp-install" },
      "Preparing download engine (yt-dlp)…",
      "Preparando motor de descargas (yt-dlp)…",
      "primary",
    ],
    [
      { stage: "convert", progress: 0.456 },
      "Converting to MP3 · 46%",
      "Convirtiendo a MP3 · 46 %",
      "primary",
    ],
    [
      { stage: "convert", progress: 0.5, format: "original" },
      "Converting to Original · 50%",
      "Convirtiendo a Original · 50 %",
      "primary",
    ],
    [
      { stage: "tags", progress: 0.9 },
      "Saving tags and artwork…",
      "Guardando etiquetas y portada…",
      "primary",
    ],
    [{ progress: 0.3 }, "Downloading · 30%", "Descargando · 30 %", "primary"],
    [{ progress: 0.005 }, "Preparing…", "Preparando…", "primary"],
    [{ status: "done" }, "In your library", "En tu biblioteca", "primary"],
    [
      { status: "done", note: "It's a cover by X" },
      "In your library · It's a cover by X",
      "En tu biblioteca · It's a cover by X",
      "primary",
    ],
    [{ status: "failed" }, "Error", "Error", "error"],
    [{ status: "failed", error: "No way" }, "No way", "No way", "error"],
    [{ status: "cancelled" }, "Cancelled", "Cancelada", "muted"],
  ] as const)("%j reads %s", (o, english, spanish, tone) => {
    // Percentages are rounded, so 0.456 reads 46, and Spanish puts a space before the sign. Saving
    // tags shows no percentage even at 0.9, and a download at 0.005 still reads as preparing. The
    // tone doesn't depend on the language, so it is checked once.
    expect(statusLine(en, job(o))).toEqual({ text: english, tone });
    expect(statusLine(es, job(o)).text).toBe(spanish);
  });

  test.each([
    [{ stage: "convert", progress: 0.456 }, 0.456],
    [{ stage: "tags", progress: 0.9 }, null],
    [{ stage: "download", progress: 0.01 }, null],
  ] as const)("%j has the bar %s", (o, value) => {
    // The bar gets the unrounded fraction, unlike the text. Null stands for a bar without a known
    // value: the tags stage has none whatever its progress, and a download at exactly 0.01 doesn't
    // have one yet.
    expect(barValue(job(o))).toBe(value);
  });

  test.each([
    [{ status: "queued" }, "cancel"],
    [{ status: "running" }, "cancel"],
    [{ status: "done", outputPath: "/m/a.mp3" }, "show"],
    [{ status: "done" }, "retry"],
    [{ status: "cancelled" }, "retry"],
    [{ status: "failed", choiceIsCover: true }, "cover"],
    [{ status: "failed", choiceIsCover: false }, "reupload"],
  ] as const)("%j offers %s", (o, action) => {
    // A finished job can be shown only if it has an output path; without one it offers a retry.
    // For a failed job with another version to take, `choiceIsCover` decides between the two
    // offers.
    expect(jobAction(job(o))).toBe(action);
  });
});

describe("a catalogue song's download", () => {
  // The order matters: both first jobs belong to song 42 and the newer one stands first, so the
  // lookup has to return the first match. Item 420 is there to catch a comparison by prefix.
  const jobs = [
    job({ id: "new", itemId: "42", status: "queued" }),
    job({ id: "old", itemId: "42", status: "failed" }),
    job({ id: "other", itemId: "420" }),
  ];
  test.each([
    ["the newest job of the song's number", "dz:42", "new"],
    ["a number that only begins the same is another song", "dz:4", null],
    ["a song never asked for has none", "it:7", null],
  ])("%s", (_name, trackId, id) => {
    // The part of the track id after the colon must equal the whole `itemId`, so "dz:4" finds
    // neither 42 nor 420. A missing job is turned into null to match the table.
    expect(jobOfCatalogueSong(jobs, trackId)?.id ?? null).toBe(id);
  });
});
