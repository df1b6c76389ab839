/** A drawn avatar: a shape of the catalogue in a colour, an optional glyph, shapes to morph through. */
export interface AvatarStyle {
  readonly shape: string;
  /** RGB in 24 bits. */
  readonly color: number;
  /** Never empty. */
  readonly glyph: string | null;
  readonly morph: readonly string[];
  readonly accent: number | null;
}

/**
 * The cap counts raw entries before non-texts are filtered out, so an unreadable entry among the
 * first six still uses up a place.
 */
const kMorphMax = 6;

/**
 * The hex test also refuses an empty text, on which parseInt would give NaN. Longer input keeps
 * its low 24 bits: "FF5B6BF0" reads as 0x5B6BF0.
 */
function colorOf(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const hex = value.replace("#", "");
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  const n = Number.parseInt(hex, 16);
  return Number.isFinite(n) ? n & 0xffffff : null;
}

/**
 * Padding keeps leading zeros, so 1 is written "#000001" and not "#1".
 */
const colorText = (c: number) => `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;

/**
 * Only a missing shape or an unreadable colour rejects the whole style; a bad glyph, morph or
 * accent falls back to null or an empty list. Style and morph list are both frozen, so a change
 * goes through avatarStyleWith.
 */
export function avatarStyleFromJson(value: unknown): AvatarStyle | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.shape !== "string") return null;
  const color = colorOf(v.color);
  if (color === null) return null;
  return Object.freeze({
    shape: v.shape,
    color,
    glyph: typeof v.glyph === "string" && v.glyph !== "" ? v.glyph : null,
    morph: Object.freeze(
      Array.isArray(v.morph)
        ? v.morph.slice(0, kMorphMax).filter((m): m is string => typeof m === "string")
        : [],
    ),
    accent: colorOf(v.accent),
  });
}

/**
 * Spreading `false` adds no key, so absent parts are left out rather than written as null.
 */
export function avatarStyleToJson(style: AvatarStyle): Record<string, unknown> {
  return {
    shape: style.shape,
    color: colorText(style.color),
    ...(style.glyph !== null && { glyph: style.glyph }),
    ...(style.morph.length > 0 && { morph: [...style.morph] }),
    ...(style.accent !== null && { accent: colorText(style.accent) }),
  };
}

export interface AvatarStyleChange {
  shape?: string;
  color?: number;
  glyph?: string;
  morph?: readonly string[];
  accent?: number;
  clearGlyph?: boolean;
  clearAccent?: boolean;
}

/**
 * A clear flag wins over a value given with it, and is the way to null, since an absent field
 * keeps the old one. The `||` makes an empty glyph keep the old one too, so "" never gets in.
 */
export function avatarStyleWith(style: AvatarStyle, change: AvatarStyleChange): AvatarStyle {
  return Object.freeze({
    shape: change.shape ?? style.shape,
    color: (change.color ?? style.color) & 0xffffff,
    glyph: change.clearGlyph ? null : change.glyph || style.glyph,
    morph: Object.freeze([...(change.morph ?? style.morph)]),
    accent: change.clearAccent ? null : (change.accent ?? style.accent),
  });
}

/** The shapes the drawn avatar shows in turn. */
export const avatarSequence = (style: AvatarStyle): readonly string[] => [style.shape, ...style.morph];

/**
 * Lengths are compared first because `every` walks only a's list: ["a"] would otherwise match
 * ["a", "b"].
 */
export function sameAvatarStyle(a: AvatarStyle | null, b: AvatarStyle | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.shape === b.shape &&
    a.color === b.color &&
    a.glyph === b.glyph &&
    a.accent === b.accent &&
    a.morph.length === b.morph.length &&
    a.morph.every((m, i) => m === b.morph[i])
  );
}
