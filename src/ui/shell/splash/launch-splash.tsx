import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useViewServices } from "../../app-base/index.js";
import {
  brandMarkMarkup,
  brandMarkTintId,
  dudarLogoTint,
  useDudarTexts,
  useReadSchemeColors,
  useValue,
} from "../../design/index.js";
import "./launch-splash.css";
import {
  type SplashPhase,
  splashFadeDelay,
  splashMaxWaitMs,
  splashPlayMs,
  splashTiming,
} from "./splash-model.js";
import { launchSplashMarkup, pageSplashId } from "./splash-page.js";

// The bundler copies the logo and gives its address.
const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;

/** How far the page's own splash has played: its logo's animation started at the first paint. */
function playedMs(cover: HTMLElement): number {
  const time = cover.querySelector(".dudar-launch-logo")?.getAnimations?.()[0]?.currentTime;
  return typeof time === "number" && time > 0 ? time : 0;
}

/**
 * Covers the app with the logo while the core loads the library and the session: the logo plays
 * once, the cover fades as soon as the app is ready, and after 5 s it fades in any case. The app
 * is built underneath all along. The page brings the cover with it, so that the logo plays from
 * the first paint; the splash takes that one over, and draws its own only where there is none.
 */
export function DudarLaunchSplash({ ready, children }: { ready: boolean; children: ReactNode }) {
  const { frameScheduler, reducedMotion, timeDilation } = useViewServices();
  const reduced = useValue(reducedMotion);
  const texts = useDudarTexts();
  const [phase, setPhase] = useState<SplashPhase>("playing");
  const [page] = useState(() => document.getElementById(pageSplashId));
  const [shownMs] = useState(() => (page ? playedMs(page) : 0));
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const timing = splashTiming(Math.min(size.width, size.height), reduced);
  const clock = frameScheduler.clock;
  // The cover's host: the page's cover, or the element holding the splash's own.
  const host = useRef<HTMLElement | null>(page);
  const colors = useReadSchemeColors(host);

  // When the play ends on the clock; the page's cover began playing before the splash was made.
  const [playEnd] = useState(
    () => clock.now() - shownMs + (reduced ? 0 : timeDilation.dilated(splashPlayMs + timing.holdMs)),
  );
  const [fadeDelay, setFadeDelay] = useState(0);

  useEffect(() => {
    const played = clock.setTimeout(
      () => setPhase((p) => (p === "playing" ? "played" : p)),
      Math.max(0, playEnd - clock.now()),
    );
    const safety = clock.setTimeout(
      () => setPhase((p) => (p === "playing" || p === "played" ? "fading" : p)),
      Math.max(0, splashMaxWaitMs - shownMs),
    );
    return () => {
      played.cancel();
      safety.cancel();
    };
  }, [clock, playEnd, shownMs]);

  useEffect(() => {
    const delay = splashFadeDelay(phase, ready, playEnd - clock.now());
    if (delay === null) return;
    setFadeDelay(delay);
    setPhase("fading");
  }, [phase, ready, playEnd, clock]);

  const fadeMs = timeDilation.dilated(timing.fadeMs);
  useEffect(() => {
    if (phase !== "fading") return;
    // The cover leaves in the timer's own task: a render left for later would wait behind the
    // page's queued work (the library's lists still coming in) and the splash would outstay its fade.
    const gone = clock.setTimeout(() => flushSync(() => setPhase("gone")), fadeDelay + fadeMs);
    return () => gone.cancel();
  }, [phase, clock, fadeDelay, fadeMs]);

  const coverOf = () => (page ?? host.current?.firstElementChild ?? null) as HTMLElement | null;

  // The cover follows the phase; the page's leaves the page when the splash is gone.
  useLayoutEffect(() => {
    const cover = coverOf();
    if (!cover) return;
    if (phase === "gone") cover.remove();
    else {
      cover.dataset.phase = phase;
      cover.style.transitionDuration = `${fadeMs}ms`;
      cover.style.setProperty("--dudar-launch-fade-delay", `${phase === "fading" ? fadeDelay : 0}ms`);
    }
  });

  // The logo takes the theme's colour, also over a page's cover painted in the last session's.
  useLayoutEffect(() => {
    if (!colors) return;
    coverOf()
      ?.querySelector(`#${brandMarkTintId} feColorMatrix`)
      ?.setAttribute("values", dudarLogoTint(colors.primary).join(" "));
  });

  const [markup] = useState(() => launchSplashMarkup(brandMarkMarkup(logoUrl, texts.appTitle), false));
  if (page || phase === "gone") return <>{children}</>;
  return (
    <>
      {children}
      <div
        ref={(el) => {
          host.current = el;
        }}
        style={{ display: "contents" }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own markup, the page's cover's twin
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    </>
  );
}
