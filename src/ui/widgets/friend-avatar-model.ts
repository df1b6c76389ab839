import {
  type AvatarStyle,
  avatarSequence,
  hueOf,
  initialsOf,
  type Person,
} from "../../core/friends/rules/index.js";

// How any person's avatar looks: their photo, else their drawn avatar, else their initials on a
// colour from their id (so a new name keeps it).

/** The avatar without a style: a scallop of 12 lobes. */
export const defaultAvatarShape = { lobes: 12, depth: 0.055, sharpness: 1 } as const;

export type AvatarLook =
  | { kind: "photo"; url: string; background: string; foreground: string; text: string; fontScale: number }
  | { kind: "drawn"; background: string; foreground: string; text: string; fontScale: number }
  | { kind: "initials"; background: string; foreground: string; text: string; fontScale: number };

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const graphemeCount = (text: string) => [...segmenter.segment(text)].length;

const hex = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;

/** W3C relative luminance of a 24-bit colour. */
export function luminance(rgb: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((rgb >> 16) & 0xff) + 0.7152 * channel((rgb >> 8) & 0xff) + 0.0722 * channel(rgb & 0xff)
  );
}

/** The shape names the avatar is clipped to and morphs through; none: the default scallop. */
export function avatarShapeNames(style: AvatarStyle | null, animate = true): readonly string[] | null {
  if (style === null) return null;
  return animate ? avatarSequence(style) : [style.shape];
}

/** What a drawn avatar paints: the style's colour, its glyph or the fallback, ink by the colour's luminance. */
export function fillLook(style: AvatarStyle, fallback: string) {
  const text = style.glyph ?? fallback;
  return {
    background: hex(style.color),
    foreground: luminance(style.color) > 0.5 ? "#1c1b1f" : "#ffffff",
    text,
    fontScale: graphemeCount(text) < 2 ? 0.44 : 0.36,
  };
}

export function avatarLook(person: Person, dark: boolean): AvatarLook {
  const initials = initialsOf(person);
  if (person.avatarUrl === null && person.avatarStyle !== null)
    return { kind: "drawn", ...fillLook(person.avatarStyle, initials) };
  const hue = hueOf(person.id);
  const background = `hsl(${hue} 45% ${dark ? 32 : 80}%)`;
  const foreground = `hsl(${hue} 55% ${dark ? 88 : 22}%)`;
  return person.avatarUrl !== null
    ? { kind: "photo", url: person.avatarUrl, background, foreground, text: initials, fontScale: 0.38 }
    : { kind: "initials", background, foreground, text: initials, fontScale: 0.38 };
}
