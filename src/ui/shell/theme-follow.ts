import { applyColorScheme, DudarCoverTheme, dudarColorScheme, setTimeDilation } from "../design/index.js";
import type { LinkClient } from "../link/index.js";

const defaultSeed = 0xff5b6bf0;

/**
 * Until the root application exists: the core's cover seed feeds the cover theme,
 * its slow-motion factor the animation clocks, and one dark scheme paints the page.
 */
export function followCoreTheme(link: LinkClient): () => void {
  let lastSeed: number | null = null;
  const apply = () => {
    const shell = link.snapshot("shell");
    if (!shell) return;
    setTimeDilation(shell.timeDilation);
    DudarCoverTheme.seed.value = shell.seedColor;
    const seed = DudarCoverTheme.enabled.value
      ? shell.seedColor
      : (shell.restoredAppearance?.seedColorArgb ?? defaultSeed);
    if (seed === lastSeed) return;
    lastSeed = seed;
    applyColorScheme(dudarColorScheme(seed, "dark"));
  };
  applyColorScheme(dudarColorScheme(defaultSeed, "dark"));
  lastSeed = defaultSeed;
  const offShell = link.subscribe("shell", apply);
  const offSwitch = DudarCoverTheme.enabled.addListener(apply);
  return () => {
    offShell();
    offSwitch();
  };
}
