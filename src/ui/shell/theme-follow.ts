import type { ViewServices } from "../app/index.js";
import { applyColorScheme, dudarColorScheme } from "../design/index.js";

const defaultSeed = 0xff5b6bf0;

type ThemeServices = Pick<
  ViewServices,
  "link" | "coverTheme" | "paletteStyle" | "colorIntensity" | "timeDilation"
>;

/**
 * Until the theme settings exist: the core's cover seed feeds the cover theme, its slow-motion
 * factor the animation clocks, and one dark scheme paints the page. Answers how to stop following.
 */
export function followCoreTheme(services: ThemeServices, doc: Document = document): () => void {
  const { link, coverTheme } = services;
  const paint = (seed: number) =>
    applyColorScheme(
      dudarColorScheme(seed, "dark", {
        harmonious: services.paletteStyle.harmonious.value,
        saturation: services.colorIntensity.value.value,
      }),
      doc,
    );
  let lastSeed: number | null = null;
  const apply = () => {
    const shell = link.snapshot("shell");
    if (!shell) return;
    services.timeDilation.setFactor(shell.timeDilation);
    coverTheme.seed.value = shell.seedColor;
    const seed = coverTheme.enabled.value
      ? shell.seedColor
      : (shell.restoredAppearance?.seedColorArgb ?? defaultSeed);
    if (seed === lastSeed) return;
    lastSeed = seed;
    paint(seed);
  };
  paint(defaultSeed);
  lastSeed = defaultSeed;
  const offShell = link.subscribe("shell", apply);
  const offSwitch = coverTheme.enabled.addListener(apply);
  return () => {
    offShell();
    offSwitch();
  };
}
