/*
 * Checks the remote-control host over a real loopback socket, then the like rule with stubs. The
 * first test takes one set of preferences through switching on, switching off, a direct change of
 * the stored switch and a rebuild. The like cases call likeFor alone and record what it passes to
 * toggle.
 */
import { afterEach, expect, it } from "vitest";
import { WebSocket } from "ws";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RunningLibrary } from "../library/index.js";
import { buildRecast, likeFor } from "./build-recast.js";
import type { RecastService, RecastServiceEngine } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const engine = {
  queue: [],
  currentIndex: 0,
  currentTrack: null,
  isPlaying: false,
  position: 0,
  userVolume: 1,
  isMuted: false,
  shuffleEnabled: false,
  repeatMode: "off",
  queueRevision: 0,
  spotGuest: null,
  addListener: () => () => undefined,
} as unknown as RecastServiceEngine;

let host: RecastService | null = null;
// The variable is not cleared, so a host can be disposed more than once and dispose has to
// tolerate that.
afterEach(async () => {
  await host?.dispose();
});

/**
 * Sends nothing itself: the host must speak first. A failed connection rejects, which the test
 * uses to prove that the port is closed.
 */
const helloFrom = (port: number) =>
  new Promise<unknown>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/recast/ws`);
    ws.once("message", (data) => {
      resolve(JSON.parse(String(data)));
      ws.close();
    });
    ws.once("error", reject);
  });

it("stays off until switched on, listens while on, follows its stored switch and comes back on by it", async () => {
  const prefs = PreferencesStore.inMemory();
  const deps = { prefs, secrets: memorySecrets(), engine, host: "127.0.0.1", preferredPort: 0 };
  host = buildRecast(deps).recast;
  expect(host.state).toMatchObject({ enabled: false, running: false, port: null });
  await host.setEnabled(true);
  const port = host.state.port!;
  expect(host.state.running).toBe(true);
  expect(await helloFrom(port)).toMatchObject({ type: "hello", device: { port } });
  await host.setEnabled(false);
  expect(host.state).toMatchObject({ enabled: false, running: false, port: null });
  await expect(helloFrom(port)).rejects.toThrow();

  // Writes the preference without calling setEnabled, so the service has to notice the change
  // itself; polling allows for its delayed start.
  await prefs.setBool("recast_enabled", true);
  await expect.poll(() => host?.state.running).toBe(true);
  await host.dispose();

  // The same deps carry the stored true into a new service. buildRecast does not wait for resume,
  // hence the poll.
  host = buildRecast(deps).recast;
  await expect.poll(() => host?.state.running).toBe(true);
});

it.each([
  { was: false, on: true, toggled: true },
  { was: true, on: false, toggled: true },
  { was: true, on: true, toggled: false },
  { was: false, on: false, toggled: false },
])(
  "a like asked from another device (liked $was, asked $on) answers before the keep ends",
  ({ was, on, toggled }) => {
    const asked: { song: ScannedTrackModel; askWhere: boolean | undefined }[] = [];
    // A keep that never ends: the answer must not wait for it.
    const likes = {
      isLiked: () => was,
      toggle: (song: ScannedTrackModel, o: { askWhere?: boolean }) => {
        asked.push({ song, askWhere: o.askWhere });
        return new Promise<void>(() => undefined);
      },
    } as unknown as RunningLibrary["likes"];
    const song = recastSong("spot:t7", "http://room/stream?t=t7");
    expect(likeFor({ likes }, song, on)).toBe(true);
    // Toggle runs only when the two states differ: liked false and asked true gives one call, true
    // and true gives none. The answer is true either way.
    expect(asked).toEqual(toggled ? [{ song, askWhere: false }] : []);
  },
);
