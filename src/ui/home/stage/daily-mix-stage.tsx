/*
 * Composes the Daily Mix screen from hooks that share one director object and a set of element
 * refs. The mix and its actions feed the director hook; its result feeds the frame hook, which
 * gets the elements to work on; the pointer hook comes last because it needs the frame hook's
 * wake. React renders the structure and the texts, while the refs let frames write to elements
 * without rebuilding the page.
 */
import { useRef } from "react";
import { type DestinationScreenProps, useL10n, useLayout } from "../../app-base/index.js";
import { useDesignServices, useSize, useValue } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import styles from "./stage.module.css";
import { FindPanel, StageNowLine, StageTopBar } from "./stage-parts.js";
import { RingProbe } from "./stage-ring-probe.js";
import { StageStars } from "./stage-stars.js";
import { StageTurntable } from "./stage-turntable.js";
import {
  kStageSizes,
  useDailyFind,
  useDailyMixStage,
  useDailyMixStageActions,
} from "./use-daily-mix-stage.js";
import { useStageDirector } from "./use-stage-director.js";
import { useStageFrames } from "./use-stage-frames.js";
import { type Press, useStagePointer } from "./use-stage-pointer.js";

/**
 * The Daily Mix played as records floating round the record player: the intro drops the player and
 * the first record, queues the mix and brings the ring in; from then on the ring follows the
 * engine's next songs. A tap or a drop onto the player plays a record now.
 */
export function DailyMixStageScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const link = useLink();
  const stage = useDailyMixStage();
  const actions = useDailyMixStageActions();
  const find = useDailyFind();
  // Read as a live value and given to both the director and the frames, so the two agree on
  // whether motion is reduced.
  const still = useValue(useDesignServices().reducedMotion);
  const page = useRef<HTMLDivElement>(null);
  // The element whose size is measured for the layout and against which the pointer hook works.
  const area = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const deckBox = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLCanvasElement>(null);
  const spriteBox = useRef<HTMLDivElement>(null);
  const stars = useRef<HTMLDivElement>(null);
  // Shared by the frame and pointer hooks. As a ref it can change during a drag without causing a
  // render.
  const press = useRef<Press | null>(null);
  const size = useSize(area);
  const fullscreen = stage.nav.fullscreen;
  // Falls back to 1 without a window, or where the ratio is missing or 0, so canvas sizes never
  // multiply by nothing.
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const token = link.mediaToken ?? "";

  const direction = useStageDirector(stage, actions, still);
  const { director, shownSong } = direction;
  const { colors, wake } = useStageFrames({
    direction,
    stage,
    find,
    still,
    dpr,
    token,
    size,
    elements: { page, glow, deckBox, front, spriteBox, stars },
    press,
  });
  const pointer = useStagePointer({
    director,
    area,
    press,
    byId: stage.byId,
    shownSong,
    playNow: actions.playNow,
    wake,
  });

  // Null until the director has been laid out with a positive width and height. Until then no
  // stars are drawn and the info block sits at top 0.
  const g = director.geometry;
  // An unmeasured stage counts as 1,000 px wide, so the first render uses the wide top bar.
  const narrow = (size?.width ?? 1000) < 600;
  // A phone has no player bar to keep: its mini player lives in the dock.
  const phone = useLayout().phone;
  const band = g?.infoBand;
  // The find panel replaces the plain song line only while the song shown is the day's find. The
  // null checks keep "no song" and "no find" from matching each other.
  const showFind = shownSong !== null && find.trackId !== null && shownSong.id === find.trackId;
  // Attributes given undefined are left off the element, while an empty string sets them, so
  // data-fullscreen, data-started and data-hidden work as plain on/off marks.
  return (
    <div
      ref={page}
      className={styles.page}
      data-fullscreen={fullscreen ? "" : undefined}
      data-testid="daily-mix-stage"
      data-started={director.started ? "" : undefined}
      data-ring={stage.ring.join(",")}
      tabIndex={-1}
    >
      <div ref={area} className={styles.area} {...pointer}>
        <div ref={glow} className={styles.glow} />
        {g ? <StageStars width={g.width} height={g.height} primary={colors.primary} boxRef={stars} /> : null}
        <div ref={deckBox} className={styles.deck} data-stage-ui="" data-testid="stage-deck">
          <StageTurntable shown={shownSong} holdIncoming={director.incoming} token={token} />
        </div>
        <div
          className={styles.info}
          style={band ? { top: band.top, left: band.left, width: band.width, right: "auto" } : { top: 0 }}
          data-hidden={shownSong ? undefined : ""}
          data-stage-ui=""
        >
          {showFind && shownSong ? (
            <FindPanel
              key="find-panel"
              track={shownSong}
              reason={find.reason}
              liked={find.liked}
              onLike={find.onLike}
              onDislike={find.onDislike}
            />
          ) : (
            <StageNowLine key="now-line" track={shownSong} hint={t.stageDragHint} />
          )}
        </div>
        <canvas ref={front} className={styles.canvas} />
        <div ref={spriteBox} className={styles.sprites} data-testid="stage-records" />
        <RingProbe director={director} byId={stage.byId} />
      </div>
      <div data-stage-ui="">
        <StageTopBar
          title={stage.title}
          count={stage.pickIds.length}
          size={stage.size}
          sizes={kStageSizes}
          onSize={actions.setSize}
          onHome={actions.goHome}
          fullscreen={fullscreen}
          onFullscreen={actions.setFullscreen}
          barKept={phone ? null : actions.barKept}
          onBar={actions.toggleBar}
          narrow={narrow}
        />
      </div>
    </div>
  );
}
