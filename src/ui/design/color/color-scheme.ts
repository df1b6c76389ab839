/*
 * Derives a full set of colour roles from one seed colour, a brightness and a few options.
 * dudarColorScheme cleans up the options and picks a path: the harmonious one takes a Material
 * scheme nearly as it is, while the vivid one starts from the vibrant Material scheme and
 * overrides many roles with mixes of the seed. dudarNeutralScheme runs the vivid path on a grey at
 * zero intensity and lays fixed greys on top. Later spreads win throughout, so the order of
 * merging decides which value a role ends up with.
 */
import {
  type DynamicColor,
  type DynamicScheme,
  Hct,
  MaterialDynamicColors as M,
  SchemeNeutral,
  SchemeTonalSpot,
  SchemeVibrant,
} from "@material/material-color-utilities";
import { type Argb, black, lerpArgb, white } from "./argb.js";
import { contrast, onColor, readableUnder } from "./contrast.js";
import { dudarMix, withChroma } from "./oklch.js";

export type Brightness = "light" | "dark";

/** Every role of the scheme, in the order the CSS custom properties are written. */
export const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "inversePrimary",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "onInverseSurface",
  "surfaceTint",
  "shadow",
  "scrim",
] as const;

/**
 * Derived from the array, so a role added there must also get an entry in dynamicColorOf before
 * the code compiles.
 */
export type ColorRole = (typeof colorRoles)[number];

export type ColorRoles = Readonly<Record<ColorRole, Argb>>;

export interface DudarColorScheme extends ColorRoles {
  readonly brightness: Brightness;
}

/**
 * Names match the library's except onInverseSurface, which the library calls inverseOnSurface.
 */
const dynamicColorOf: Record<ColorRole, DynamicColor> = {
  primary: M.primary,
  onPrimary: M.onPrimary,
  primaryContainer: M.primaryContainer,
  onPrimaryContainer: M.onPrimaryContainer,
  primaryFixed: M.primaryFixed,
  primaryFixedDim: M.primaryFixedDim,
  onPrimaryFixed: M.onPrimaryFixed,
  onPrimaryFixedVariant: M.onPrimaryFixedVariant,
  inversePrimary: M.inversePrimary,
  secondary: M.secondary,
  onSecondary: M.onSecondary,
  secondaryContainer: M.secondaryContainer,
  onSecondaryContainer: M.onSecondaryContainer,
  secondaryFixed: M.secondaryFixed,
  secondaryFixedDim: M.secondaryFixedDim,
  onSecondaryFixed: M.onSecondaryFixed,
  onSecondaryFixedVariant: M.onSecondaryFixedVariant,
  tertiary: M.tertiary,
  onTertiary: M.onTertiary,
  tertiaryContainer: M.tertiaryContainer,
  onTertiaryContainer: M.onTertiaryContainer,
  tertiaryFixed: M.tertiaryFixed,
  tertiaryFixedDim: M.tertiaryFixedDim,
  onTertiaryFixed: M.onTertiaryFixed,
  onTertiaryFixedVariant: M.onTertiaryFixedVariant,
  error: M.error,
  onError: M.onError,
  errorContainer: M.errorContainer,
  onErrorContainer: M.onErrorContainer,
  surface: M.surface,
  onSurface: M.onSurface,
  surfaceDim: M.surfaceDim,
  surfaceBright: M.surfaceBright,
  surfaceContainerLowest: M.surfaceContainerLowest,
  surfaceContainerLow: M.surfaceContainerLow,
  surfaceContainer: M.surfaceContainer,
  surfaceContainerHigh: M.surfaceContainerHigh,
  surfaceContainerHighest: M.surfaceContainerHighest,
  onSurfaceVariant: M.onSurfaceVariant,
  outline: M.outline,
  outlineVariant: M.outlineVariant,
  inverseSurface: M.inverseSurface,
  onInverseSurface: M.inverseOnSurface,
  surfaceTint: M.surfaceTint,
  shadow: M.shadow,
  scrim: M.scrim,
};

export type SchemeVariant = "tonalSpot" | "neutral" | "vibrant";

/** The Material 3 scheme of a seed for one dynamic-colour variant, at standard contrast. */
export function materialScheme(seed: Argb, brightness: Brightness, variant: SchemeVariant): DudarColorScheme {
  const hct = Hct.fromInt(seed);
  const dark = brightness === "dark";
  // The last argument is the contrast level, 0 being standard. Tonal spot is the fallback branch,
  // so a new variant would land there silently unless it gets its own case.
  const scheme: DynamicScheme =
    variant === "neutral"
      ? new SchemeNeutral(hct, dark, 0)
      : variant === "vibrant"
        ? new SchemeVibrant(hct, dark, 0)
        : new SchemeTonalSpot(hct, dark, 0);
  // The cast holds once the loop below has run, because colorRoles lists each key of the record.
  const roles = {} as Record<ColorRole, Argb>;
  // The unsigned shift keeps opaque colours positive, so they compare equal to constants such as
  // 0xff000000; a signed 32-bit value would be negative.
  for (const role of colorRoles) roles[role] = dynamicColorOf[role].getArgb(scheme) >>> 0;
  return { ...roles, brightness };
}

/** The variant of the harmonious style: greys and low intensities give the neutral one. */
export function harmoniousVariant(seed: Argb, saturation: number): SchemeVariant {
  // Saturation acts here as a switch, not a scale: 0.5 and 1 give the same variant, and 0.49 gives
  // the neutral one. A seed with chroma below 8 is neutral at any saturation.
  return Hct.fromInt(seed).chroma < 8 || saturation < 0.5 ? "neutral" : "tonalSpot";
}

/**
 * The harmonious path: saturation influences the result just through the variant chosen, and
 * amoled matters in the dark scheme alone.
 */
export function harmoniousScheme(
  seed: Argb,
  brightness: Brightness,
  amoled: boolean,
  saturation: number,
): DudarColorScheme {
  const base = materialScheme(seed, brightness, harmoniousVariant(seed, saturation));
  if (!amoled || brightness !== "dark") return base;
  // The other container surfaces keep their Material tones, so raised areas still stand out from
  // the black.
  return { ...base, surface: black, surfaceDim: black, surfaceContainerLowest: black };
}

/**
 * The vivid path: the seed itself serves as the secondary colour, and as the primary where it
 * contrasts enough with the surface. s is expected in 0..1, as dudarColorScheme passes it; at s =
 * 0 the mixing weights that are multiplied by s become 0.
 */
export function vividScheme(
  incomingSeed: Argb,
  brightness: Brightness,
  amoled: boolean,
  s: number,
): DudarColorScheme {
  // Chosen from the incoming seed, before softening, so lowering the intensity does not flip the
  // text colour on seed-filled areas.
  const onSeed = onColor(incomingSeed);
  let seed = incomingSeed;
  if (s < 1) {
    const softened = withChroma(incomingSeed, 0.3 + 0.7 * s);
    // The contrast asked for is capped by what the incoming seed already had: a seed at 3.2 asks
    // for 3.2, one at 7 asks for 4.5.
    seed = readableUnder(softened, onSeed, Math.min(4.5, contrast(onSeed, incomingSeed)));
  }
  // Built after the softening, so the roles that stay Material's follow the softened seed too.
  const base = materialScheme(seed, brightness, "vibrant");
  const mix = (b: Argb, t: number) => dudarMix(seed, b, t);
  // The light containers blend the seed with this. At s = 1 it is white; as s falls it nears the
  // given grey, so that the levels stay apart while the tint fades. For 0xffededed at s = 0.5, a
  // channel is 255 - 18 × 0.5 = 246.
  const towardGrey = (grey: Argb) => lerpArgb(white, grey, 1 - s);
  const light = brightness === "light";
  const dark = !light;
  // Needed before primary, which is tested against it. In a light scheme amoled is not looked at.
  const surface = light ? mix(white, 0.15 * s) : amoled ? black : mix(0xff0f0f0f, 0.12 * s);
  // A seed with a contrast below 3 to the surface, such as a very pale one on a light surface, is
  // replaced by a mix with black in light schemes or white in dark ones.
  const primary = contrast(seed, surface) >= 3 ? seed : light ? mix(black, 0.58) : mix(white, 0.62);
  // The seed keeps the text colour chosen above; a replaced primary has another lightness and
  // needs its own choice.
  const onPrimary = primary === seed ? onSeed : onColor(primary);
  // The tertiary keeps the Material colour as its starting point but is adjusted for onPrimary,
  // because onTertiary reuses that colour. In dark schemes surfaceDim copies surface, so it turns
  // black with amoled as well.
  const roles: Partial<Record<ColorRole, Argb>> = {
    surface,
    primary,
    onPrimary,
    tertiary: readableUnder(base.tertiary, onPrimary, 4.5),
    onTertiary: onPrimary,
    primaryContainer: light ? mix(white, 0.32) : mix(0xff161616, 0.38),
    onPrimaryContainer: light ? mix(black, 0.45) : mix(white, 0.3),
    secondary: seed,
    onSecondary: onSeed,
    secondaryContainer: light ? mix(white, 0.34) : mix(0xff181818, 0.34),
    onSecondaryContainer: light ? mix(black, 0.45) : mix(white, 0.3),
    surfaceBright: light ? mix(white, 0.06 * s) : mix(0xff242424, 0.3 * s),
    surfaceDim: light ? mix(0xffe6e6e6, 0.3 * s) : surface,
    surfaceContainerLowest: light ? mix(white, 0.06 * s) : amoled ? black : mix(0xff0b0b0b, 0.08 * s),
    surfaceContainerLow: light
      ? mix(towardGrey(0xfff2f2f2), 0.22 * s)
      : amoled
        ? mix(0xff0d0d0d, 0.1 * s)
        : mix(0xff141414, 0.18 * s),
    surfaceContainer: light
      ? mix(towardGrey(0xffededed), 0.26 * s)
      : amoled
        ? mix(0xff141414, 0.13 * s)
        : mix(0xff161616, 0.22 * s),
    surfaceContainerHigh: light
      ? mix(towardGrey(0xffe7e7e7), 0.31 * s)
      : amoled
        ? mix(0xff1c1c1c, 0.16 * s)
        : mix(0xff181818, 0.27 * s),
    surfaceContainerHighest: light
      ? mix(towardGrey(0xffe1e1e1), 0.36 * s)
      : amoled
        ? mix(0xff242424, 0.19 * s)
        : mix(0xff1a1a1a, 0.31 * s),
    onSurface: light ? mix(0xff1c1c1c, 0.08 * s) : mix(0xffededed, 0.06 * s),
    onSurfaceVariant: light ? mix(0xff484848, 0.14 * s) : mix(0xffc9c9c9, 0.12 * s),
    outline: light ? mix(0xff7a7a7a, 0.2 * s) : mix(0xff8c8c8c, 0.2 * s),
    outlineVariant: light ? mix(0xffcacaca, 0.25 * s) : mix(0xff444444, 0.25 * s),
    inverseSurface: light ? mix(0xff303030, 0.1 * s) : mix(0xffe6e6e6, 0.08 * s),
    onInverseSurface: light ? mix(0xfff2f2f2, 0.06 * s) : mix(0xff242424, 0.1 * s),
    surfaceTint: primary,
    shadow: dark ? black : mix(black, 0.3 * s),
  };
  // Roles not overridden, such as the error and fixed ones, come from the Material base, as does
  // brightness.
  return { ...base, ...roles };
}

/**
 * Both nullable options treat null like a missing value, so a caller can pass an unset preference
 * straight through.
 */
export interface ColorSchemeOptions {
  /** Pure-black dark surfaces. */
  amoled?: boolean;
  /** The palette style, harmonious when left out; the app passes its `DudarPaletteStyle`. */
  harmonious?: boolean | null;
  /** Colour intensity 0..1, full when left out; the app passes its `DudarColorIntensity`. */
  saturation?: number | null;
}

export function dudarColorScheme(
  seed: Argb,
  brightness: Brightness,
  options: ColorSchemeOptions = {},
): DudarColorScheme {
  const raw = options.saturation ?? 1.0;
  // The ?? above lets NaN through, and clamping would not remove it, so non-finite values become
  // full intensity. Finite ones are clamped: 1.5 gives 1 and -0.2 gives 0.
  const s = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 1;
  const amoled = options.amoled ?? false;
  const harmonious = options.harmonious ?? true;
  return harmonious
    ? harmoniousScheme(seed, brightness, amoled, s)
    : vividScheme(seed, brightness, amoled, s);
}

/**
 * Covers the accent roles and no surfaces, so both entries must list the same roles, or one
 * brightness would show the derived accent instead.
 */
const neutralGreys: Record<Brightness, Partial<Record<ColorRole, Argb>>> = {
  light: {
    primary: 0xff000000,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffdadada,
    onPrimaryContainer: 0xff1a1a1a,
    secondary: 0xff3a3a3a,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffe2e2e2,
    onSecondaryContainer: 0xff1a1a1a,
    tertiary: 0xff555555,
    onTertiary: 0xffffffff,
    tertiaryContainer: 0xffe6e6e6,
    onTertiaryContainer: 0xff1a1a1a,
    surfaceTint: 0xff000000,
  },
  dark: {
    primary: 0xffffffff,
    onPrimary: 0xff000000,
    primaryContainer: 0xff333333,
    onPrimaryContainer: 0xfff0f0f0,
    secondary: 0xffd6d6d6,
    onSecondary: 0xff141414,
    secondaryContainer: 0xff2e2e2e,
    onSecondaryContainer: 0xfff0f0f0,
    tertiary: 0xffb8b8b8,
    onTertiary: 0xff141414,
    tertiaryContainer: 0xff3a3a3a,
    onTertiaryContainer: 0xfff0f0f0,
    surfaceTint: 0xffffffff,
  },
};

/** The grey scheme of the neutral mode. */
export function dudarNeutralScheme(
  brightness: Brightness,
  options: { amoled?: boolean } = {},
): DudarColorScheme {
  // Harmonious is off to get the vivid path's surfaces, whose seed weights are 0 at zero
  // saturation, and its black surfaces when amoled is set in the dark.
  const base = dudarColorScheme(0xff808080, brightness, {
    amoled: options.amoled ?? false,
    saturation: 0,
    harmonious: false,
  });
  // The fixed greys come last to replace the derived accents; the amoled surfaces survive, since
  // the table has no surface roles.
  return { ...base, ...neutralGreys[brightness] };
}
