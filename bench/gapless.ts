// Gapless playback through the engine on real mpv, songs of 1 and 2 s among them.
// First the tones are rendered to PCM back to back: each join is found in the rendered sound and
// compared with where it belongs (the sum of the songs before it), so errors at two joins cannot
// cancel out in the total length; join_error_samples_max is the worst (0 is exact).
// Then the same chain plays into a private sound server in real time: each join is found in the
// recording of the sink and the moment the engine showed that song compared with it
// (switch_offset_ms: after the join when positive). The last line, switch_offset_ms_max, is the
// worst distance of a switch from its join.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { playChain } from "../src/core/audio/gapless-chain.test-helper.js";
import { renderGaplessly, songFor } from "../src/core/audio/pcm-render.test-helper.js";
import { startPulseServer } from "../src/core/audio/pulse-server.test-helper.js";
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
    { hz: 550, seconds: 2 },
    { hz: 770, seconds: 2 },
    { hz: 990, seconds: 1 },
    { hz: 1100, seconds: 1 },
    { hz: 330, seconds: 1.5 },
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

  const pulse = await startPulseServer(dir);
  try {
    const joins = await playChain(
      pulse,
      dir,
      specs.map((x) => x.seconds),
    );
    let worstSwitch = 0;
    for (const [i, j] of joins.entries()) {
      const offset = j.shownAt === null ? Number.NaN : j.shownAt - j.heardAt;
      worstSwitch = Math.max(worstSwitch, Number.isNaN(offset) ? Number.POSITIVE_INFINITY : Math.abs(offset));
      console.log(`switch_${i + 1}_offset_ms=${offset.toFixed(1)}`);
    }
    console.log(`switch_offset_ms_max=${worstSwitch.toFixed(1)}`);
  } finally {
    await pulse.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
