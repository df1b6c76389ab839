import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { coverAddress } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { type DestinationScreenProps, useL10n } from "../../app-base/index.js";
import {
  cssPropertyOf,
  useAmbientTicker,
  useDesignServices,
  useSchemeColors,
  useSize,
  useValue,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { usePlayer } from "../../player/index.js";
import { Turntable, useDeckRoles, usePositionSource } from "../turntable/index.js";
import styles from "./stage.module.css";
import { StageDirector } from "./stage-director.js";
import { FrameCanvas } from "./stage-frame-canvas.js";
import { centreOf, homeOf, type Point } from "./stage-geometry-model.js";
import { floatingPose, introPose } from "./stage-motion-model.js";
import { artistsOf, FindPanel, StageNowLine, StageTopBar } from "./stage-parts.js";
import { startOrder } from "./stage-ring-model.js";
import {
  backdropAppear,
  glowStyle,
  paintFront,
  RecordPictures,
  type SceneInput,
  type StageColors,
} from "./stage-scene.js";
import { SpriteLayer } from "./stage-sprites.js";
import { StageStars, twinkleStars } from "./stage-stars.js";
import {
  kStageSizes,
  useDailyFind,
  useDailyMixStage,
  useDailyMixStageActions,
} from "./use-daily-mix-stage.js";

const kFloatMs = 24_000;

/** The record player stands on the deck square and drops in with the intro. */
function placeDeck(el: HTMLDivElement | null, director: StageDirector): void {
  const g = director.geometry;
  if (!el || !g) return;
  const pose = introPose(g.deck, g.record, director.introValue, director.started);
  el.style.left = `${g.deck.left}px`;
  el.style.top = `${g.deck.top}px`;
  el.style.width = `${g.deck.width}px`;
  el.style.height = `${g.deck.height}px`;
  el.style.visibility = pose.deckShown ? "" : "hidden";
  const transform =
    pose.deckLift === 0 && pose.deckScaleX === 1 && pose.deckScaleY === 1
      ? ""
      : `translateY(${-pose.deckLift}px) scale(${pose.deckScaleX}, ${pose.deckScaleY})`;
  if (el.style.transform !== transform) el.style.transform = transform;
}

/** Moves and tints the backdrop's glow; writes only what changed, so a still glow is not painted again. */
function placeGlow(el: HTMLDivElement | null, glow: ReturnType<typeof glowStyle>): void {
  if (!el) return;
  const want = glow
    ? {
        left: `${glow.left}px`,
        top: `${glow.top}px`,
        width: `${glow.width}px`,
        height: `${glow.width}px`,
        backgroundImage: glow.backgroundImage,
      }
    : { left: "0px", top: "0px", width: "0px", height: "0px", backgroundImage: "none" };
  const key = Object.values(want).join("|");
  if (glowShown.get(el) === key) return;
  glowShown.set(el, key);
  Object.assign(el.style, want);
}
const glowShown = new WeakMap<Element, string>();

function readColor(el: Element, role: string, or: number): number {
  const m = /^#([0-9a-f]{6})$/i.exec(getComputedStyle(el).getPropertyValue(cssPropertyOf(role)).trim());
  return m ? (0xff000000 | Number.parseInt(m[1] as string, 16)) >>> 0 : or;
}

function sameSongs(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

interface Press {
  readonly slot: number | null;
  readonly start: Point;
  at: Point;
  dragging: boolean;
  /** The last pointer samples, for the release velocity. */
  samples: { p: Point; t: number }[];
}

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
  const { reducedMotion } = useDesignServices();
  const still = useValue(reducedMotion);
  const page = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const deckBox = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLCanvasElement>(null);
  const spriteBox = useRef<HTMLDivElement>(null);
  const stars = useRef<HTMLDivElement>(null);
  const size = useSize(area);
  const scheme = useSchemeColors(page);
  const [, rebuild] = useState(0);
  const [awake, setAwake] = useState(true);
  const fullscreen = stage.nav.fullscreen;

  const latest = useRef(stage);
  latest.current = stage;
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  // One director per shown stage: a new opening makes a new intro, shuffle and queue.
  const [director] = useState(
    () =>
      new StageDirector(Math.random, still, (first) => {
        const d = latest.current;
        startedWith.current = d.pickIds;
        actionsRef.current.start(startOrder(d.pickIds, first, Math.random));
      }),
  );
  const startedWith = useRef<readonly string[]>([]);
  director.still = still;
  director.upcomingFirst(stage.pickIds);

  const colors = useMemo<StageColors>(() => {
    const el = page.current;
    const primary = scheme.primary;
    return {
      primary,
      primaryContainer: el ? readColor(el, "primaryContainer", primary) : primary,
      tertiary: el ? readColor(el, "tertiary", primary) : primary,
      surface: scheme.surface,
      dark: scheme.brightness === "dark",
    };
  }, [scheme]);

  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const token = link.mediaToken ?? "";
  const wakeRef = useRef(() => {});
  const pictures = useMemo(
    () =>
      new RecordPictures(
        (path) => coverAddress(path, 280, dpr, token),
        () => wakeRef.current(),
      ),
    [dpr, token],
  );
  const songs = useMemo(() => {
    const m = new Map<string, { id: string; coverPath: string | null }>();
    for (const s of stage.byId.values()) m.set(s.id, { id: s.id, coverPath: s.coverCachePath || null });
    return m;
  }, [stage.byId]);

  const shownSong: LibrarySong | null = director.started
    ? (stage.current ??
      (startedWith.current.length > 0 ? (stage.byId.get(startedWith.current[0] ?? "") ?? null) : null))
    : null;
  const press = useRef<Press | null>(null);
  const hovered = useRef<number | null>(null);
  const lastPaint = useRef(-1);
  const shownPhase = useRef("");

  const scene = (now: number): Omit<SceneInput, "sprites" | "canvas"> => ({
    director,
    now,
    dpr,
    colors,
    songs,
    findTrackId: find.trackId,
    drag:
      press.current?.dragging && press.current.slot !== null
        ? { slot: press.current.slot, at: press.current.at }
        : null,
    pictures,
  });
  // The records' layers and the trails' canvas, made again for a new pixel density.
  const layers = useRef<{ dpr: number; sprites: SpriteLayer; trails: FrameCanvas } | null>(null);
  const layersNow = () => {
    const box = spriteBox.current;
    const canvas = front.current;
    if (!box || !canvas) return null;
    if (layers.current?.dpr !== dpr) {
      box.replaceChildren();
      layers.current = { dpr, sprites: new SpriteLayer(box, dpr), trails: new FrameCanvas(canvas, dpr) };
    }
    return layers.current;
  };
  const sceneRef = useRef(scene);
  sceneRef.current = scene;

  const paint = (now: number) => {
    if (Math.abs(now - lastPaint.current) < 2) return;
    lastPaint.current = now;
    director.advance(now);
    // The page's own elements (the now line, the records' list) follow the phases and arrivals.
    const phase = `${director.started}|${director.ringLive}|${director.slots.map((s) => (director.appearOf(s, now) >= 1 ? 1 : 0)).join("")}`;
    if (phase !== shownPhase.current) {
      shownPhase.current = phase;
      rebuild((n) => n + 1);
    }
    placeDeck(deckBox.current, director);
    const s = sceneRef.current(now);
    placeGlow(glow.current, glowStyle(s));
    twinkleStars(stars.current, director.float, backdropAppear(s));
    const l = layersNow();
    if (!l) return;
    l.sprites.begin();
    l.trails.frame((canvas) => paintFront({ ...s, sprites: l.sprites, canvas }));
    l.sprites.end();
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const wake = () => {
    setAwake(true);
    paintRef.current(performance.now());
  };
  wakeRef.current = wake;

  // The frames of everything but the float cycle: they sleep once nothing moves.
  useAmbientTicker(
    () => {
      const now = performance.now();
      paintRef.current(now);
      if (!director.animating(now) && !latest.current.playing) setAwake(false);
    },
    { running: awake },
  );
  // The 24-second drift, on the decorative ticker, so the power control can stop it.
  useAmbientTicker(
    (elapsed) => {
      director.float = (elapsed % kFloatMs) / kFloatMs;
      paintRef.current(performance.now());
    },
    { kind: "decorative", running: !still && director.started },
  );

  useLayoutEffect(() => {
    const g = size ? director.layout(size.width, size.height) : null;
    const c = front.current;
    if (c && g) {
      // Setting a canvas's size clears and reallocates it, even to the same size.
      const w = Math.round(g.width * dpr);
      const h = Math.round(g.height * dpr);
      if (c.width !== w || c.height !== h) {
        c.width = w;
        c.height = h;
        layersNow()?.trails.resized();
      }
    }
    lastPaint.current = -1;
    paintRef.current(performance.now());
  });

  // After the first frame the intro runs (or, under reduced motion, jumps to its end).
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      director.begin(performance.now());
      wakeRef.current();
    });
    page.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(id);
  }, [director]);

  // The ring follows the engine.
  const ringKey = `${stage.current?.id ?? ""}|${stage.ring.join(",")}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds what changed
  useEffect(() => {
    director.follow(performance.now(), stage.current?.id ?? null, stage.ring);
    wake();
    rebuild((n) => n + 1);
  }, [ringKey]);

  // New picks (another length, a new day) reach a started mix as a change of up next.
  // biome-ignore lint/correctness/useExhaustiveDependencies: compared by content
  useEffect(() => {
    if (!director.started || sameSongs(startedWith.current, stage.pickIds)) return;
    startedWith.current = stage.pickIds;
    actions.reconcile(stage.pickIds);
  }, [stage.pickIds]);

  // Esc leaves full screen, and only while the stage fills the window; leaving the stage ends it too.
  useEffect(() => {
    if (!fullscreen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      actionsRef.current.setFullscreen(false);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [fullscreen]);
  useEffect(() => () => actionsRef.current.setFullscreen(false), []);

  const toStage = (e: { clientX: number; clientY: number }): Point => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const recordAt = (p: Point, now: number): number | null => {
    const g = director.geometry;
    if (!g) return null;
    for (let i = director.slots.length - 1; i >= 0; i--) {
      const slot = director.slots[i];
      if (!slot || slot.trackId === null || slot.hidden) continue;
      const pose = floatingPose(g, {
        index: slot.index,
        appear: director.appearOf(slot, now),
        hover: director.hoverOf(slot, now),
        slideValue: director.slideOf(slot, now),
        slide: slot.slide,
        spin: slot.spin,
        home: homeOf(slot.index, slot.placed, g),
        float: director.float,
      });
      if (
        pose.opacity > 0 &&
        Math.hypot(p.x - pose.centre.x, p.y - pose.centre.y) <= (g.vinyl * pose.scale) / 2
      )
        return slot.index;
    }
    return null;
  };
  const onDeckRecord = (p: Point) => {
    const g = director.geometry;
    if (!g) return false;
    const c = centreOf(g.record);
    return Math.hypot(p.x - c.x, p.y - c.y) <= g.record.width / 2;
  };
  const setHover = (index: number | null) => {
    if (hovered.current === index) return;
    const now = performance.now();
    const was = hovered.current === null ? null : director.slots[hovered.current];
    if (was) director.hover(was, false, now);
    const next = index === null ? null : director.slots[index];
    if (next) director.hover(next, true, now);
    hovered.current = index;
    const el = area.current;
    if (el) {
      const song = next?.trackId ? stage.byId.get(next.trackId) : undefined;
      el.title = song ? t.stageRecordTip(song.title, artistsOf(song)) : "";
      el.style.cursor = next ? "grab" : "";
    }
    wake();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest("[data-stage-ui]")) return;
    const p = toStage(e);
    // A press on the player itself is the player's own (tap, arm).
    const slot = recordAt(p, performance.now());
    if (slot === null) return;
    e.preventDefault();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    press.current = { slot, start: p, at: p, dragging: false, samples: [{ p, t: e.timeStamp }] };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = toStage(e);
    const pr = press.current;
    if (!pr) {
      if (e.pointerType === "mouse") setHover(recordAt(p, performance.now()));
      return;
    }
    pr.at = p;
    pr.samples = [...pr.samples.filter((s) => e.timeStamp - s.t < 100), { p, t: e.timeStamp }];
    if (!pr.dragging && pr.slot !== null && Math.hypot(p.x - pr.start.x, p.y - pr.start.y) > 6) {
      pr.dragging = true;
      const slot = director.slots[pr.slot];
      if (slot) slot.hover = { from: 0, to: 0, start: 0, ms: 0 };
      if (area.current) area.current.style.cursor = "grabbing";
    }
    if (pr.dragging) wake();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    press.current = null;
    if (!pr) return;
    const p = toStage(e);
    const slot = pr.slot === null ? null : director.slots[pr.slot];
    const id = slot?.trackId ?? null;
    if (!pr.dragging) {
      if (id) actions.playNow(id);
    } else if (slot && id) {
      if (onDeckRecord(p) && shownSong) {
        director.carry(id);
        actions.playNow(id);
      } else {
        const first = pr.samples[0];
        const dt = first ? (e.timeStamp - first.t) / 1000 : 0;
        const v = first && dt > 0 ? { x: (p.x - first.p.x) / dt, y: (p.y - first.p.y) / dt } : { x: 0, y: 0 };
        director.putDown(slot, p, v, performance.now());
      }
      if (area.current) area.current.style.cursor = "";
    }
    wake();
  };

  const g = director.geometry;
  const narrow = (size?.width ?? 1000) < 600;
  const infoTop = g ? g.deck.top + g.deck.height + 14 : 0;
  const showFind = shownSong !== null && find.trackId !== null && shownSong.id === find.trackId;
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
      <div
        ref={area}
        className={styles.area}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          press.current = null;
          wake();
        }}
        onPointerLeave={() => setHover(null)}
      >
        <div ref={glow} className={styles.glow} />
        {g ? <StageStars width={g.width} height={g.height} primary={colors.primary} boxRef={stars} /> : null}
        <div ref={deckBox} className={styles.deck} data-stage-ui="" data-testid="stage-deck">
          <StageTurntable shown={shownSong} holdIncoming={director.incoming} token={token} />
        </div>
        <div
          className={styles.info}
          style={{ top: infoTop }}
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
          narrow={narrow}
        />
      </div>
    </div>
  );
}

/** The record player on the stage: the shown song on its platter, its own taps and arm. */
function StageTurntable({
  shown,
  holdIncoming,
  token,
}: {
  shown: LibrarySong | null;
  holdIncoming: boolean;
  token: string;
}) {
  const t = useL10n();
  const player = usePlayer();
  const box = useRef<HTMLDivElement>(null);
  const scheme = useDeckRoles(box, shown?.id ?? "");
  const position = usePositionSource(shown?.id ?? "");
  const loaded = player.engine?.currentTrack?.id === shown?.id;
  const ratio = globalThis.devicePixelRatio || 1;
  const { run } = player;
  return (
    <div ref={box} className={styles.deckFill}>
      <Turntable
        key="stage-turntable"
        songId={shown?.id ?? ""}
        cover={shown?.coverCachePath ? coverAddress(shown.coverCachePath, 280, ratio, token) : null}
        durationMs={shown?.durationMs ?? 0}
        playing={shown !== null && loaded && (player.engine?.isPlaying ?? false)}
        position={position}
        scheme={scheme}
        onToggle={() => run("playPause")}
        onSeek={(ms) => run("seekTo", { positionMs: Math.max(0, Math.round(ms)) })}
        hasRecord={shown !== null}
        swapDurationMs={1300}
        holdIncoming={holdIncoming}
        texts={{ play: t.turntablePlay, pause: t.turntablePause, deck: t.turntableDeck }}
      />
    </div>
  );
}

/**
 * The ring's records as invisible buttons at their rest points, so keyboards, screen readers and
 * tests reach what the canvas draws.
 */
function RingProbe({ director, byId }: { director: StageDirector; byId: ReadonlyMap<string, LibrarySong> }) {
  const g = director.geometry;
  if (!g || !director.ringLive) return null;
  return (
    <ul className={styles.probe} data-stage-ui="">
      {director.slots.map((s) => {
        const song = s.trackId ? byId.get(s.trackId) : undefined;
        if (!song || s.hidden) return null;
        const home = homeOf(s.index, s.placed, g);
        return (
          <li
            key={s.index}
            style={{ left: home.x, top: home.y }}
            data-testid="stage-record"
            data-arrived={director.appearOf(s, performance.now()) >= 1 ? "" : undefined}
            data-song={song.id}
          >
            {song.title}
          </li>
        );
      })}
    </ul>
  );
}
