import { useCallback, useEffect, useRef, useState } from "react";
import type { PlimomenData, PlimomenPeriod, PlimomenSlide } from "../../core/stats/rules/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

export interface Recap {
  /** The recaps that can be opened, newest first; empty until the core answers. */
  readonly periods: readonly PlimomenPeriod[];
  /** A recap is being computed. */
  readonly opening: boolean;
  /** The recap on show, or null. */
  readonly shown: PlimomenData | null;
  open(period: PlimomenPeriod): void;
  close(): void;
}

/** The recaps the history offers, and the one being shown. */
export function useRecap(): Recap {
  const link = useLink();
  const core = useCoreCall();
  const revision = useService("stats")?.revision;
  const [periods, setPeriods] = useState<readonly PlimomenPeriod[]>([]);
  const [opening, setOpening] = useState(false);
  const [shown, setShown] = useState<PlimomenData | null>(null);
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Asked again when the history may have changed.
  useEffect(() => {
    if (revision === undefined) return;
    let current = true;
    void core("listing the recaps", link.call("stats", "recapPeriods")).then((answer) => {
      if (current && answer.ok) setPeriods(answer.value);
    });
    return () => {
      current = false;
    };
  }, [revision, link, core]);

  const open = useCallback(
    (period: PlimomenPeriod) => {
      // One recap opens at a time; a second press while it is computed does nothing.
      if (busy.current) return;
      busy.current = true;
      setOpening(true);
      void core("opening the recap", link.call("stats", "recap", period)).then((answer) => {
        busy.current = false;
        if (!live.current) return;
        setOpening(false);
        if (answer.ok && answer.value) setShown(answer.value);
      });
    },
    [core, link],
  );
  return { periods, opening, shown, open, close: () => setShown(null) };
}

export type SaveOutcome = { ok: true; count: number; folder: string } | { ok: false; error: string };

/** Saves rendered slides through the core; the viewer shows where they went, or why not. */
export function useRecapSaver(): (
  period: PlimomenPeriod,
  images: readonly { slide: PlimomenSlide; png: string }[],
) => Promise<SaveOutcome> {
  const link = useLink();
  return useCallback(
    async (period, images) => {
      const answer = await link.call("stats", "saveRecapImages", period, [...images]);
      if (!answer.ok) return { ok: false, error: answer.message || answer.code };
      const saved = answer.value;
      if (saved.error !== null) return { ok: false, error: saved.error };
      return { ok: true, count: saved.files.length, folder: saved.folder };
    },
    [link],
  );
}
