import { flushSync } from "react-dom";
import { ChangeNotifier, DisposableStore, logger, runLogged, type StateOf } from "../../base/index.js";
import {
  applyColorScheme,
  cssColorOf,
  type DesignServices,
  type DudarColorScheme,
  dudarColorScheme,
  dudarLogoTint,
  dudarNeutralScheme,
  migratePaletteSeed,
  type ThemeCrossfadeController,
} from "../design/index.js";
import type { ContractOf, LinkPort } from "../link/index.js";
import { islandColorsOf } from "./island-colors.js";
import {
  defaultChosenSeed,
  type Look,
  type Mode,
  resolvedMode,
  revealOf,
  type ThemePref,
  themeFromQuery,
  themePrefOf,
  themeSeed,
} from "./look-model.js";

const log = logger("Theme");

type ConductorAppearance = StateOf<ContractOf<"conductor">>["appearance"];

type ThemeServices = Pick<
  DesignServices,
  "coverTheme" | "neutralTheme" | "paletteStyle" | "colorIntensity" | "timeDilation"
> & { readonly link: LinkPort };

/**
 * The app-wide look: the user's seed, the theme preference, pure black and the platform's
 * brightness, with the colour switches, painted as the page's colour tokens. A change the user
 * makes is revealed with the wave, one of the cover or the platform with a fade.
 */
export class AppTheme extends ChangeNotifier {
  private _chosenSeed = defaultChosenSeed;
  private _themePref: ThemePref = "dark";
  private _pureAmoled = false;
  private _platform: Mode = "dark";
  private _lastLook: Look | null = null;
  private _restored = false;
  /** While the start takes in the session's look, which it paints once after. */
  private _starting = false;
  /** A look asked for in the address stays; the core's is not followed. */
  private _pinned = false;
  /** Reports of the view's own changes the core has not answered yet. */
  private _reporting = 0;
  private readonly _running = new DisposableStore();

  constructor(
    private readonly _services: ThemeServices,
    private readonly _crossfade: ThemeCrossfadeController,
    private readonly _win: Window = window,
  ) {
    super();
  }

  get chosenSeed(): number {
    return this._chosenSeed;
  }

  get themePref(): ThemePref {
    return this._themePref;
  }

  get pureAmoled(): boolean {
    return this._pureAmoled;
  }

  get look(): Look {
    const { coverTheme, neutralTheme } = this._services;
    return {
      seed: themeSeed(this._chosenSeed, coverTheme.enabled.value, coverTheme.seed.value),
      mode: resolvedMode(this._themePref, this._platform),
      pureBlack: this._pureAmoled,
      neutral: neutralTheme.enabled.value,
    };
  }

  /** Paints the first frame and follows the core and the switches; answers how to stop. */
  start(): () => void {
    const { link, coverTheme, neutralTheme, paletteStyle, colorIntensity, timeDilation } = this._services;
    const media = this._win.matchMedia?.("(prefers-color-scheme: light)");
    this._platform = media?.matches ? "light" : "dark";
    const asked = themeFromQuery(this._win.location.search);
    if (asked !== null) {
      this._themePref = asked;
      this._pinned = true;
    }
    const r = this._running;
    const followCore = () => {
      const conductor = link.snapshot("conductor");
      if (!conductor) return;
      timeDilation.setFactor(conductor.timeDilation);
      coverTheme.seed.value = conductor.seedColor;
      if (this._pinned || !conductor.ready) return;
      this._followCoreLook(conductor.appearance);
    };
    r.add(link.subscribe("conductor", followCore));
    // The session's look, when the link has brought it already, is the first one painted: the
    // scheme is worked out once, not for the default look first.
    this._starting = true;
    try {
      followCore();
    } finally {
      this._starting = false;
    }
    this._paint();
    const fade = () => this._repaintWithFade(() => undefined, false);
    r.add(coverTheme.enabled.addListener(fade));
    r.add(coverTheme.seed.addListener(fade));
    r.add(neutralTheme.enabled.addListener(fade));
    const plain = () => this._paint();
    r.add(colorIntensity.value.addListener(plain));
    r.add(paletteStyle.harmonious.addListener(plain));
    if (media) {
      const onBrightness = () => {
        const next: Mode = media.matches ? "light" : "dark";
        if (next === this._platform) return;
        this._platform = next;
        if (this._themePref === "system") this._repaintWithFade(() => undefined, false);
      };
      media.addEventListener("change", onBrightness);
      r.add(() => media.removeEventListener("change", onBrightness));
    }
    return () => runLogged(log, "stop failed", r.clear());
  }

  updateSeedColor(argb: number): void {
    if (argb === this._chosenSeed) return;
    this._repaintWithFade(() => {
      this._chosenSeed = argb;
    }, true);
    this._report();
  }

  setThemePref(pref: string): void {
    const next = themePrefOf(pref);
    if (next === this._themePref) return;
    this._repaintWithFade(() => {
      this._themePref = next;
    }, true);
    this._report();
  }

  toggleAmoled(): void {
    this._repaintWithFade(() => {
      this._pureAmoled = !this._pureAmoled;
    }, true);
    this._report();
  }

  /**
   * The core's current look: the first one (the session's, or the one this window showed before a
   * reload) without a crossfade, a later one (a Reset of unsaved settings, a look from another
   * device) with a fade. While the view's own change is on its way the core's answer is older
   * than the screen, so it waits.
   */
  private _followCoreLook(look: ConductorAppearance | undefined): void {
    if (!look || this._reporting > 0) return;
    if (!this._restored) {
      this._restored = true;
      this.restoreAppearance(look.seedColorArgb, look.themeMode, look.pureAmoled);
      return;
    }
    const seed = look.seedColorArgb === null ? this._chosenSeed : migratePaletteSeed(look.seedColorArgb);
    const pref = themePrefOf(look.themeMode);
    if (seed === this._chosenSeed && pref === this._themePref && look.pureAmoled === this._pureAmoled) return;
    this._repaintWithFade(() => {
      this._chosenSeed = seed;
      this._themePref = pref;
      this._pureAmoled = look.pureAmoled;
    }, false);
  }

  /** The look saved with the session, shown without a crossfade. */
  restoreAppearance(seedColorArgb: number | null, themeMode: string, pureAmoled: boolean): void {
    if (seedColorArgb !== null) this._chosenSeed = migratePaletteSeed(seedColorArgb);
    this._themePref = themePrefOf(themeMode);
    this._pureAmoled = pureAmoled;
    if (!this._starting) this._paint();
  }

  private _repaintWithFade(change: () => void, wave: boolean): void {
    const before = this._lastLook;
    change();
    const reveal = revealOf(before, this.look, wave);
    if (reveal === "none") return;
    this._crossfade.snapshot(reveal === "wave", () => flushSync(() => this._paint()));
  }

  private _paint(): void {
    const look = this.look;
    const { paletteStyle, colorIntensity } = this._services;
    // A light theme never uses pure black.
    const pureBlack = look.mode === "dark" && look.pureBlack;
    const scheme = look.neutral
      ? dudarNeutralScheme(look.mode, { amoled: pureBlack })
      : dudarColorScheme(look.seed, look.mode, {
          amoled: pureBlack,
          harmonious: paletteStyle.harmonious.value,
          saturation: colorIntensity.value.value,
        });
    const doc = this._win.document;
    applyColorScheme(scheme, doc);
    doc.documentElement.dataset.theme = look.mode;
    if (pureBlack) doc.documentElement.dataset.pureBlack = "";
    else delete doc.documentElement.dataset.pureBlack;
    this._lastLook = look;
    this._reportLaunchLook(scheme);
    this._reportIslandColors(scheme);
    this.notifyListeners();
  }

  /** What each report last sent, so a repaint in the same colours sends nothing again. */
  private readonly _reported = new Map<string, string>();

  private _reportOnce(what: string, value: unknown, send: () => Promise<unknown>): void {
    const text = JSON.stringify(value);
    if (this._reported.get(what) === text) return;
    this._reported.set(what, text);
    runLogged(log, `${what} failed`, send());
  }

  /** The mini player wears the main window's chosen colours. */
  private _reportIslandColors(scheme: DudarColorScheme): void {
    const colors = islandColorsOf(scheme);
    this._reportOnce("passing the mini player its colours", colors, () =>
      this._services.link.call("island", "colors", colors),
    );
  }

  /** The core serves the next page in these colours, so the splash shows them from the first paint. */
  private _reportLaunchLook(scheme: DudarColorScheme): void {
    const look = {
      brightness: scheme.brightness,
      surface: cssColorOf(scheme.surface).slice(0, 7),
      onSurface: cssColorOf(scheme.onSurface).slice(0, 7),
      logoTint: dudarLogoTint(scheme.primary),
    };
    this._reportOnce("keeping the launch look", look, () =>
      this._services.link.call("conductor", "setLaunchLook", look),
    );
  }

  /** The core keeps the look with the session. */
  private _report(): void {
    const look = {
      seedColorArgb: this._chosenSeed,
      isLightTheme: resolvedMode(this._themePref, this._platform) === "light",
      themeMode: this._themePref,
      pureAmoled: this._pureAmoled,
    };
    this._reporting += 1;
    const { link } = this._services;
    runLogged(
      log,
      "saving the look failed",
      // The core's next snapshot is newer than this answer, so it is the one that is followed.
      link.call("conductor", "setAppearance", look).finally(() => {
        this._reporting -= 1;
      }),
    );
  }
}
