import { useMemo } from "react";
import { coverAddress } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { readSchemeColors, useDesignServices, useValue } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { useArtworkScheme } from "../../now-playing/index.js";
import { formatAudioQualityCompact, usePlayer } from "../../player/index.js";
import type { PositionSource } from "./turntable.js";

const noLines: readonly SyncedLyricLine[] = [];

/** What the record player cards show of the engine, and what their taps ask of it. */
export interface TurntableCardData {
  readonly track: LibrarySong;
  readonly cover: string | null;
  readonly playing: boolean;
  readonly position: PositionSource;
  readonly lyrics: readonly SyncedLyricLine[];
  readonly caption: string;
  /** The cover-tinted colours as custom properties for the card, or null where the app wears them. */
  readonly tint: Record<string, string> | null;
  readonly texts: { readonly play: string; readonly pause: string; readonly deck: string };
  readonly nowPlaying: string;
  onTap(): void;
  onToggle(): void;
  onSeek(positionMs: number): void;
}

/**
 * The engine's position as a source the deck follows between renders: the steady reports move the
 * arm, the close ones only a lyrics line the deck shows.
 */
export function usePositionSource(shownId: string, closely = false): PositionSource {
  const link = useLink();
  const loadedId = useService("engine")?.currentTrack?.id ?? null;
  const shown = loadedId === shownId;
  const tick = closely ? "position" : "steadyPosition";
  return useMemo(
    () => ({
      // A song shown but not loaded stands at its start.
      value: () => (shown ? (link.tick("engine", tick)?.value ?? 0) : 0),
      subscribe: (l: () => void) => link.watch("engine", tick, l),
    }),
    [link, shown, tick],
  );
}

/** The card data for the shown song (the loaded one, else the library's first); null without songs. */
export function useTurntableCard(shown: LibrarySong | null, token: string): TurntableCardData | null {
  const t = useL10n();
  const shell = useShell();
  const player = usePlayer();
  const shellState = useService("conductor");
  const { coverTheme } = useDesignServices();
  const seed = useValue(coverTheme.seed);
  const dark =
    typeof document !== "undefined" && readSchemeColors(document.documentElement).brightness === "dark";
  const tint = useArtworkScheme(seed, dark);
  const engine = player.engine;
  const loaded = engine?.currentTrack?.id === shown?.id;
  const playing = loaded && (engine?.isPlaying ?? false);
  const lyrics = loaded ? (shellState?.lyrics ?? noLines) : noLines;
  const position = usePositionSource(shown?.id ?? "", lyrics.length > 0);
  const { run } = player;
  if (!shown || shown.id === "") return null;
  const ratio = globalThis.devicePixelRatio || 1;
  return {
    track: shown,
    cover: shown.coverCachePath ? coverAddress(shown.coverCachePath, 280, ratio, token) : null,
    playing,
    position,
    lyrics,
    caption: formatAudioQualityCompact(shown),
    tint,
    texts: { play: t.turntablePlay, pause: t.turntablePause, deck: t.turntableDeck },
    nowPlaying: playing ? t.turntableNowPlaying : t.turntableContinueListening,
    onTap: () => shell.setFullPlayerOpen(true),
    onToggle: () => run("playPause"),
    onSeek: (positionMs) => run("seekTo", { positionMs: Math.max(0, Math.round(positionMs)) }),
  };
}
