import { useEffect, useReducer, useRef } from "react";
import type { EngineViewState, PlayerSong } from "../../core/audio/index.js";
import { isKeepableSpotSong } from "../../core/jam/rules/index.js";
import type { UserCommandArgs, UserCommandEntry, UserCommandId } from "../../core/os/index.js";
import { useOnStepBeat } from "../design/index.js";
import { useCollection, useService, useTick, useTickBy } from "../link/index.js";
import { nextPixelInMs, type PlayerSituationInput, progressOf, soloSituation } from "./player-model.js";
import { usePlayerRoom } from "./player-slots.js";
import { toolsActive } from "./player-tools-model.js";
import { usePlayerActions } from "./use-player-actions.js";

export interface PlayerView {
  readonly engine: EngineViewState | undefined;
  /** The song every part of the bar describes: the current one, else the library's first. */
  readonly shown: PlayerSong | null;
  readonly situation: PlayerSituationInput;
  readonly liked: boolean;
  /** Shuffle with discovery acts: the shuffle buttons take its glyph. */
  readonly discoveryShuffle: boolean;
  /** Runs one of the core's user commands by id. */
  run(id: UserCommandId, args?: UserCommandArgs): void;
}

/** What the player views read of the engine, the library and the conductor's commands. */
export function usePlayer(): PlayerView {
  const engine = useService("engine");
  const library = useService("library");
  const conductor = useService("conductor");
  const songs = useCollection("library", "songs");
  const current = engine?.currentTrack ?? null;
  const shown = current ?? songs?.items[0] ?? null;
  const liked =
    conductor?.commands.find((c: UserCommandEntry) => c.id === "toggleLike")?.checked === true &&
    current !== null;
  const { run } = usePlayerActions();
  const held = useService("discoveryMode");
  const room = usePlayerRoom();
  const situation: PlayerSituationInput = {
    ...soloSituation,
    ...room,
    keepable: room.guest && current !== null && isKeepableSpotSong(current),
    nothingToPlay: current === null && (library?.trackCount ?? 0) === 0,
    mirroring: engine?.mirroring ?? false,
    toolsActive: engine ? toolsActive(engine) : false,
    heldDiscovery: current !== null && held?.playing?.songId === current.id,
  };
  return { engine, shown, situation, liked, discoveryShuffle: held?.shuffle ?? false, run };
}

/** The playback position as the link last reported it, for the parts that follow it. */
export function usePosition(): { positionMs: number; at: number } {
  const tick = useTick("engine", "position");
  return { positionMs: tick?.value ?? 0, at: tick?.at ?? 0 };
}

/** The position as the steady reports give it, about once a second while playing, on every one. */
export function useSteadyPosition(): { positionMs: number; at: number } {
  const tick = useTick("engine", "steadyPosition");
  return { positionMs: tick?.value ?? 0, at: tick?.at ?? 0 };
}

/**
 * The position for the time labels and the seek bar: while playing it renders once a second
 * (the label's second), since the bar moves itself between reports; otherwise on every report.
 * Neither asks for the close reports, which only what follows the song closely needs.
 */
export function useSecondPosition(playing: boolean): { positionMs: number; at: number } {
  const tick = useTickBy("engine", "steadyPosition", (t) => (playing ? Math.floor(t.value / 1000) : t.value));
  return { positionMs: tick?.value ?? 0, at: tick?.at ?? 0 };
}

const samePosition = (a: { positionMs: number; at: number }, b: { positionMs: number; at: number }) =>
  a.positionMs === b.positionMs && a.at === b.at;

/**
 * The position for a seek bar and its time labels: a new second shows on the slow motions' next
 * step while playing, in the frame they draw anyway, instead of in a frame of its own.
 */
export function useSeekPosition(playing: boolean): { positionMs: number; at: number } {
  const position = useSecondPosition(playing);
  const last = useRef(position);
  // A seek or another song shows at once: only the clock's own next second waits for the step.
  const ranOn =
    Math.abs(position.positionMs - last.current.positionMs - (position.at - last.current.at)) < kRunOnMs;
  last.current = position;
  return useOnStepBeat(position, playing && ranOn, samePosition);
}

/** A steady report is run on by the clock for at most this long, as the seek bar's is. */
const kRunOnMs = 1000;

/**
 * The position for a progress drawing `spanPx` long, run on from the steady reports while playing:
 * it renders on each report and each time the drawing moves a device pixel between them.
 */
export function usePixelPosition(durationMs: number, spanPx: number): { positionMs: number } {
  const engine = useService("engine");
  const playing = engine?.isPlaying ?? false;
  const rate = engine?.playbackSpeed ?? 1;
  const scale = globalThis.devicePixelRatio || 1;
  const tick = useTick("engine", "steadyPosition");
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const at = tick?.at ?? 0;
  const ranMs = playing ? Math.min(kRunOnMs, Math.max(0, Date.now() - at)) * rate : 0;
  const positionMs = (tick?.value ?? 0) + ranMs;
  useEffect(() => {
    if (!playing) return;
    const wait = nextPixelInMs(positionMs, durationMs, spanPx, scale, rate);
    if (wait === null || wait > kRunOnMs - (Date.now() - at)) return;
    const timer = setTimeout(rerender, Math.max(16, wait));
    return () => clearTimeout(timer);
  });
  return { positionMs };
}

/** The position between two reports, moved on by the time since the last one while playing. */
export function useProgress(engine: EngineViewState | undefined, now: number): number {
  const { positionMs, at } = usePosition();
  if (!engine) return 0;
  const moved = engine.isPlaying ? Math.min(1000, Math.max(0, now - at)) * engine.playbackSpeed : 0;
  return progressOf(positionMs + moved, engine.duration);
}
