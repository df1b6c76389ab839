/** The app colours of the appearance page, in display order. */
export const paletteSwatches = [
  { argb: 0xff8e4dff, name: "dudar" },
  { argb: 0xff4f5dff, name: "indigo" },
  { argb: 0xff5d82a8, name: "slate" },
  { argb: 0xff1db954, name: "emerald" },
  { argb: 0xff00c2e0, name: "cyan" },
  { argb: 0xffff6b5b, name: "coral" },
  { argb: 0xffffa000, name: "amber" },
  { argb: 0xffb3ee46, name: "lime" },
] as const;

export type SwatchName = (typeof paletteSwatches)[number]["name"];

/** Selected while the neutral theme is off and the seed is this colour. */
export function swatchSelected(swatchArgb: number, seedArgb: number, neutral: boolean): boolean {
  return !neutral && swatchArgb >>> 0 === seedArgb >>> 0;
}

/** The roles a swatch's scheme lends its disc; a missing one falls back as the disc asks. */
export interface SwatchRoles {
  readonly primary: string;
  readonly secondary: string;
  readonly tertiary?: string | undefined;
  readonly primaryContainer?: string | undefined;
}

/** A full turn through primary, tertiary, the container and back to primary, so no seam shows. */
export function swatchSweep(roles: SwatchRoles): string {
  const stops = [
    roles.primary,
    roles.tertiary ?? roles.secondary,
    roles.primaryContainer ?? roles.primary,
    roles.primary,
  ];
  return `conic-gradient(from 0deg, ${stops.join(", ")})`;
}
