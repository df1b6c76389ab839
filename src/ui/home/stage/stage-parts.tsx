/*
 * Draws the parts of the stage that are ordinary page elements: the controls on top, the line
 * naming the playing song and the panel asking about the discovery. The top bar and the now line
 * keep no state of their own: values come in as props and presses go out through callbacks, so a
 * switch changes only once the parent passes the new value. The discovery panel keeps state just
 * for the action it has under way; whether the song is liked still comes from outside.
 */
import { ArrowsIn } from "@phosphor-icons/react/dist/csr/ArrowsIn";
import { ArrowsOut } from "@phosphor-icons/react/dist/csr/ArrowsOut";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SquareHalfBottom } from "@phosphor-icons/react/dist/csr/SquareHalfBottom";
import { useRef, useState } from "react";
import { shownName, type UnknownNameTexts } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarButtonGroup, Glyph, type GlyphData } from "../../design/index.js";
import { artistLine } from "../../player/index.js";
import styles from "./stage.module.css";

const glyph = (icon: GlyphData["icon"]): GlyphData => ({ family: "PhosphorBold", codePoint: null, icon });
/**
 * Built once at module level, so renders share the same glyph objects.
 */
const glyphs = {
  home: glyph(House),
  bar: glyph(SquareHalfBottom),
  enter: glyph(ArrowsOut),
  leave: glyph(ArrowsIn),
  sparkle: glyph(Sparkle),
  heart: glyph(Heart),
  saved: glyph(Check),
};

/**
 * Passes both the artist list and the raw artist text on, so the now line and the discovery panel
 * word a song's artists alike.
 */
export const artistsOf = (s: LibrarySong, t: UnknownNameTexts) => artistLine(s.artists, s.rawArtist, t);

/** A switch of the top bar, its state shown by its colours. */
function StageSwitch(p: { on: boolean; tip: string; glyph: GlyphData; onClick: () => void; testId: string }) {
  // An undefined data-on drops the attribute, so its mere presence means on and a style can match
  // that. The tip doubles as the accessible name because the button holds only an icon.
  return (
    <button
      type="button"
      className={styles.switch}
      data-on={p.on ? "" : undefined}
      aria-pressed={p.on}
      title={p.tip}
      aria-label={p.tip}
      onClick={p.onClick}
      data-testid={p.testId}
    >
      <Glyph glyph={p.glyph} size={20} />
    </button>
  );
}

/**
 * The stage's top bar: the way home, the title and count, the length chooser, and the switches of
 * the player bar and of full screen.
 */
export function StageTopBar({
  title,
  count,
  size,
  sizes,
  onSize,
  onHome,
  fullscreen,
  onFullscreen,
  barKept,
  onBar,
  narrow,
}: {
  title: string;
  count: number;
  size: number;
  sizes: readonly number[];
  onSize: (n: number) => void;
  onHome: () => void;
  fullscreen: boolean;
  /**
   * Receives the wanted state: pressed while full screen is off, it gets true.
   */
  onFullscreen: (on: boolean) => void;
  /** Whether the player bar stays on the stage; none where the window has no player bar. */
  barKept: boolean | null;
  /**
   * Takes no argument, unlike onFullscreen, so the parent derives the new state from the barKept
   * it holds.
   */
  onBar: () => void;
  /**
   * Brings in the home button even outside full screen and marks the bar for its styles.
   */
  narrow: boolean;
}) {
  const t = useL10n();
  // The tips name what a press will do, not the present state: in full screen this is the text for
  // leaving it.
  const fullTip = fullscreen ? t.stageExitFullscreen : t.stageFullscreen;
  // A null barKept picks the show text here, but nothing displays it, since the switch is then not
  // rendered.
  const barTip = barKept ? t.stageHidePlayerBar : t.stageShowPlayerBar;
  return (
    <div className={styles.topBar} data-testid="stage-top-bar" data-narrow={narrow ? "" : undefined}>
      {fullscreen || narrow ? (
        <button
          type="button"
          className={styles.switch}
          title={t.stageHome}
          aria-label={t.stageHome}
          onClick={onHome}
          data-testid="stage-home"
        >
          <Glyph glyph={glyphs.home} size={20} />
        </button>
      ) : null}
      <div className={styles.titles}>
        <div className={`${styles.title} ${styles.oneLine}`}>{title}</div>
        <div className={`${styles.subtitle} ${styles.oneLine}`}>{t.homeNewEveryDay(t.songCount(count))}</div>
      </div>
      <div className={styles.sizes} title={t.stageSizeTip}>
        <span className={styles.sizesLabel}>{t.stageSongs}</span>
        <DudarButtonGroup
          dense
          label={t.stageSizeTip}
          buttons={sizes.map((n) => ({ value: n, label: String(n) }))}
          selected={size}
          onChanged={onSize}
        />
      </div>
      {barKept !== null ? (
        <StageSwitch on={barKept} tip={barTip} glyph={glyphs.bar} onClick={onBar} testId="stage-player-bar" />
      ) : null}
      <StageSwitch
        on={fullscreen}
        tip={fullTip}
        glyph={fullscreen ? glyphs.leave : glyphs.enter}
        onClick={() => onFullscreen(!fullscreen)}
        testId="stage-fullscreen"
      />
    </div>
  );
}

/** The song now playing under the record player, with the hint about dragging records. */
export function StageNowLine({ track, hint }: { track: LibrarySong | null; hint: string }) {
  const t = useL10n();
  // The song's id is the key of the inner block, so a change of song mounts a new element and a
  // CSS animation on it can start again. With no track both lines stay in place, empty, and the
  // hint still shows.
  return (
    <div className={styles.nowLine} data-testid="stage-now-line">
      <div key={track?.id ?? ""} className={styles.rise}>
        <div className={`${styles.nowTitle} ${styles.oneLine}`} data-testid="stage-now-title">
          {track ? shownName(track.title, t) : ""}
        </div>
        <div className={`${styles.subtitle} ${styles.oneLine}`}>{track ? artistsOf(track, t) : ""}</div>
      </div>
      <div className={styles.hint}>{hint}</div>
    </div>
  );
}

/**
 * The question about the discovery of the day while it plays. An action that fails frees the
 * buttons again and says so, instead of throwing into a handler nobody waits on.
 */
export function FindPanel({
  track,
  reason,
  liked,
  onLike,
  onDislike,
}: {
  track: LibrarySong;
  /**
   * Empty when there is none; the separating dot is then left out as well.
   */
  reason: string;
  liked: boolean;
  /**
   * The promise has to settle, fulfilled or rejected: until it does, both buttons stay disabled.
   */
  onLike: () => Promise<void>;
  onDislike: () => Promise<void>;
}) {
  const t = useL10n();
  const shell = useShell();
  const [busy, setBusy] = useState(false);
  // The actual lock, kept apart from `busy`: a ref changes at once, while new state is seen only
  // after the next render, so two quick calls could both still find `busy` false.
  const running = useRef(false);
  const mounted = useRef(true);
  // Takes the lock, shows the busy state, awaits the action and releases in `finally` whether it
  // succeeded or threw. Calls made meanwhile return without effect. Both buttons share it, so a
  // like under way also blocks a dislike.
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      shell.showToast(t.callFailed);
    } finally {
      running.current = false;
      // An action can outlast the panel, so the state is set only while the element is still on
      // the page.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div
      className={styles.nowLine}
      data-testid="stage-find-panel"
      ref={(el) => {
        // Being a new function on each render, it is called with null for the old ref and then
        // with the element for the new one. Both calls fall within one commit, so the flag ends up
        // true until the panel is removed.
        mounted.current = el !== null;
      }}
    >
      <span className={styles.findPill}>
        <Glyph glyph={glyphs.sparkle} size={12} />
        {t.stageFindOfDay}
      </span>
      <div className={`${styles.nowTitle} ${styles.oneLine}`}>{shownName(track.title, t)}</div>
      <div className={`${styles.subtitle} ${styles.oneLine}`}>
        {artistsOf(track, t)}
        {reason ? ` · ${reason}` : ""}
      </div>
      {liked ? (
        <div className={styles.saved}>
          <Glyph glyph={glyphs.saved} size={16} />
          {t.stageFindSaved}
        </div>
      ) : (
        <div className={styles.findButtons}>
          <button type="button" className={styles.filled} disabled={busy} onClick={() => void run(onLike)}>
            {busy ? <span className={styles.spinner} /> : <Glyph glyph={glyphs.heart} size={16} />}
            {t.stageFindLike}
          </button>
          <button
            type="button"
            className={styles.outlined}
            disabled={busy}
            onClick={() => void run(onDislike)}
          >
            {t.stageFindDislike}
          </button>
        </div>
      )}
    </div>
  );
}
