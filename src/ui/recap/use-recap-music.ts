import { useCallback, useEffect, useRef, useState } from "react";
import { logger } from "../../base/index.js";
import { useLink } from "../link/index.js";

const log = logger("Recap");

export interface RecapMusic {
  /** The recap's music was started (or will never be): the slides may run. */
  readonly ready: boolean;
  /** A recap has music here; without it there is no music button. */
  readonly available: boolean;
  readonly muted: boolean;
  play(trackId: string | null): void;
  setPaused(paused: boolean): void;
  toggleMute(): void;
}

/**
 * The core's recap music for as long as the viewer is open: started with it (which pauses the
 * app's playback) and closed with it (which gives the playback back). A failure of the music only
 * silences it; it never stops the slides.
 */
export function useRecapMusic(): RecapMusic {
  const link = useLink();
  const [ready, setReady] = useState(false);
  const [available, setAvailable] = useState(false);
  const [muted, setMuted] = useState(false);
  const mutedRef = useRef(muted);
  mutedRef.current = muted;

  const send = useCallback((what: string, call: Promise<{ ok: boolean }>) => {
    call.then(
      (answer) => {
        if (!answer.ok) log(`${what} failed`);
      },
      () => log(`${what} failed`),
    );
  }, []);

  useEffect(() => {
    let live = true;
    link.call("stats", "recapMusicStart").then(
      (answer) => {
        if (!live) return;
        setAvailable(answer.ok && answer.value);
        setReady(true);
      },
      () => live && setReady(true),
    );
    return () => {
      live = false;
      send("closing the recap's music", link.call("stats", "recapMusicClose"));
    };
  }, [link, send]);

  const play = useCallback(
    (id: string | null) => {
      if (available) send("the recap's song", link.call("stats", "recapMusicPlay", id));
    },
    [available, send, link],
  );
  const setPaused = useCallback(
    (paused: boolean) => {
      if (available) send("pausing the recap's music", link.call("stats", "recapMusicPause", paused));
    },
    [available, send, link],
  );
  const toggleMute = useCallback(() => {
    const next = !mutedRef.current;
    setMuted(next);
    send("muting the recap's music", link.call("stats", "recapMusicMute", next));
  }, [send, link]);
  return { ready, available, muted, play, setPaused, toggleMute };
}
