import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useShell, useViewServices } from "../../app-base/index.js";
import { cssLinearOf, DudarCurves, M3ESpringCurve, SleepingLayer, useValue } from "../../design/index.js";
import styles from "./shell-layout.module.css";
import { useScrollMemory } from "./use-scroll-memory.js";

export interface DestinationPageProps {
  readonly id: string;
  readonly active: boolean;
  /** Where the shown scroll offset is remembered. */
  readonly scrollPlace: string;
  /** Keep the phone dock's height free at the bottom. */
  readonly dockRoom: boolean;
  readonly children: ReactNode;
}

const enterMs = 420;
const enterSpring = cssLinearOf(M3ESpringCurve.standardSpatial);

/**
 * One kept-alive page of a visited destination: built once, asleep while another is shown, with
 * its scroll position kept, and entering with a short rise and fade whenever it is shown again.
 */
export function DestinationPage({ id, active, scrollPlace, dockRoom, children }: DestinationPageProps) {
  const { reducedMotion, timeDilation, uiPrefs } = useViewServices();
  const memory = useShell().scrollMemory;
  const keepScroll = useValue(uiPrefs.keepScroll);
  const scroller = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  // A page in the background keeps the place it showed last.
  const shownPlace = useRef(scrollPlace);
  if (active) shownPlace.current = scrollPlace;
  useScrollMemory(scroller, shownPlace.current, memory, keepScroll);
  // A page kept alive in the background would come back where it was left: without the
  // preference it opens at its top again, as a page built afresh does.
  const wasActive = useRef(active);
  useLayoutEffect(() => {
    const back = active && !wasActive.current;
    wasActive.current = active;
    if (back && !keepScroll && scroller.current) scroller.current.scrollTop = 0;
  }, [active, keepScroll]);

  // The rise runs on the page's own box, which `data-active` restyles as it is shown, never on a
  // box inside the layer that hides it: Chromium may give an element that starts an animation as
  // an ancestor's visibility flips the visibility it had before, and a page shown again stayed blank.
  useEffect(() => {
    const el = page.current;
    if (!active || !el || reducedMotion.value || typeof el.animate !== "function") return;
    const duration = timeDilation.dilated(enterMs);
    el.animate([{ transform: "translateY(2.5%) scale(0.985)" }, { transform: "none" }], {
      duration,
      easing: enterSpring,
    });
    el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: duration * 0.6,
      easing: DudarCurves.easeOut.css,
    });
  }, [active, reducedMotion, timeDilation]);

  return (
    <div ref={page} className={styles.page} data-page={id} data-active={active || undefined}>
      <SleepingLayer offstage={!active}>
        <div
          ref={scroller}
          className={styles.pageScroll}
          data-testid={`page-${id}`}
          data-dock-room={dockRoom || undefined}
        >
          {children}
        </div>
      </SleepingLayer>
    </div>
  );
}
