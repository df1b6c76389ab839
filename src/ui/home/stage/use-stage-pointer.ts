/*
 * Turns pointer events on the stage into hovering, tapping and dragging of records. A press that
 * lands on a record is held in the shared `press` ref until the pointer goes up or is cancelled;
 * moves update it in place, and the release reads it to choose between playing the song and
 * putting the record down. While no press is held, mouse moves only change which record is
 * hovered. Positions are measured from the stage area's top-left corner before they reach the
 * director or the hit tests.
 */
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import type { StageDirector } from "./stage-director.js";
import type { Point } from "./stage-geometry-model.js";
import {
  dragStarts,
  keptSamples,
  onDeckRecord,
  type PointerSample,
  recordAt,
  releaseVelocity,
} from "./stage-hit-model.js";
import { artistsOf } from "./stage-parts.js";

export interface Press {
  readonly slot: number | null;
  readonly start: Point;
  /**
   * Changed in place on each move, so whoever reads the ref sees the newest position without a
   * React render.
   */
  at: Point;
  dragging: boolean;
  /** The last pointer samples, for the release velocity. */
  samples: PointerSample[];
}

/**
 * The stage's pointer: a hover lifts a record, a tap plays it now, a drag carries it and puts it
 * down with the release's speed, or plays it when dropped on the player.
 */
export function useStagePointer(p: {
  director: StageDirector;
  area: RefObject<HTMLDivElement | null>;
  press: RefObject<Press | null>;
  byId: ReadonlyMap<string, LibrarySong>;
  shownSong: LibrarySong | null;
  playNow: (id: string) => void;
  wake: () => void;
}) {
  const t = useL10n();
  const { director, area, press, wake } = p;
  const hovered = useRef<number | null>(null);

  const toStage = (e: { clientX: number; clientY: number }): Point => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const setHover = (index: number | null) => {
    // Repeated moves over the same record end here, so the director is told only when the hovered
    // record changes.
    if (hovered.current === index) return;
    const now = performance.now();
    const was = hovered.current === null ? null : director.slots[hovered.current];
    if (was) director.hover(was, false, now);
    const next = index === null ? null : director.slots[index];
    if (next) director.hover(next, true, now);
    hovered.current = index;
    const el = area.current;
    if (el) {
      // A slot with no track, or whose song is not in `byId`, clears the tooltip but still gets
      // the grab cursor.
      const song = next?.trackId ? p.byId.get(next.trackId) : undefined;
      el.title = song ? t.stageRecordTip(shownName(song.title, t), artistsOf(song, t)) : "";
      el.style.cursor = next ? "grab" : "";
    }
    wake();
  };

  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if ((e.target as Element).closest("[data-stage-ui]")) return;
      const at = toStage(e);
      // A press on the player itself is the player's own (tap, arm).
      const slot = recordAt(director, at, performance.now());
      if (slot === null) return;
      e.preventDefault();
      // Capture keeps the moves and the release coming here even when the pointer leaves the stage
      // in mid-drag.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      press.current = { slot, start: at, at, dragging: false, samples: [{ p: at, t: e.timeStamp }] };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const at = toStage(e);
      const pr = press.current;
      if (!pr) {
        if (e.pointerType === "mouse") setHover(recordAt(director, at, performance.now()));
        return;
      }
      pr.at = at;
      pr.samples = keptSamples(pr.samples, { p: at, t: e.timeStamp });
      // Once set, `dragging` holds until the release, so carrying a record back to its start does
      // not become a tap.
      if (!pr.dragging && pr.slot !== null && dragStarts(pr.start, at)) {
        pr.dragging = true;
        const slot = director.slots[pr.slot];
        if (slot) slot.hover = { from: 0, to: 0, start: 0, ms: 0 };
        if (area.current) area.current.style.cursor = "grabbing";
      }
      if (pr.dragging) wake();
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const pr = press.current;
      // Cleared before the early returns, so no path leaves a finished press behind; `pr` still
      // holds its data.
      press.current = null;
      if (!pr) return;
      const at = toStage(e);
      const slot = pr.slot === null ? null : director.slots[pr.slot];
      const id = slot?.trackId ?? null;
      if (!pr.dragging) {
        if (id) p.playNow(id);
      } else if (slot && id) {
        // Dropping on the player plays the record only while a song is shown there; otherwise it
        // is put down as anywhere else.
        if (onDeckRecord(director.geometry, at) && p.shownSong) {
          director.carry(id);
          p.playNow(id);
        } else {
          director.putDown(slot, at, releaseVelocity(pr.samples, at, e.timeStamp), performance.now());
        }
        if (area.current) area.current.style.cursor = "";
      }
      wake();
    },
    onPointerCancel: () => {
      press.current = null;
      wake();
    },
    onPointerLeave: () => setHover(null),
  };
}
