/*
 * Places the full player in a sliding sheet and feeds it from the shell's open flag and the
 * player's shown song. Opening and closing go through the shell, whose changed flag comes back
 * down as the sheet's state. Inside the sheet, Frame picks the phone or wide layout by width,
 * applies the artwork's colours and holds the cover viewer. Covers are loaded ahead at two points,
 * before the sheet opens and before the viewer does, using the same addresses the viewer draws
 * from.
 */
import { useCallback, useEffect, useState } from "react";
import { coverAddress, fullCoverAddress, systemClock } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { type FullPlayerSheetDrag, useLayout, useShell, useShellState } from "../app-base/index.js";
import { readSchemeColors, useZoomedViewport } from "../design/index.js";
import { useLink } from "../link/index.js";
import { usePlayer } from "../player/index.js";
import { CoverViewer } from "./cover-viewer.js";
import styles from "./now-playing.module.css";
import { phoneLayout } from "./now-playing-model.js";
import { CoverFlight } from "./parts/cover-flight.js";
import { PhoneNowPlaying } from "./parts/phone-now-playing.js";
import { placeInShell } from "./parts/shell-place.js";
import { SlideUpSheet } from "./parts/slide-up-sheet.js";
import { WideNowPlaying } from "./parts/wide-now-playing.js";
import { dragCloseBelow } from "./sheet-model.js";
import { SongSwapTracker } from "./song-swap-model.js";
import { SongSwapContext, useArtworkScheme, useHeldSeed } from "./use-now-playing.js";

const kCoverPreloadMs = 600;

const measureBar = () => placeInShell("[data-player-bar-slot]");

/** Loads a picture into the browser's cache; failures count as done. */
function warm(src: string): Promise<void> {
  // The promise never rejects, so a missing picture cannot hold up or break the Promise.all calls
  // that wait on it. The handlers are set before src so that neither event can be missed.
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = img.onerror = () => resolve();
    img.src = src;
  });
}

function Frame({ song, open, onClose }: { song: PlayerSong | null; open: boolean; onClose: () => void }) {
  const width = useZoomedViewport().width;
  const seed = useHeldSeed(open);
  // The check for a document lets this render where there is no DOM, counting as not dark.
  const dark =
    typeof document !== "undefined" && readSchemeColors(document.documentElement).brightness === "dark";
  const scheme = useArtworkScheme(seed, dark);
  // Holds the song itself rather than a flag, so a track change while the viewer is open does not
  // swap its picture.
  const [viewing, setViewing] = useState<PlayerSong | null>(null);
  const link = useLink();
  // Both pictures get up to 600 ms to arrive, so the viewer rarely opens on the thumbnail alone.
  const openCover = () => {
    const cover = song?.coverCachePath ?? "";
    // With no song or no cover path there is nothing to enlarge, and the tap does nothing.
    if (!song || cover === "") return;
    const token = link.mediaToken ?? "";
    const loaded = Promise.all([
      warm(coverAddress(cover, 384, 1, token)),
      warm(fullCoverAddress(cover, token)),
    ]);
    const waited = new Promise<void>((resolve) => setTimeout(resolve, kCoverPreloadMs));
    // Whichever finishes first opens the viewer, with the song from the render in which it was
    // asked for. Losing the race cancels nothing: slow pictures go on loading.
    void Promise.race([loaded, waited]).then(() => setViewing(song));
  };
  return (
    <div className={styles.frame} style={scheme ?? undefined}>
      {phoneLayout(width) ? (
        <PhoneNowPlaying onClose={onClose} onOpenCover={openCover} />
      ) : (
        <WideNowPlaying onClose={onClose} onOpenCover={openCover} />
      )}
      {viewing ? <CoverViewer song={viewing} onClose={() => setViewing(null)} /> : null}
    </div>
  );
}

/**
 * The full player, always present over the shell: it follows the shell's open flag, slides or
 * grows in and out, and hides the page beneath while it covers it.
 */
export function FullPlayer() {
  const shell = useShell();
  const { fullNowPlayingOpen: open } = useShellState();
  const layout = useLayout();
  const { width, height } = useZoomedViewport();
  const link = useLink();
  const { shown } = usePlayer();
  // The initialiser function makes one tracker on the first render and keeps it for the
  // component's life; everything under the provider shares it.
  const [swaps] = useState(() => new SongSwapTracker(systemClock));
  const close = useCallback(() => shell.setFullPlayerOpen(false), [shell]);
  const register = useCallback((drag: FullPlayerSheetDrag) => shell.setFullPlayerSheet(drag), [shell]);
  const cover = shown?.coverCachePath ?? "";
  // Unlike openCover, this sets no time limit of its own: it settles once both pictures have
  // loaded or failed. Its identity changes with the cover or the link.
  const prepare = useCallback(async () => {
    if (cover === "") return;
    const token = link.mediaToken ?? "";
    await Promise.all([warm(fullCoverAddress(cover, token)), warm(coverAddress(cover, 384, 1, token))]);
  }, [cover, link]);
  // Opening takes the focus from whatever control had it, so typing into a field stops.
  useEffect(() => {
    if (open) (document.activeElement as HTMLElement | null)?.blur?.();
  }, [open]);
  // The sheet receives onClose only below the dragCloseBelow width; otherwise the property is left
  // out altogether. An empty cover path reaches the flight as null.
  return (
    <SongSwapContext.Provider value={swaps}>
      <SlideUpSheet
        open={open}
        compact={layout.phone}
        width={width}
        height={height}
        barRect={measureBar}
        prepare={prepare}
        onOpen={() => shell.setFullPlayerOpen(true)}
        register={register}
        overlay={(progress) => <CoverFlight progress={progress} width={width} coverPath={cover || null} />}
        {...(width < dragCloseBelow ? { onClose: close } : {})}
      >
        {() => <Frame song={shown} open={open} onClose={close} />}
      </SlideUpSheet>
    </SongSwapContext.Provider>
  );
}
