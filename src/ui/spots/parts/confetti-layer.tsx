/*
 * Turns new reactions from two sources, the jam service and the panel's room, into particles that
 * fly across the window. One effect spots a changed sequence number and adds a burst; the other
 * runs a frame loop that drops dead particles, advances the clock and stops when none are left.
 * The refs hold the live list and the start time for both effects, while the state starts the loop
 * and redraws each frame.
 */
import { useEffect, useRef, useState } from "react";
import { useDesignServices, useValue } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "../spots.module.css";
import { aliveAt, burst, type Particle, particleFrame } from "../spots-model.js";
import { usePanelRoom } from "../use-panel-room.js";
import { SpotEmoji } from "./faces.js";

/** Every reaction of a room bursts across the window; the layer exists only while particles fly. */
export function SpotConfettiLayer() {
  const host = useService("jam")?.reaction ?? null;
  const guest = usePanelRoom().state?.reaction ?? null;
  const [particles, setParticles] = useState<readonly Particle[]>([]);
  const [clock, setClock] = useState(0);
  const started = useRef<number | null>(null);
  const live = useRef<readonly Particle[]>([]);
  const reduced = useReducedMotion();
  // Starting from the current numbers keeps a reaction that was already there at mount from
  // bursting.
  const seen = useRef({ host: host?.seq ?? 0, guest: guest?.seq ?? 0 });

  useEffect(() => {
    const fresh = [
      host && host.seq !== seen.current.host ? host : null,
      guest && guest.seq !== seen.current.guest ? guest : null,
    ];
    // Recorded on each run, so a rerun with the same numbers, for example when only the motion
    // setting changes, adds no second burst.
    seen.current = { host: host?.seq ?? 0, guest: guest?.seq ?? 0 };
    for (const event of fresh) {
      if (!event) continue;
      if (started.current === null) started.current = performance.now();
      // Times are seconds since the first burst of a run: one that comes 1.5 s later starts at 1.5
      // on the same clock.
      const now = (performance.now() - started.current) / 1000;
      live.current = [
        ...live.current,
        ...burst(event.emoji, aliveAt(live.current, now).length, now, reduced),
      ];
      setParticles(live.current);
    }
  }, [host, guest, reduced]);

  useEffect(() => {
    if (particles.length === 0) return;
    let frame = requestAnimationFrame(function tick() {
      const now = (performance.now() - (started.current ?? performance.now())) / 1000;
      live.current = aliveAt(live.current, now);
      setClock(now);
      if (live.current.length === 0) {
        // The next burst then counts from zero again.
        started.current = null;
        setParticles([]);
        return;
      }
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [particles]);

  // This state only tells whether anything flies; what is drawn is live.current, which the loop
  // trims.
  if (particles.length === 0) return null;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return (
    <div
      className={styles.confetti}
      aria-hidden="true"
      data-testid="spot-confetti"
      data-count={live.current.length}
    >
      {live.current.map((p, i) => {
        const f = particleFrame(p, clock, w, h);
        if (!f) return null;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: particles are only ever drawn, never reordered
            key={i}
            className={styles.particle}
            style={{ left: f.left, top: f.top, opacity: f.opacity, transform: `rotate(${f.rotation}rad)` }}
          >
            <SpotEmoji emoji={p.emoji} size={p.size} />
          </span>
        );
      })}
    </div>
  );
}

function useReducedMotion(): boolean {
  return useValue(useDesignServices().reducedMotion);
}
