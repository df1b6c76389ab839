/** The engine's A-B loop as the seek bar marks it; the field names are the engine state's. */
export interface LoopPoints {
  readonly loopStart: number | null;
  readonly loopEnd: number | null;
}

/** Where the seek bar marks A and B, as shares of its width; null while no point is set. */
export interface LoopMarkers {
  readonly a: number;
  readonly b: number | null;
}

const share = (ms: number, durationMs: number) => Math.min(1, Math.max(0, ms / durationMs));

/** A alone while only A is marked, A and B while the loop holds; nothing for a song of no length. */
export function loopMarkers(points: LoopPoints | null | undefined, durationMs: number): LoopMarkers | null {
  if (!points || points.loopStart === null || !(durationMs >= 1)) return null;
  const a = share(points.loopStart, durationMs);
  const b = points.loopEnd === null ? null : share(points.loopEnd, durationMs);
  return { a, b };
}
