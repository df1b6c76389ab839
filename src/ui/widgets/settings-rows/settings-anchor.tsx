import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { useAmbientTicker, useDesignServices } from "../../design/index.js";
import styles from "./settings-anchor.module.css";
import { anchorScrollTop, flashStrength, kAnchorScrollMs, kFlashMs } from "./settings-anchor-model.js";

/** The one pending request to show a row, which the row's anchor claims once it is on screen. */
export interface SettingsRowTarget {
  readonly id: ValueNotifier<string | null>;
  done(optionId: string): void;
}

const TargetContext = createContext<SettingsRowTarget | null>(null);

export const SettingsTargetProvider = TargetContext.Provider;

function useSettingsTarget(): SettingsRowTarget | null {
  return useContext(TargetContext);
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === "auto" || y === "scroll") && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Brings the row's top to a fifth of the view; answers once the scroll has settled. */
function bringIntoView(el: HTMLElement, instant: boolean): Promise<void> {
  const view = scrollParentOf(el);
  if (!view) return Promise.resolve();
  const rowTop = el.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
  const top = anchorScrollTop(rowTop, view.clientHeight, view.scrollHeight - view.clientHeight);
  if (Math.abs(top - view.scrollTop) < 1 || instant) {
    view.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const finish = () => {
      view.removeEventListener("scrollend", finish);
      clearTimeout(guard);
      resolve();
    };
    // A browser without the scroll's end event still flashes, a little after the scroll's time.
    const guard = setTimeout(finish, kAnchorScrollMs + 200);
    view.addEventListener("scrollend", finish);
    view.scrollTo({ top, behavior: "smooth" });
  });
}

/** A settings row that scrolls itself into view and flashes when its option id is asked for. */
export function SettingsAnchor({ id, children }: { id: string; children: ReactNode }) {
  const target = useSettingsTarget();
  const { reducedMotion } = useDesignServices();
  const box = useRef<HTMLDivElement>(null);
  const [flashes, setFlashes] = useState(0);

  useEffect(() => {
    if (!target) return;
    let alive = true;
    const show = () => {
      const el = box.current;
      if (!alive || !el?.isConnected || target.id.value !== id) return;
      target.done(id);
      bringIntoView(el, reducedMotion.value).then(() => {
        if (alive) setFlashes((n) => n + 1);
      });
    };
    // After the frame, so the row has its final size and place.
    const check = () => {
      if (target.id.value === id) requestAnimationFrame(show);
    };
    const off = target.id.addListener(check);
    check();
    return () => {
      alive = false;
      off();
    };
  }, [target, id, reducedMotion]);

  return (
    <div ref={box} className={styles.anchor} data-settings-anchor={id}>
      {children}
      {flashes > 0 ? <Flash key={flashes} onDone={() => setFlashes(0)} /> : null}
    </div>
  );
}

function Flash({ onDone }: { onDone: () => void }) {
  const paint = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState(true);
  useAmbientTicker(
    (elapsed) => {
      const t = Math.min(1, elapsed / kFlashMs);
      paint.current?.style.setProperty("--flash", String(flashStrength(t)));
      if (t >= 1) {
        setRunning(false);
        onDone();
      }
    },
    { running },
  );
  return <div ref={paint} className={styles.flash} data-testid="settings-flash" aria-hidden="true" />;
}
