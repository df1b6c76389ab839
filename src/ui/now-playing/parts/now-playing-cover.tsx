/*
 * Draws the cover and tells a sideways fling from a tap by following the pointer from press to
 * release. The press, its recent positions and the fling mark live in refs, so tracking a drag
 * causes no rendering. On release the speed goes to coverFling, which picks the player action, and
 * the click that follows reads the mark to decide whether the viewer opens.
 */
import { useRef } from "react";
import type { PlayerSong } from "../../../core/audio/index.js";
import { useL10n } from "../../app-base/index.js";
import { SongSwap } from "../../design/index.js";
import { CoverThumb, usePlayerActions } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { coverFling } from "../now-playing-model.js";
import { useSwapForward } from "../use-now-playing.js";

/**
 * The big cover of the full player: a sideways fling changes the song, a tap opens the cover
 * viewer. The wide player slides it on a song change; the phone cross-fades it.
 */
export function NowPlayingCover({
  song,
  size,
  radius,
  slide,
  locked,
  onOpen,
}: {
  song: PlayerSong | null;
  size: number;
  radius: number;
  slide: boolean;
  locked: boolean;
  onOpen?: () => void;
}) {
  const t = useL10n();
  const { run } = usePlayerActions();
  const forward = useSwapForward(song);
  const press = useRef<{ x: number; y: number; at: number; samples: { x: number; at: number }[] } | null>(
    null,
  );
  // Set on release and read by the click that comes after it; the next press clears it.
  const flung = useRef(false);
  const cover = (
    <CoverThumb song={song} size={size} radius={radius} {...(slide ? {} : { flight: "player" as const })} />
  );
  const swapped = slide ? (
    <SongSwap
      songKey={song?.id ?? ""}
      forward={forward}
      offset={{ x: 0.22, y: 0 }}
      scale={0.9}
      alignment="bottom-left"
    >
      {cover}
    </SongSwap>
  ) : (
    <span key={song?.id ?? ""} className={styles.coverSwitch}>
      {cover}
    </span>
  );
  // Without a cover, or without a handler, the picture is drawn with no button around it.
  const hasCover = (song?.coverCachePath ?? "") !== "";
  return (
    <div
      className={styles.bigCover}
      style={{ width: size, height: size }}
      data-testid="now-playing-cover"
      data-own-drag=""
      onPointerDown={(e) => {
        flung.current = false;
        press.current = {
          x: e.clientX,
          y: e.clientY,
          at: e.timeStamp,
          samples: [{ x: e.clientX, at: e.timeStamp }],
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        // Keeping just the last 100 ms makes the speed reflect the end of the gesture, not its
        // average.
        p.samples = [...p.samples, { x: e.clientX, at: e.timeStamp }].filter(
          (s) => e.timeStamp - s.at <= 100,
        );
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (!p) return;
        const first = p.samples[0];
        const dx = e.clientX - p.x;
        // Movement under 12 pixels, or more vertical than sideways, is no fling and leaves the
        // click free to open the viewer.
        if (!first || Math.abs(dx) < 12 || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
        const dt = e.timeStamp - first.at;
        // Speed is in pixels per second: 90 pixels in 60 ms gives 1500. With no time elapsed there
        // is no speed to compute, so no action is chosen.
        const action = dt > 0 ? coverFling(((e.clientX - first.x) / dt) * 1000, locked) : null;
        // Marked even when no action results, so a slow sideways drag does not open the viewer.
        flung.current = true;
        if (action) run(action);
      }}
    >
      {onOpen && hasCover ? (
        <button
          type="button"
          className={styles.coverButton}
          aria-label={t.npOpenCover}
          onClick={() => {
            if (!flung.current) onOpen();
          }}
        >
          {swapped}
        </button>
      ) : (
        swapped
      )}
    </div>
  );
}
