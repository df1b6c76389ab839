// A pause sent by a paired controller, timed to the silence it makes: a host server whose bridge
// drives the engine on a real mpv deck into a private sound server, a controller on loopback, and
// each "pause" timed from the moment it is sent to the moment the sink's recording falls silent
// (placed in wall time by the recording's own clock, which places a sample up to one recorder block,
// some 10 ms, late: a figure a little under zero is a pause quicker than that). Plain mpv told to
// pause over its IPC into the same server is timed the same way, in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RecastDevice } from "../src/base/recast-records.js";
import { DudarAudioEngine } from "../src/core/audio/audio-engine.js";
import { MpvDeck } from "../src/core/audio/mpv-deck.js";
import { songFor } from "../src/core/audio/pcm-render.test-helper.js";
import {
  type PulseRecording,
  type PulseServer,
  pulseDeck,
  pulseRate,
  startPlainMpv,
  startPulseServer,
  wallNow,
} from "../src/core/audio/pulse-server.test-helper.js";
import { makeTone, samplesOf, toneAmplitude } from "../src/core/audio/tones.test-helper.js";
import {
  RecastClient,
  RecastEngineBridge,
  RecastServer,
  SecureRecastPairStore,
} from "../src/core/recast/index.js";
import { heardFor, until } from "./bench-home.js";
import { benchHost, hostPairStore, loopbackController } from "./recast-pair.js";

const hz = 1000;
const windowSamples = Math.round(pulseRate / 200);
// A pause is this long a run of zeros at least: the tone crosses zero far more often.
const silentSamples = Math.round(pulseRate / 100);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Ms from each pause, sent at its wall time, to the tone's last sample before its silence (a pause
 * sends no sound at all, so the sink's samples are zeros from there).
 */
function silences(pcm: Buffer, recording: PulseRecording, sentAt: readonly number[]): number[] {
  const samples = samplesOf(pcm);
  const sampleAt = (t: number) => Math.round(((t - recording.timeOf(0)) / 1000) * pulseRate);
  const quiet = (i: number) => {
    for (let k = i; k < i + silentSamples; k++) if (Math.abs(samples[k] ?? 1) > 1e-3) return false;
    return true;
  };
  return sentAt.map((t) => {
    // Searched from a little before the send, so a clock that places it late shows as a figure under zero.
    for (let i = Math.max(0, sampleAt(t) - pulseRate / 50); i + silentSamples <= samples.length; i++)
      if (quiet(i) && toneAmplitude(samples, Math.max(0, i - windowSamples), windowSamples, hz) > 0.01)
        return recording.timeOf(i) - t;
    return Number.POSITIVE_INFINITY;
  });
}

async function throughController(pulse: PulseServer, dir: string, path: string, pauses: number) {
  const engine = new DudarAudioEngine({ deckFactory: (title) => new MpvDeck(title, pulseDeck(pulse, dir)) });
  engine.setPositionWatched(true);
  await engine.setVolume(1);
  const bridge = new RecastEngineBridge(engine);
  const server = new RecastServer({
    me: benchHost,
    bridge,
    pairStore: await hostPairStore(),
    host: "127.0.0.1",
    preferredPort: 0,
    files: { track: () => null, libraryTracks: () => [] },
  });
  await server.start();
  const client = await loopbackController(server.port!);
  try {
    await client.connect();
    await until(() => client.status === "connected");
    await engine.setQueue([songFor(path, 600_000, "pause-tone")], { autoPlay: true });
    await until(() => engine.position > 500);
    const recording = await pulse.record();
    const sentAt: number[] = [];
    for (let i = 0; i < pauses; i++) {
      const from = engine.position;
      await until(() => engine.position >= from + heardFor(i));
      sentAt.push(wallNow());
      const refused = await client.command("pause");
      if (refused !== null) throw new Error(`pause refused: ${refused}`);
      await until(() => !engine.isPlaying);
      await wait(400);
      await client.command("play");
      await until(() => engine.isPlaying);
    }
    const pcm = await recording.stop();
    return silences(pcm, recording, sentAt);
  } finally {
    await client.close();
    await server.stop();
    bridge.dispose();
    await engine.dispose();
  }
}

async function plainMpv(pulse: PulseServer, dir: string, path: string, pauses: number) {
  const mpv = await startPlainMpv(pulse, dir);
  const heard = async () => {
    const v = await mpv.ipc.command(["get_property", "time-pos"]).catch(() => null);
    return typeof v === "number" ? v * 1000 : 0;
  };
  try {
    await mpv.ipc.command(["loadfile", path, "replace"]);
    await until(async () => (await heard()) > 500);
    const recording = await pulse.record();
    const sentAt: number[] = [];
    for (let i = 0; i < pauses; i++) {
      const from = await heard();
      await until(async () => (await heard()) >= from + heardFor(i));
      sentAt.push(wallNow());
      await mpv.ipc.command(["set_property", "pause", true]);
      await wait(400);
      await mpv.ipc.command(["set_property", "pause", false]);
    }
    const pcm = await recording.stop();
    return silences(pcm, recording, sentAt);
  } finally {
    await mpv.quit();
  }
}

/** Each pause's ms to silence, through a controller and the engine, and through plain mpv's IPC. */
export async function pauseToSilence(pauses = 20): Promise<{ engine: number[]; mpv: number[] }> {
  const dir = mkdtempSync(join(tmpdir(), "dudar-bench-recast-pause-"));
  const pulse = await startPulseServer(dir);
  try {
    const { path } = makeTone(dir, "pause-tone", [{ hz, seconds: 600 }]);
    const engine = await throughController(pulse, dir, path, pauses);
    const mpv = await plainMpv(pulse, dir, path, pauses);
    return { engine, mpv };
  } finally {
    await pulse.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
