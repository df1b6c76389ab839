// One side of a listening room in a process of its own, as each device has it: the room's host or
// an app guest, built as the composition root builds them, on a real engine with mpv decks on the
// "null" output (which plays in real time). The parent asks over IPC; each answer that reads the
// engine carries the instant it was read on the wall clock both processes share.
// Usage (forked): room-drift-core.ts host|guest FOLDER [PULSE_ADDRESS]
// With a sound server's address the decks play into it instead of the "null" output.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { DisposableStore, systemClock } from "../src/base/index.js";
import { DudarAudioEngine, GuestSeatRelay, MpvDeck } from "../src/core/audio/index.js";
import { ScannedTrackModel, trackIdForPath } from "../src/core/ffi/index.js";
import { buildJam } from "../src/core/jam/build-jam.js";
import { buildJamGuest } from "../src/core/jam/guest/build-guest.js";
import type { SpotQueueRule } from "../src/core/jam/room-settings.js";
import { PreferencesStore } from "../src/platform/preferences.js";

export type DriftAsk =
  | { do: "open" }
  | { do: "play"; file: string; seconds: number; beeps?: boolean }
  | { do: "seek"; positionMs: number }
  | { do: "toggle" }
  | { do: "join"; address: string; name?: string }
  | { do: "offer"; file: string; seconds: number; title?: string }
  | { do: "queue"; file: string; seconds: number; title: string }
  | { do: "rule"; rule: SpotQueueRule }
  /** A guest's "next": as its player sends it, or naming `track` (a host song id) as a packet of its own. */
  | { do: "next"; track?: string }
  | { do: "chat"; text: string }
  /** The host: songs of a few seconds, each its own file, into its library (not its queue). */
  | { do: "library"; songs: readonly { title: string; artist: string; genre?: string }[] }
  | { do: "addHostSong"; id: string }
  | { do: "suggest" }
  | { do: "sample" };

/** What a side says of itself, read at `at` (epoch ms). */
export interface DriftSample {
  at: number;
  /** The engine's position at `at`, carried forward from its last report while it plays. */
  positionMs: number;
  playing: boolean;
  trackId: string | null;
  /** The ids of the host engine's queue, or the guest's view of the host's queue. */
  queue: string[];
  /** The titles of the same songs. */
  queueTitles: string[];
  /** The room chat's lines as this side has them, oldest first. */
  chat: string[];
  /** The guest: the player waits for its whole copy of a new song. */
  loading: boolean;
  /** The host: seated guests that take part in the start gate. */
  gateAwareSeats: number;
  /** The host: when its engine last went from still to playing (epoch ms), or null. */
  playingSince: number | null;
  /** The guest: each new waiting count of the start gate, in order. */
  gatesSeen: number[];
  /** The guest: when its player last had a new song's copy and loaded it (epoch ms), or null. */
  loadedAt: number | null;
  /** The guest: the host's position at `at` as the room's clock packets tell it, or null before one came. */
  hostClockMs: number | null;
}

const [role, folder = "", pulse] = process.argv.slice(2);
mkdirSync(folder, { recursive: true });
const store = new DisposableStore();
const seat = new GuestSeatRelay();
const engine = new DudarAudioEngine({
  deckFactory: (title) =>
    new MpvDeck(
      title,
      pulse
        ? { audioOutput: "pulse", socketDir: folder, extraArgs: () => [`--pulse-host=${pulse}`] }
        : { audioOutput: "null", socketDir: folder },
    ),
  ...(role === "guest" && { spotGuest: seat }),
});
// As a window showing the position: the decks report it closely.
engine.setPositionWatched(true);

/**
 * A generated song of `seconds` of a tone, as the library holds it; `beeps`: the tone only for the
 * first 50 ms of each second, so a recording tells the song's time.
 */
function toneSong(
  path: string,
  seconds: number,
  hz: number,
  o: { beeps?: boolean | undefined; title?: string | undefined; artist?: string; genre?: string } = {},
): ScannedTrackModel {
  const beeps = o.beeps === true;
  const source = beeps
    ? `aevalsrc=0.5*sin(2*PI*${hz}*t)*lt(mod(t\\,1)\\,0.05):s=44100:d=${seconds}`
    : `sine=frequency=${hz}:sample_rate=44100:duration=${seconds}`;
  const made = spawnSync("ffmpeg", [
    ...["-nostdin", "-loglevel", "error", "-y", "-f", "lavfi"],
    "-i",
    source,
    path,
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg: ${made.stderr.toString()}`);
  return new ScannedTrackModel({
    id: trackIdForPath(path),
    path,
    title: o.title ?? `Tone ${hz}`,
    artists: [o.artist ?? "Tones"],
    rawArtist: o.artist ?? "Tones",
    album: "Tones",
    albumArtist: o.artist ?? "Tones",
    genre: o.genre ?? null,
    durationMs: seconds * 1000,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
  });
}

const library: ScannedTrackModel[] = [];
const prefs = PreferencesStore.inMemory({
  spot_door: "open",
  spot_auto_queue: "everyone",
  spot_auto_control: "everyone",
});
const host =
  role === "host"
    ? buildJam(
        {
          prefs,
          clock: systemClock,
          discordAuth: {
            jamRequiresDiscord: false,
            clientId: "",
            relayPage: "",
            newNonce: () => "0".repeat(32),
          },
          roomProofs: {
            canVerify: () => false,
            verify: () => ({ ok: false, reason: "unavailable" }),
            start: () => undefined,
            dispose: () => undefined,
          },
          engine,
          songs: () => library,
          roomListen: { host: "127.0.0.1", port: 0 },
        },
        store,
      )
    : null;
const guest =
  role === "guest"
    ? buildJamGuest(
        {
          prefs: PreferencesStore.inMemory({}),
          clock: systemClock,
          engine,
          songs: () => library,
          folder,
          guestSeat: seat,
        },
        store,
      )
    : null;

let playingSince: number | null = null;
let wasPlaying = false;
engine.addListener(() => {
  if (engine.isPlaying && !wasPlaying) playingSince = Date.now();
  wasPlaying = engine.isPlaying;
});
const gatesSeen: number[] = [];
let loadedAt: number | null = null;
guest?.session.addListener(() => {
  const waiting = guest.session.state.gateWaitingCount;
  if (waiting !== gatesSeen.at(-1)) gatesSeen.push(waiting);
});
guest?.player.loading.addListener(() => {
  if (!guest.player.loading.value) loadedAt = Date.now();
});

function sample(): DriftSample {
  const at = Date.now();
  const reported = engine.positionNotifier;
  const playing = engine.isPlaying;
  const speed = engine.state.playbackSpeed;
  const positionMs = playing ? reported.value + (at - reported.at) * speed : reported.value;
  const state = guest?.session.state;
  return {
    at,
    positionMs,
    playing,
    trackId: engine.state.currentTrack?.id ?? null,
    queue: state ? state.remoteQueue.map((q) => q.id) : engine.queue.map((s) => s.id),
    queueTitles: state ? state.remoteQueue.map((q) => q.title) : engine.queue.map((s) => s.title),
    chat: (guest?.session.guestFeed.chat ?? host?.roomFeed.chat ?? []).map((l) => l.text),
    loading: guest?.player.loading.value ?? false,
    gateAwareSeats: host?.seats.filter((s) => s.gateAware).length ?? 0,
    playingSince,
    gatesSeen,
    loadedAt,
    hostClockMs: guest?.session.state.remoteTrack ? guest.session.remoteLivePositionMs : null,
  };
}

async function answer(ask: DriftAsk): Promise<unknown> {
  switch (ask.do) {
    case "open":
      if (!host || !(await host.startHosting())) throw new Error("the room did not open");
      return host.port;
    case "play":
      await engine.setQueue([toneSong(ask.file, ask.seconds, 440, { beeps: ask.beeps })], { autoPlay: true });
      return null;
    case "seek":
      await engine.seekTo(ask.positionMs);
      return null;
    case "toggle":
      await engine.togglePlayPause();
      return null;
    case "join":
      if (!guest || !(await guest.session.joinRemoteJam(ask.name ?? "Bo", ask.address)))
        throw new Error("not seated");
      return null;
    case "offer": {
      const song = toneSong(ask.file, ask.seconds, 660, { title: ask.title });
      library.push(song);
      return { id: song.id, result: await guest?.player.addLocalSong(song) };
    }
    case "queue": {
      const song = toneSong(ask.file, ask.seconds, 550, { title: ask.title });
      library.push(song);
      engine.addToQueue(song);
      return null;
    }
    case "rule":
      host?.setQueueRule(ask.rule);
      return null;
    case "next":
      if (ask.track === undefined) await guest?.actions.sendGuestControl("next");
      else guest?.session.write({ type: "control", action: "next", track: ask.track });
      return null;
    case "chat":
      await guest?.actions.sendGuestChat(ask.text);
      return null;
    case "library":
      return ask.songs.map((s, i) => {
        const song = toneSong(join(folder, `library-${library.length}.flac`), 3, 300 + 20 * i, s);
        library.push(song);
        return { title: s.title, id: song.id };
      });
    case "addHostSong":
      return (await guest?.actions.addHostSong(ask.id)) ?? null;
    case "suggest": {
      const got = await guest?.actions.askSuggestions();
      return got?.map((s) => ({ title: s.item.title, members: s.members })) ?? null;
    }
    case "sample":
      return sample();
  }
}

process.on("message", (m: { id: number; ask: DriftAsk }) => {
  answer(m.ask).then(
    (v) => process.send?.({ id: m.id, v }),
    (e: unknown) => process.send?.({ id: m.id, err: String(e) }),
  );
});
process.on("disconnect", () => {
  void (async () => {
    await guest?.session.leaveRemoteJam();
    await host?.stopHosting();
    store.dispose();
    await engine.dispose();
    process.exit(0);
  })();
});
process.send?.({ ready: true });
