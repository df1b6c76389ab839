/**
 * The mini player's channel: the state record it shows, its colours, the commands it sends and the
 * regions it tells its host about. Plain data both ends share; the host builds the map, the
 * island decodes it.
 */

/** ARGB colours in wire order: background, hover, title, subtle, accent, onAccent, chip, onChip, outline. */
export const miniPlayerColorNames = [
  "background",
  "hover",
  "title",
  "subtle",
  "accent",
  "onAccent",
  "chip",
  "onChip",
  "outline",
] as const;

export type MiniPlayerColorName = (typeof miniPlayerColorNames)[number];
export type MiniPlayerColors = Readonly<Record<MiniPlayerColorName, number>>;

export const kIslandDarkColors: MiniPlayerColors = {
  background: 0xff1b1722,
  hover: 0xff2e2938,
  title: 0xffede7f6,
  subtle: 0xffc9c0d6,
  accent: 0xffcdb4ff,
  onAccent: 0xff35146e,
  chip: 0xff45365f,
  onChip: 0xffe9ddff,
  outline: 0xff4a4458,
};

/** The nine colours of a wire list; anything short of nine integers gives the built-in dark set. */
export function colorsFromList(value: unknown): MiniPlayerColors {
  if (!Array.isArray(value) || value.length < 9) return kIslandDarkColors;
  const head = value.slice(0, 9);
  if (!head.every((v) => typeof v === "number" && Number.isInteger(v))) return kIslandDarkColors;
  // Only the low 32 bits count, read unsigned.
  const entries = miniPlayerColorNames.map((name, i) => [name, Number(BigInt.asUintN(32, BigInt(head[i])))]);
  return Object.fromEntries(entries) as MiniPlayerColors;
}

export function colorsToList(colors: MiniPlayerColors): number[] {
  return miniPlayerColorNames.map((name) => colors[name]);
}

export function sameColors(a: MiniPlayerColors, b: MiniPlayerColors): boolean {
  return miniPlayerColorNames.every((name) => a[name] === b[name]);
}

/** CSS's form of an ARGB colour. */
export function cssColorOf(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Whether a colour reads as dark, by its estimated brightness. */
export function isDarkColor(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r * 299 + g * 587 + b * 114) / 1000 < 128;
}

/** What the main player is doing, as the island shows it. */
export interface MiniPlayerState {
  readonly trackId: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly coverPath: string | null;
  readonly playing: boolean;
  readonly liked: boolean;
  readonly shuffle: boolean;
  /** 0 off, 1 all, 2 one. */
  readonly repeat: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly autoHide: boolean;
  readonly language: string;
  readonly colors: MiniPlayerColors;
}

/** The state as it travels: every key of the record, the colours as their list. */
export type MiniPlayerStateMap = Readonly<Record<string, unknown>>;

type Kind = "text" | "textOrNull" | "bool" | "number";

const stateKeys: readonly [keyof Omit<MiniPlayerState, "colors">, Kind][] = [
  ["trackId", "text"],
  ["title", "text"],
  ["artist", "text"],
  ["album", "text"],
  ["coverPath", "textOrNull"],
  ["playing", "bool"],
  ["liked", "bool"],
  ["shuffle", "bool"],
  ["repeat", "number"],
  ["positionMs", "number"],
  ["durationMs", "number"],
  ["volume", "number"],
  ["muted", "bool"],
  ["autoHide", "bool"],
  ["language", "text"],
];

export const kMiniPlayerDefaults: MiniPlayerState = {
  trackId: "",
  title: "",
  artist: "",
  album: "",
  coverPath: null,
  playing: false,
  liked: false,
  shuffle: false,
  repeat: 0,
  positionMs: 0,
  durationMs: 0,
  volume: 1,
  muted: false,
  autoHide: false,
  language: "es",
  colors: kIslandDarkColors,
};

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
    case "textOrNull":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "number":
      return typeof value === "number" && Number.isFinite(value);
  }
}

/**
 * Decodes one state message: missing or null keys take their defaults; a value of another type
 * makes the whole message fail (null), so the island keeps what it showed.
 */
export function miniPlayerStateFromMap(map: unknown): MiniPlayerState | null {
  if (typeof map !== "object" || map === null || Array.isArray(map)) return null;
  const source = map as Record<string, unknown>;
  const out: Record<string, unknown> = { ...kMiniPlayerDefaults };
  for (const [key, kind] of stateKeys) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (!fits(value, kind)) return null;
    out[key] = value;
  }
  const state = out as unknown as MiniPlayerState;
  return {
    ...state,
    repeat: Math.trunc(state.repeat),
    positionMs: Math.trunc(state.positionMs),
    durationMs: Math.trunc(state.durationMs),
    volume: Math.min(1, Math.max(0, state.volume)),
    colors:
      source.colors === undefined || source.colors === null
        ? kIslandDarkColors
        : colorsFromList(source.colors),
  };
}

export function miniPlayerStateToMap(state: MiniPlayerState): MiniPlayerStateMap {
  return { ...state, colors: colorsToList(state.colors) };
}

/** Exactly "en" gives English; every other language gives Spanish. */
export function islandLanguageOf(state: MiniPlayerState): "en" | "es" {
  return state.language === "en" ? "en" : "es";
}

export const miniPlayerActions = [
  "playPause",
  "next",
  "previous",
  "like",
  "shuffle",
  "repeat",
  "mute",
  "volume",
  "seek",
  "open",
  "quit",
] as const;

export type MiniPlayerAction = (typeof miniPlayerActions)[number];

export interface MiniPlayerCommand {
  readonly action: MiniPlayerAction;
  readonly value: number | null;
}

export function miniPlayerCommandToMap(command: MiniPlayerCommand): {
  action: MiniPlayerAction;
  value: number | null;
} {
  return { action: command.action, value: command.value };
}

export const islandStages = ["tucked", "mini", "open"] as const;
export type IslandStage = (typeof islandStages)[number];

export interface IslandRegion {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const kIslandWindowWidth = 480;
export const kIslandWindowHeight = 320;

/** The rectangle each stage takes at the top centre of the window. */
export function stageRegion(stage: IslandStage): IslandRegion {
  const size: Record<IslandStage, [number, number]> = { tucked: [150, 8], mini: [364, 52], open: [448, 258] };
  const [w, h] = size[stage];
  return { x: (kIslandWindowWidth - w) / 2, y: 0, w, h };
}

/**
 * While a stage change runs: both stages' rectangles together, widened by 8 at each side and 14
 * below, so the shape's overshoot stays inside what takes the pointer.
 */
export function changeRegion(from: IslandStage, to: IslandStage): IslandRegion {
  const a = stageRegion(from);
  const b = stageRegion(to);
  const left = Math.min(a.x, b.x) - 8;
  const right = Math.max(a.x + a.w, b.x + b.w) + 8;
  return { x: left, y: 0, w: right - left, h: Math.max(a.h, b.h) + 14 };
}

/** The island's body: width and height, bottom corners' radius, and the flares into the top edge. */
export interface IslandShape {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly shoulder: number;
}

export const islandShapes: Readonly<Record<IslandStage, IslandShape>> = {
  tucked: { width: 104, height: 6, radius: 4, shoulder: 2 },
  mini: { width: 340, height: 52, radius: 22, shoulder: 12 },
  open: { width: 420, height: 258, radius: 30, shoulder: 14 },
};

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The shape at a morph value: 0 tucked, 1 mini, 2 open, unclamped so an overshoot grows past open. */
export function shapeAt(t: number): IslandShape {
  const [from, to, f] =
    t <= 1 ? [islandShapes.tucked, islandShapes.mini, t] : [islandShapes.mini, islandShapes.open, t - 1];
  const at = (k: keyof IslandShape) => Math.max(0, lerp(from[k], to[k], f));
  return { width: at("width"), height: at("height"), radius: at("radius"), shoulder: at("shoulder") };
}

/** The SVG path of the outline in a w x h box, open along the top edge where it meets the screen. */
export function outlinePath(w: number, h: number, shape: IslandShape, closed = false): string {
  const s = shape.shoulder;
  const r = Math.max(0, Math.min(shape.radius, h - s));
  const n = (v: number) => Number(v.toFixed(2));
  const parts = [
    `M 0 0`,
    `Q ${n(s)} 0 ${n(s)} ${n(s)}`,
    `L ${n(s)} ${n(h - r)}`,
    `A ${n(r)} ${n(r)} 0 0 0 ${n(s + r)} ${n(h)}`,
    `L ${n(w - s - r)} ${n(h)}`,
    `A ${n(r)} ${n(r)} 0 0 0 ${n(w - s)} ${n(h - r)}`,
    `L ${n(w - s)} ${n(s)}`,
    `Q ${n(w - s)} 0 ${n(w)} 0`,
  ];
  return closed ? `${parts.join(" ")} Z` : parts.join(" ");
}

/** Hours, minutes and seconds, each truncated: 1:02:03 from an hour on, else 3:07. */
export function islandTimeText(ms: number): string {
  const total = Math.trunc(Math.max(0, ms) / 1000);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/** The position the island shows: the state's, moved on by the time since it while playing, capped. */
export function shownPosition(state: MiniPlayerState, sinceStateMs: number): number {
  const cap = state.durationMs < 1 ? 2 ** 31 : state.durationMs;
  const moved = state.positionMs + (state.playing ? Math.max(0, sinceStateMs) : 0);
  return Math.min(moved, cap);
}

/** The seek bar's fraction: position over length within [0, 1], 0 without a length. */
export function seekFraction(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** What a mouse wheel asks for: down lowers the volume by 0.05, up or sideways raises it. */
export function wheelVolume(volume: number, deltaY: number): number {
  const next = deltaY > 0 ? volume - 0.05 : volume + 0.05;
  return Math.min(1, Math.max(0, Number(next.toFixed(4))));
}

/** The seek command's target: the fraction of the length, in whole milliseconds. */
export function seekTarget(fraction: number, durationMs: number): number | null {
  if (durationMs <= 0) return null;
  return Math.round(fraction * durationMs);
}

/** What the host reads of the main player to build the island's state. */
export interface IslandSource {
  readonly song: {
    readonly id: string;
    readonly title: string;
    readonly artist: string;
    readonly album: string;
    readonly coverPath: string | null;
  } | null;
  readonly playing: boolean;
  readonly liked: boolean;
  readonly shuffle: boolean;
  readonly repeatMode: "off" | "all" | "one";
  readonly positionMs: number;
  readonly durationMs: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly language: string;
  readonly colors?: MiniPlayerColors;
}

const repeatIndex = { off: 0, all: 1, one: 2 } as const;

/** The state the host sends for what the main player does; nothing loaded is an empty song, paused. */
export function islandStateOf(source: IslandSource): MiniPlayerState {
  const song = source.song;
  return {
    ...kMiniPlayerDefaults,
    trackId: song?.id ?? "",
    title: song?.title ?? "",
    artist: song?.artist ?? "",
    album: song?.album ?? "",
    coverPath: song?.coverPath || null,
    playing: song !== null && source.playing,
    liked: song !== null && source.liked,
    shuffle: source.shuffle,
    repeat: repeatIndex[source.repeatMode],
    positionMs: song ? Math.max(0, Math.trunc(source.positionMs)) : 0,
    durationMs: song ? Math.max(0, Math.trunc(source.durationMs)) : 0,
    volume: Math.min(1, Math.max(0, source.volume)),
    muted: source.muted,
    language: source.language,
    colors: source.colors ?? kIslandDarkColors,
  };
}

/** What one call from the host does on the island's side. */
export type IslandHostCall =
  | { readonly kind: "state"; readonly state: MiniPlayerState }
  | { readonly kind: "visible" | "pointer"; readonly value: boolean }
  /** A state that did not decode: the island keeps its last one and the call is answered with an error. */
  | { readonly kind: "error" }
  | { readonly kind: "ignored" };

export function islandHostCall(method: string, argument: unknown): IslandHostCall {
  if (method === "state") {
    if (typeof argument !== "object" || argument === null || Array.isArray(argument))
      return { kind: "ignored" };
    const state = miniPlayerStateFromMap(argument);
    return state ? { kind: "state", state } : { kind: "error" };
  }
  if ((method === "visible" || method === "pointer") && typeof argument === "boolean")
    return { kind: method, value: argument };
  return { kind: "ignored" };
}
