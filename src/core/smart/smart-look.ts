/** The colour roles (the scheme's names) of a smart playlist's tiles, by its colour index modulo 4. */
export interface SmartColors {
  readonly container: string;
  readonly onContainer: string;
  readonly accent: string;
  readonly onAccent: string;
}

const smartColorTable: readonly SmartColors[] = [
  row("secondaryContainer", "onSecondaryContainer", "secondary", "onSecondary"),
  row("tertiaryContainer", "onTertiaryContainer", "tertiary", "onTertiary"),
  row("primaryContainer", "onPrimaryContainer", "primary", "onPrimary"),
  row("surfaceContainerHighest", "onSurface", "inverseSurface", "onInverseSurface"),
];

function row(container: string, onContainer: string, accent: string, onAccent: string): SmartColors {
  return { container, onContainer, accent, onAccent };
}

export function smartColors(index: number): SmartColors {
  return smartColorTable[((Math.trunc(index) % 4) + 4) % 4] as SmartColors;
}

/** The icon names a smart playlist may carry; any other draws as "sparkle". */
export const smartIconNames = [
  "sparkle",
  "heart",
  "fire",
  "ghost",
  "waveform",
  "vinylRecord",
  "star",
  "crown",
  "sun",
  "moonStars",
  "headphones",
  "musicNotes",
  "personSimpleRun",
  "microphoneStage",
  "clockCounterClockwise",
  "smileyMeh",
] as const;
export type SmartIconName = (typeof smartIconNames)[number];

export function smartIconName(name: string): SmartIconName {
  return (smartIconNames as readonly string[]).includes(name) ? (name as SmartIconName) : "sparkle";
}
