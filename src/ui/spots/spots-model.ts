// The room screens' pure rules: capacities, seats, face colours and letters, the banner's colours,
// the reactions' shared cooldown and the confetti's particles.

/** Capacity choices of the room page's pill; the wizard offers every number from 2 to 12. */
export const pageCapacities = [2, 4, 6, 8, 12] as const;
export const wizardCapacities = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

export const clampCapacity = (n: number): number => Math.min(12, Math.max(2, Math.trunc(n) || 2));

export type SpotDoorName = "invite" | "open" | "ask";
/** The wizard's order of doors; the phone sheet lists them open, ask, invite. */
export const wizardDoors: readonly SpotDoorName[] = ["invite", "open", "ask"];
export const sheetDoors: readonly SpotDoorName[] = ["open", "ask", "invite"];

/** The built-in reactions, in order. */
export const builtInReactions = ["😍", "😎", "🥳", "🤯", "😭"] as const;

/** The preview's seats after the host: empty seats drawn, the overflow count and the free places. */
export function previewSeats(capacity: number): { ghosts: number; overflow: number; free: number } {
  const free = Math.min(99, Math.max(0, capacity - 1));
  return { ghosts: Math.min(free, 5), overflow: Math.max(0, free - 5), free };
}

export type StackItem<F> =
  | { readonly kind: "face"; readonly face: F }
  | { readonly kind: "more"; readonly count: number }
  | { readonly kind: "empty" };

/** The overlapping row of faces: the first shown faces, a "+n" bubble, then up to two empty seats. */
export function avatarStack<F>(faces: readonly F[], seats: number, maxShown: number, size: number) {
  const shown = faces.slice(0, Math.max(0, maxShown));
  const empty = Math.min(2, Math.max(0, seats - faces.length));
  const items: StackItem<F>[] = [
    ...shown.map((face) => ({ kind: "face", face }) as const),
    ...(faces.length > shown.length ? [{ kind: "more", count: faces.length - shown.length } as const] : []),
    ...Array.from({ length: empty }, () => ({ kind: "empty" }) as const),
  ];
  const ring = Math.min(3, Math.max(1.5, size * 0.08));
  const step = 0.68 * size;
  const width = items.length === 0 ? 0 : size + 2 * ring + step * (items.length - 1);
  return { items, ring, step, width, height: size + 2 * ring };
}

/** "#1A2B3C" or "1A2B3C" as an opaque ARGB colour; anything else gives the fallback. */
export function hexColor(text: string | null | undefined, fallback: number): number {
  if (!text) return fallback;
  const rest = text.startsWith("#") ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{6}$/.test(rest)) return fallback;
  return (0xff000000 | Number.parseInt(rest, 16)) >>> 0;
}

/** The letter drawn in an avatar: the first user-perceived character, upper-cased; "?" for none. */
export function initialOf(name: string): string {
  const text = name.trim();
  if (text === "") return "?";
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(text)
    [Symbol.iterator]()
    .next().value?.segment;
  return (first ?? text.charAt(0)).toUpperCase();
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour. */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The letter's ink on a background: near-black on a light one, white on a dark one. */
export const letterInk = (background: number): "dark" | "light" =>
  luminance(background) > 0.5 ? "dark" : "light";

/** The latency dot: green below 150 ms, amber to 349 ms, the error colour from 350 ms; none without a figure. */
export function latencyTone(ms: number | null): "good" | "fair" | "poor" | null {
  if (ms === null) return null;
  return ms < 150 ? "good" : ms < 350 ? "fair" : "poor";
}

/** The banner colours' choices, the first following the playing song's cover. */
export const bannerPalette: readonly (number | null)[] = [
  null,
  0xffe5484d,
  0xffff8a3d,
  0xfff5c542,
  0xff3dd68c,
  0xff2ec5ce,
  0xff4f7bff,
  0xff8e5cf7,
  0xffe55bb0,
];

/** The banner's gradient from an ARGB colour (alpha ignored): the base at the top left, 45 % darker at the bottom right. */
export function bannerGradient(argb: number): { base: string; deep: string } {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const deep = (v: number) => Math.round(v * 0.55);
  return { base: `rgb(${r}, ${g}, ${b})`, deep: `rgb(${deep(r)}, ${deep(g)}, ${deep(b)})` };
}

/** An ARGB colour as CSS, with its own alpha. */
export function argbCss(argb: number, opaque = false): string {
  const a = opaque ? 1 : ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Which swatch is ringed: the one equal to the selection, none for a colour outside the palette. */
export const swatchSelected = (entry: number | null, selected: number | null): boolean => entry === selected;

/** Spots' reactions cool down together for 3 s, wherever they were sent from. */
export const reactionCooldownMs = 3_000;

/** The one cooldown of a room's reaction controls: sending from any of them cools all of them. */
export class ReactionCooldown {
  private _until = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Milliseconds left; 0 when a reaction may go. */
  remaining(also = 0): number {
    return Math.max(0, Math.max(this._until, also) - this._now());
  }

  /** Sends unless cooling; true when it did. */
  react(send: () => void, also = 0): boolean {
    if (this.remaining(also) > 0) return false;
    send();
    this._until = this._now() + reactionCooldownMs;
    return true;
  }
}

/** The tooltip of a reaction button: the emoji, or a custom picture's name between colons. */
export const reactionTip = (value: string, name: string | null, custom: boolean): string =>
  custom ? `:${name ?? ""}:` : value;

// ── Confetti ───────────────────────────────────────────────────────────────────────────────────

export const confettiCap = 90;
export const confettiPerBurst = 26;

export interface Particle {
  readonly emoji: string;
  /** Start on the layer clock, seconds. */
  readonly start: number;
  readonly life: number;
  /** Window heights per second; negative is upwards. */
  readonly vx: number;
  readonly vy: number;
  readonly spin: number;
  readonly size: number;
}

/** One reaction's particles, drawing random numbers in the order angle, speed, life, spin, size. */
export function burst(
  emoji: string,
  alive: number,
  clock: number,
  reducedMotion: boolean,
  random: () => number = Math.random,
): Particle[] {
  const count = reducedMotion ? 1 : Math.max(0, Math.min(confettiPerBurst, confettiCap - alive));
  return Array.from({ length: count }, (_, i) => {
    // Every draw is made, so the order of the numbers is the same with reduced motion.
    const [a, v, l, s, z] = [random(), random(), random(), random(), random()];
    const angle = ((-90 + (a - 0.5) * 80) * Math.PI) / 180;
    const speed = reducedMotion ? 0.25 : 1.3 + 0.6 * v;
    return {
      emoji,
      start: clock + i * 0.012,
      life: reducedMotion ? 1.2 : 2.2 + 0.6 * l,
      vx: reducedMotion ? 0 : Math.cos(angle) * speed * 0.8,
      vy: Math.sin(angle) * speed,
      spin: reducedMotion ? 0 : (s - 0.5) * 8 * Math.PI,
      size: reducedMotion ? 40 : 22 + 20 * z,
    };
  });
}

/** The particles still alive at the layer clock. */
export const aliveAt = (particles: readonly Particle[], clock: number): Particle[] =>
  particles.filter((p) => clock - p.start <= p.life);

/** Where a particle is drawn on a W × H layer at the clock; null before it starts. */
export function particleFrame(p: Particle, clock: number, w: number, h: number) {
  const t = clock - p.start;
  if (t < 0) return null;
  const progress = Math.min(1, Math.max(0, t / p.life));
  const opacity = progress < 0.06 ? progress / 0.06 : progress > 0.75 ? (1 - progress) / 0.25 : 1;
  return {
    left: w / 2 + p.vx * h * t - p.size / 2,
    top: 0.85 * h + p.vy * h * t + 1.3 * h * t * t - p.size / 2,
    opacity,
    rotation: p.spin * t,
  };
}

// ── The setup's name step ──────────────────────────────────────────────────────────────────────

export interface DiscordFacts {
  readonly identity: { readonly username: string; readonly globalName: string | null } | null;
  readonly isConfigured: boolean;
}

/** The name Discord shows for a user: the display name when it has one, else the user name. */
export const discordShownName = (d: NonNullable<DiscordFacts["identity"]>): string =>
  d.globalName?.trim() || d.username;

/**
 * What the name step offers: the Discord card once signed in with Discord; else the name field,
 * with "Use Discord" under it only where a Discord sign-in can be made.
 */
export function nameStepFace(d: DiscordFacts | null): "identity" | "field+discord" | "field" {
  if (d?.identity) return "identity";
  return d?.isConfigured ? "field+discord" : "field";
}

// ── The room button ────────────────────────────────────────────────────────────────────────────

/**
 * What the shell's room button does: the running room's page for a host or guest; on a window
 * narrower than 600, the Spots page, asked to start creating or opening at once unless it is the
 * page already shown; on wider windows the Spots page as it is.
 */
export function roomButton(o: {
  readonly inRoom: boolean;
  readonly width: number;
  readonly onSpotsPage: boolean;
}): { readonly autoStart: boolean } {
  return { autoStart: !o.inRoom && o.width < 600 && !o.onSpotsPage };
}

// ── The preview's slider ───────────────────────────────────────────────────────────────────────

/** The preview's song length; a song of unknown length still shows the slider part-way. */
export const previewDuration = (durationMs: number | undefined): number =>
  durationMs && durationMs > 0 ? durationMs : 1000;

/** The preview's slider stands at 38 % of the song with its wave moving as if playing. */
export function previewPosition(durationMs: number | undefined, at = 0) {
  // A rate of 0 keeps the thumb where it stands while the wave travels.
  return { positionMs: previewDuration(durationMs) * 0.38, at, playing: true, rate: 0 } as const;
}
