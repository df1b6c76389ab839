/** What one analysis leaves for the screens: its report's answer and its spectrogram picture. */
export interface StoredAnalysis {
  /** The analysis answer without its spectrogram cells, which the picture carries. */
  readonly report: Readonly<Record<string, unknown>>;
  readonly png: Buffer;
}

const sizeOf = (a: StoredAnalysis): number => a.png.length + JSON.stringify(a.report).length;

/**
 * The latest analyses by key, up to a total size: a long list of files drops its oldest pictures
 * rather than the core's memory growing with it. Reading one makes it the newest.
 */
export class AnalysisStore {
  private readonly _items = new Map<string, { analysis: StoredAnalysis; size: number }>();
  private _bytes = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this._bytes;
  }

  put(key: string, analysis: StoredAnalysis): void {
    this.delete(key);
    const size = sizeOf(analysis);
    if (size > this.maxBytes) return;
    this._items.set(key, { analysis, size });
    this._bytes += size;
    for (const [old, item] of this._items) {
      if (this._bytes <= this.maxBytes) break;
      this._items.delete(old);
      this._bytes -= item.size;
    }
  }

  get(key: string): StoredAnalysis | null {
    const item = this._items.get(key);
    if (!item) return null;
    this._items.delete(key);
    this._items.set(key, item);
    return item.analysis;
  }

  delete(key: string): void {
    const item = this._items.get(key);
    if (!item) return;
    this._items.delete(key);
    this._bytes -= item.size;
  }

  clear(): void {
    this._items.clear();
    this._bytes = 0;
  }
}
