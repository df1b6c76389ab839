// Gapless playback through the engine on real mpv: three tones rendered to PCM back to back.
// The last line, gap_samples, is how far the rendered length is from the sum of the sources (0 is exact).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { renderGaplessly, songFor } from "../src/core/audio/pcm-render.test-helper.js";
import { makeTone } from "../src/core/audio/tones.test-helper.js";
import { setLogToStderr } from "../src/platform/debug-log.js";

setLogToStderr(false);
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-gapless-"));
try {
  const tones = [
    makeTone(dir, "t1", [{ hz: 440, seconds: 3 }]),
    makeTone(dir, "t2", [{ hz: 660, seconds: 2.75 }]),
    makeTone(dir, "t3", [{ hz: 880, seconds: 3.5 }]),
  ];
  const expected = tones.reduce((sum, t) => sum + t.samples, 0);
  const started = performance.now();
  const { pcm, changed } = await renderGaplessly(
    dir,
    tones.map((t) => songFor(t.path, t.durationMs)),
  );
  const rendered = pcm.length / 2;
  console.log(`tones=${tones.length}`);
  console.log(`songs_announced=${changed.length}`);
  console.log(`expected_samples=${expected}`);
  console.log(`rendered_samples=${rendered}`);
  console.log(`render_ms=${Math.round(performance.now() - started)}`);
  console.log(`gap_samples=${Math.abs(rendered - expected)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
