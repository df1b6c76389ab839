/** Remembered scroll offsets by place; kept in memory only. */
export class ScrollMemory {
  private readonly _offsets = new Map<string, number>();

  offsetOf(place: string): number {
    return this._offsets.get(place) ?? 0;
  }

  save(place: string, offset: number): number {
    this._offsets.set(place, offset);
    return offset;
  }
}
