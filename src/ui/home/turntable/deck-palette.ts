// The deck's nine colours, made from the scheme it stands in, so the record player follows the
// cover-tinted theme.

import { type Argb, type Brightness, lerpArgb } from "../../design/index.js";

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

/** The scheme colours the palette is made from; the optional ones fall back as the deck says. */
export interface DeckRoles {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly surface: Argb;
  readonly primaryContainer?: Argb | null;
  readonly onPrimaryContainer?: Argb | null;
  readonly surfaceContainerHigh?: Argb | null;
}

export interface DeckPalette {
  readonly plinth: Argb;
  readonly sheen: Argb;
  readonly shade: Argb;
  readonly vinyl: Argb;
  readonly groove: Argb;
  readonly label: Argb;
  readonly arm: Argb;
  readonly metal: Argb;
  readonly accent: Argb;
}

/** An opaque colour laid over an opaque base at an opacity. */
const over = (base: Argb, top: Argb, opacity: number) => lerpArgb(base, top, opacity);

export function deckPaletteOf(s: DeckRoles): DeckPalette {
  const dark = s.brightness === "dark";
  const container = s.primaryContainer ?? s.primary;
  const onContainer = s.onPrimaryContainer ?? s.onPrimary;
  const plinth = over(s.surfaceContainerHigh ?? s.surface, s.primary, dark ? 0.16 : 0.12);
  return {
    plinth,
    sheen: lerpArgb(plinth, white, dark ? 0.12 : 0.6),
    shade: lerpArgb(plinth, black, dark ? 0.35 : 0.12),
    vinyl: lerpArgb(s.primary, black, dark ? 0.62 : 0.55),
    groove: lerpArgb(s.primary, white, 0.45),
    label: s.primary,
    arm: dark ? lerpArgb(container, white, 0.75) : lerpArgb(onContainer, s.primary, 0.35),
    metal: dark ? lerpArgb(container, white, 0.35) : onContainer,
    accent: s.primary,
  };
}

export function samePalette(a: DeckPalette, b: DeckPalette): boolean {
  return (
    a.plinth === b.plinth &&
    a.sheen === b.sheen &&
    a.shade === b.shade &&
    a.vinyl === b.vinyl &&
    a.groove === b.groove &&
    a.label === b.label &&
    a.arm === b.arm &&
    a.metal === b.metal &&
    a.accent === b.accent
  );
}
