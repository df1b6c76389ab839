import { type RefObject, useLayoutEffect, useMemo, useState } from "react";
import { coverAddress } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  type Argb,
  cssPropertyOf,
  readSchemeColors,
  useDesignServices,
  useValue,
} from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { useArtworkScheme } from "../../now-playing/index.js";
import { formatAudioQualityCompact, usePlayer } from "../../player/index.js";
import type { DeckRoles } from "./deck-palette.js";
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

/** The engine's position as a source the deck follows between renders. */
export function usePositionSource(shownId: string): PositionSource {
  const link = useLink();
  const loadedId = useService("engine")?.currentTrack?.id ?? null;
  const shown = loadedId === shownId;
  return useMemo(
    () => ({
      // A song shown but not loaded stands at its start.
      value: () => (shown ? (link.tick("engine", "position")?.value ?? 0) : 0),
      subscribe: (l: () => void) => link.watch("engine", "position", l),
    }),
    [link, shown],
  );
}

/** The card data for the shown song (the loaded one, else the library's first); null without songs. */
export function useTurntableCard(shown: LibrarySong | null, token: string): TurntableCardData | null {
  const t = useL10n();
  const shell = useShell();
  const player = usePlayer();
  const shellState = useService("shell");
  const { coverTheme } = useDesignServices();
  const seed = useValue(coverTheme.seed);
  const dark =
    typeof document !== "undefined" && readSchemeColors(document.documentElement).brightness === "dark";
  const tint = useArtworkScheme(seed, dark);
  const position = usePositionSource(shown?.id ?? "");
  const engine = player.engine;
  const loaded = engine?.currentTrack?.id === shown?.id;
  const playing = loaded && (engine?.isPlaying ?? false);
  const lyrics = loaded ? (shellState?.lyrics ?? noLines) : noLines;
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

const role = (style: CSSStyleDeclaration, name: string): Argb | null => {
  const m = /^#([0-9a-f]{6})$/i.exec(style.getPropertyValue(cssPropertyOf(name)).trim());
  return m ? (0xff000000 | Number.parseInt(m[1]!, 16)) >>> 0 : null;
};

/** The scheme colours at an element the deck is made from, read again when `key` changes. */
export function useDeckRoles(ref: RefObject<Element | null>, key: unknown): DeckRoles {
  const [roles, setRoles] = useState<DeckRoles | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tint on the element asks for a new read
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const base = readSchemeColors(el);
      const style = getComputedStyle(el);
      const next: DeckRoles = {
        brightness: base.brightness,
        primary: base.primary,
        surface: base.surface,
        onPrimary: role(style, "onPrimary") ?? base.surface,
        primaryContainer: role(style, "primaryContainer"),
        onPrimaryContainer: role(style, "onPrimaryContainer"),
        surfaceContainerHigh: role(style, "surfaceContainerHigh"),
      };
      setRoles((prev) => (prev && sameRoles(prev, next) ? prev : next));
    };
    read();
    // A theme change rewrites the page's style sheet or the root's attributes.
    const observer = new MutationObserver(read);
    observer.observe(el.ownerDocument.head, { childList: true, subtree: true, characterData: true });
    observer.observe(el.ownerDocument.documentElement, { attributes: true });
    return () => observer.disconnect();
  }, [ref, key]);
  return roles ?? fallbackRoles;
}

const fallbackRoles: DeckRoles = {
  brightness: "light",
  primary: 0xff5393ff,
  onPrimary: 0xffffffff,
  surface: 0xfffbf8ff,
};

function sameRoles(a: DeckRoles, b: DeckRoles): boolean {
  return (
    a.brightness === b.brightness &&
    a.primary === b.primary &&
    a.surface === b.surface &&
    a.onPrimary === b.onPrimary &&
    a.primaryContainer === b.primaryContainer &&
    a.onPrimaryContainer === b.onPrimaryContainer &&
    a.surfaceContainerHigh === b.surfaceContainerHigh
  );
}
