import { createContext, useContext, useEffect, useMemo, useRef, useState } from "react";
import { systemClock } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { refusedWhenFalse, useCoreCall, useL10n } from "../app-base/index.js";
import {
  type Argb,
  colorRoles,
  cssColorOf,
  cssPropertyOf,
  dudarColorScheme,
  useDesignServices,
  useValue,
} from "../design/index.js";
import { useAddToPlaylist } from "../library/index.js";
import { useLink, useService } from "../link/index.js";
import { playerControls, usePlayer } from "../player/index.js";
import { useRateTrackDialog, useSongScore } from "../ratings/index.js";
import { SongSwapTracker, SwapHold } from "./song-swap-model.js";

/** One direction for every view of the open player that slides on a song change. */
export const SongSwapContext = createContext<SongSwapTracker>(new SongSwapTracker(systemClock));

/** The shown song, the engine and whether the transport takes input. */
export function useNowPlaying() {
  const player = usePlayer();
  const controls = playerControls(player.situation);
  return { ...player, locked: !controls.transportEnabled, modesLocked: !controls.modesEnabled };
}

/** Which way the shown song's views slide; asked by each, answered the same for all. */
export function useSwapForward(song: PlayerSong | null): boolean {
  const swaps = useContext(SongSwapContext);
  const index = useService("engine")?.currentIndex ?? -1;
  return swaps.forward(song?.id ?? "", index);
}

/**
 * The seed colour the open player is tinted with: a new cover's colour waits until the song's
 * swap has played (700 ms), so the slide is not cut short by a repaint.
 */
export function useHeldSeed(open: boolean): Argb | null {
  const { coverTheme } = useDesignServices();
  const seed = useValue(coverTheme.seed);
  const swaps = useContext(SongSwapContext);
  const [shown, setShown] = useState(seed);
  const pending = useRef(seed);
  const openRef = useRef(open);
  openRef.current = open;
  const [hold] = useState(
    () =>
      new SwapHold(
        systemClock,
        () => swaps.lastSwapAt,
        () => setShown(pending.current),
      ),
  );
  useEffect(() => () => hold.dispose(), [hold]);
  useEffect(() => {
    hold.run(() => {
      pending.current = seed;
    }, openRef.current);
  }, [hold, seed]);
  return shown;
}

/**
 * The player's own colours from the cover, as custom properties for its root; none when the
 * whole app already wears the cover's colours.
 */
export function useArtworkScheme(seed: Argb | null, dark: boolean): Record<string, string> | null {
  const { coverTheme, neutralTheme } = useDesignServices();
  const cover = useValue(coverTheme.enabled);
  const neutral = useValue(neutralTheme.enabled);
  return useMemo(() => {
    if (seed === null || (cover && !neutral)) return null;
    const scheme = dudarColorScheme(seed, dark ? "dark" : "light");
    const style: Record<string, string> = { colorScheme: scheme.brightness };
    for (const role of colorRoles) style[cssPropertyOf(role)] = cssColorOf(scheme[role]);
    return style;
  }, [seed, dark, cover, neutral]);
}

/** The desktop's picture viewer for a cached cover; `available` is false until a viewer answers. */
export function useCoverOpener() {
  const link = useLink();
  const core = useCoreCall();
  const t = useL10n();
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    link
      .call("coverOpener", "available")
      .then((a) => {
        if (live) setAvailable(a.ok && a.value === true);
      })
      .catch(() => {
        // Without an answer the open-cover entry stays hidden, as where no viewer is found.
      });
    return () => {
      live = false;
    };
  }, [link]);
  return {
    available,
    open: (coverPath: string) =>
      void core("open cover", link.call("coverOpener", "openCoverExternally", coverPath), {
        refusal: refusedWhenFalse,
        failText: t.coverViewerOpenFailed,
      }),
  };
}

/**
 * The song actions of the full players: add to a playlist and rate, for the song that plays;
 * absent (disabled) while nothing does.
 */
export function useSongActions() {
  const { engine } = usePlayer();
  const current = engine?.currentTrack ?? null;
  const addToPlaylist = useAddToPlaylist();
  const rateDialog = useRateTrackDialog();
  const score = useSongScore(current?.id ?? "");
  return {
    score,
    addToPlaylist: current ? () => addToPlaylist(current) : undefined,
    rate: current ? () => rateDialog(current) : undefined,
  };
}
