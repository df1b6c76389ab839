// Gapless playback through the engine on real mpv: three tones rendered to PCM back to back.
// Each join is found in the rendered sound and compared with where it belongs (the sum of the
// songs before it), so errors at two joins cannot cancel out in the total length.
// The last line, join_error_samples_max, is the worst join's distance from its place (0 is exact).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { renderGaplessly, songFor } from "../src/core/audio/pcm-render.test-helper.js";
import { makeTone, samplesOf, toneRate } from "../src/core/audio/tones.test-helper.js";
import { setLogToStderr } from "../src/platform/debug-log.js";

/** How far from its place a join is looked for, and the stretch on each side compared. */
const searchSamples = 4096;
const windowSamples = 2048;

/**
 * The first sample of the `after` Hz tone in the rendered sound, searched around `near`, where a
 * tone of `before` Hz (none for the first) played `playedBefore` samples. Both tones start at
 * phase 0, so the sound either side of a join is known sample for sample; the best match is it.
 */
function findJoin(
  pcm: Float64Array,
  near: number,
  before: number | null,
  playedBefore: number,
  after: number,
) {
  const template = new Float64Array(2 * windowSamples);
  for (let k = -windowSamples; k < windowSamples; k++) {
    const at = k + windowSamples;
    if (k >= 0) template[at] = Math.sin((2 * Math.PI * after * k) / toneRate);
    else if (before !== null) template[at] = Math.sin((2 * Math.PI * before * (playedBefore + k)) / toneRate);
  }
  let best = near;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let j = Math.max(0, near - searchSamples); j <= near + searchSamples; j++) {
    let dot = 0;
    let energy = 0;
    for (let i = 0; i < template.length; i++) {
      // outside the rendered sound is silence
      const x = pcm[j - windowSamples + i] ?? 0;
      dot += x * (template[i] as number);
      energy += x * x;
    }
    const score = energy > 0 ? dot / Math.sqrt(energy) : Number.NEGATIVE_INFINITY;
    if (score > bestScore) {
      bestScore = score;
      best = j;
    }
  }
  return best;
}

setLogToStderr(false);
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-gapless-"));
try {
  const specs = [
    { hz: 440, seconds: 3 },
    { hz: 660, seconds: 2.75 },
    { hz: 880, seconds: 3.5 },
  ];
  const tones = specs.map((s, i) => makeTone(dir, `t${i + 1}`, [s]));
  const expected = tones.reduce((sum, t) => sum + t.samples, 0);
  const started = performance.now();
  const { pcm, changed } = await renderGaplessly(
    dir,
    tones.map((t) => songFor(t.path, t.durationMs)),
  );
  const renderMs = Math.round(performance.now() - started);
  const rendered = pcm.length / 2;
  const sound = samplesOf(pcm);
  // the first tone's start is where the rendered sound begins; every join is measured from it
  const first = findJoin(sound, 0, null, 0, specs[0]?.hz as number);
  console.log(`tones=${tones.length}`);
  console.log(`songs_announced=${changed.length}`);
  console.log(`expected_samples=${expected}`);
  console.log(`rendered_samples=${rendered}`);
  console.log(`render_ms=${renderMs}`);
  console.log(`gap_samples=${Math.abs(rendered - expected)}`);
  let worst = 0;
  let place = 0;
  for (let i = 1; i < tones.length; i++) {
    const prev = tones[i - 1] as (typeof tones)[number];
    place += prev.samples;
    const found =
      findJoin(sound, first + place, specs[i - 1]?.hz as number, prev.samples, specs[i]?.hz as number) -
      first;
    const error = found - place;
    worst = Math.max(worst, Math.abs(error));
    console.log(`join_${i}_error_samples=${error}`);
  }
  console.log(`join_error_samples_max=${worst}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
