// Queues three finished plays through the scrobbler into the given database while its first send
// never gets an answer, then prints "queued", so a test can end the process between queue and send.
// Usage: node --import tsx test/support/scrobble-child.ts DB
import { DudarDatabase } from "../../src/core/database/index.js";
import { ScannedTrackModel } from "../../src/core/ffi/index.js";
import { kScrobbleSecrets, Scrobbler } from "../../src/core/scrobble/index.js";
import { memorySecrets } from "./quiet-desktop.js";

const database = new DudarDatabase({ path: process.argv[2] as string });
const secrets = memorySecrets();
await secrets.write(kScrobbleSecrets.listenBrainzToken, "lb-token");
await secrets.write(kScrobbleSecrets.listenBrainzUser, "lb-user");
const scrobbler = new Scrobbler({
  database,
  secrets,
  listenBrainzBase: () => "http://127.0.0.1:9",
  lastFmBase: () => "http://127.0.0.1:9",
  lastFmWebBase: () => "http://127.0.0.1:9",
  post: () => {
    process.stdout.write("sending\n");
    return new Promise(() => undefined);
  },
});
await scrobbler.load();
const play = (n: number) => ({
  track: ScannedTrackModel.fromJson({
    id: `s${n}`,
    path: `/s${n}.flac`,
    title: `Song ${n}`,
    artists: ["Sol"],
    raw_artist: "Sol",
    duration_ms: 200_000,
  }),
  startedMs: 1_799_000_000_000 + n * 1000,
  listenedMs: 150_000,
});
void scrobbler.handleFinished(play(1));
await scrobbler.handleFinished(play(2));
await scrobbler.handleFinished(play(3));
process.stdout.write("queued\n");
