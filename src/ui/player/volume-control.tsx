/*
 * Draws a speaker button and volume slider, inline when the given slider width is positive and
 * otherwise behind a single button that opens them in a menu. Volume and mute are read from the
 * engine that `usePlayer` returns, and changes go back through `run`, so no copy is kept here. The
 * wheel changes the volume in both layouts.
 */
import { useL10n } from "../app-base/index.js";
import {
  DudarMenuAnchor,
  DudarSlider,
  ExpressiveToggle,
  type MenuEntry,
  toggleMenu,
} from "../design/index.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import styles from "./parts/player-parts.module.css";
import { speakerGlyph, volumePercent, wheelVolume } from "./player-model.js";
import { usePlayer } from "./use-player.js";

/**
 * Keyed by the result of `speakerGlyph`, so a new result there needs an entry here.
 */
const speakers = {
  muted: playerGlyphs.speakerMuted,
  low: playerGlyphs.speakerLow,
  loud: playerGlyphs.speakerLoud,
} as const;

/**
 * While muted the slider stands at 0, but its label still tells the stored volume. Without an
 * engine both fall back to volume 0, unmuted.
 */
function MuteAndSlider({ sliderWidth }: { sliderWidth: number }) {
  const t = useL10n();
  const { engine, run } = usePlayer();
  const volume = engine?.userVolume ?? 0;
  const muted = engine?.isMuted ?? false;
  return (
    <div className={styles.volumeRow}>
      <ExpressiveToggle
        icon={speakers[speakerGlyph(volume, muted)]}
        selected={muted}
        size={40}
        iconSize={20}
        selectedColor="var(--dudar-error-container)"
        selectedIconColor="var(--dudar-on-error-container)"
        tooltip={muted ? t.playerUnmute : t.playerMute}
        onPressed={() => run("toggleMute")}
      />
      <div style={{ width: sliderWidth }} className={styles.volumeSlider}>
        <DudarSlider
          value={muted ? 0 : volume}
          onChange={(v) => run("setVolume", { volume: v })}
          label={t.playerVolume(volumePercent(volume))}
        />
      </div>
    </div>
  );
}

/** The speaker with a slider beside it, or with the slider in a pop-up when there is no room. */
export function VolumeControl({ sliderWidth }: { sliderWidth: number }) {
  const t = useL10n();
  const { engine, run } = usePlayer();
  const volume = engine?.userVolume ?? 0;
  const muted = engine?.isMuted ?? false;
  // Counts from 0 while muted, matching where the slider stands, so a turn of the wheel does not
  // start from the hidden volume.
  const onWheel = (e: React.WheelEvent) => {
    if (!engine) return;
    run("setVolume", { volume: wheelVolume(muted ? 0 : volume, e.deltaY) });
  };
  if (sliderWidth > 0)
    return (
      <div onWheel={onWheel}>
        <MuteAndSlider sliderWidth={sliderWidth} />
      </div>
    );
  // The width passed in is 0 or less here, so the menu's slider needs a fixed one of its own.
  const entries: readonly MenuEntry[] = [
    { kind: "view", key: "volume", view: <MuteAndSlider sliderWidth={160} /> },
  ];
  // This button opens the menu instead of muting; the mute toggle is inside. It also looks
  // selected while the menu is open.
  return (
    <div onWheel={onWheel}>
      <DudarMenuAnchor
        entries={entries}
        builder={(controller, open) => (
          <ExpressiveToggle
            icon={speakers[speakerGlyph(volume, muted)]}
            selected={muted || open}
            size={40}
            iconSize={20}
            selectedColor="var(--dudar-error-container)"
            selectedIconColor="var(--dudar-on-error-container)"
            tooltip={t.playerVolume(volumePercent(volume))}
            onPressed={() => toggleMenu(controller)}
          />
        )}
      />
    </div>
  );
}
