import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useAmbientAllowed, useAmbientTicker, useDesignServices, useValue } from "../../design/index.js";
import { riseIn } from "./charts-model.js";

const RevealValue = createContext(1);

/** The running entrance of the nearest `Reveal`, 0 to 1 (1 outside any). */
export const useReveal = () => useContext(RevealValue);

/**
 * Starts its entrance the first time its top comes within 92 % of the window's height; under
 * reduced motion, or with animations stopped, its content is simply there.
 */
export function Reveal({
  durationMs = 1100,
  children,
}: {
  readonly durationMs?: number;
  readonly children?: ReactNode | ((v: number) => ReactNode);
}) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const allowed = useAmbientAllowed("decorative");
  const box = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  const [v, setV] = useState(0);
  const still = reduced || !allowed;

  useEffect(() => {
    if (still || revealed) return;
    const el = box.current;
    if (!el || typeof IntersectionObserver === "undefined") {
      setRevealed(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setRevealed(true);
        }
      },
      { rootMargin: "0px 0px -8% 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [still, revealed]);

  useAmbientTicker(
    (elapsed) => {
      setV(Math.min(1, elapsed / durationMs));
    },
    { kind: "decorative", running: revealed && !still && v < 1 },
  );

  const shown = still ? 1 : v;
  return (
    <div ref={box} data-reveal={shown >= 1 ? "done" : revealed ? "running" : "waiting"}>
      <RevealValue.Provider value={shown}>
        {typeof children === "function" ? children(shown) : children}
      </RevealValue.Provider>
    </div>
  );
}

/** Rises its child into place from 18 px below on an entrance (the nearest `Reveal`'s unless given). */
export function RiseIn({ anim, children }: { readonly anim?: number; readonly children?: ReactNode }) {
  const fromReveal = useReveal();
  const { offset, opacity } = riseIn(anim ?? fromReveal);
  return (
    <div style={opacity >= 1 && offset === 0 ? undefined : { transform: `translateY(${offset}px)`, opacity }}>
      {children}
    </div>
  );
}
