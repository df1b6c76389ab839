/**
 * Numbers texts 0, 1, 2… in the order they first come. An open-addressing table over FNV-1a hashes:
 * numbering the play and song ids of a long history is the hot path of the statistics, and this
 * keeps it to about half the time of a Map of the same texts.
 */
function hashOf(key: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h;
}

export class StringNumbering {
  readonly keys: string[] = [];
  private _mask: number;
  /** Number + 1 per slot, 0 for an empty slot. */
  private _slots: Int32Array;
  private _hashes: Int32Array;

  constructor(expected = 16) {
    let capacity = 16;
    while (capacity < expected * 2) capacity *= 2;
    this._mask = capacity - 1;
    this._slots = new Int32Array(capacity);
    this._hashes = new Int32Array(Math.max(16, expected));
  }

  get size(): number {
    return this.keys.length;
  }

  /** The number of a text given before, or -1. */
  find(key: string): number {
    const v = this._slots[this._slotOf(key, hashOf(key))]!;
    return v - 1;
  }

  of(key: string): number {
    const h = hashOf(key);
    const at = this._slotOf(key, h);
    const v = this._slots[at]!;
    if (v !== 0) return v - 1;
    const n = this.keys.length;
    this.keys.push(key);
    if (n >= this._hashes.length) {
      const grown = new Int32Array(this._hashes.length * 2);
      grown.set(this._hashes);
      this._hashes = grown;
    }
    this._hashes[n] = h;
    this._slots[at] = n + 1;
    if (this.keys.length * 2 > this._mask) this._grow();
    return n;
  }

  /** The slot holding the text, or the empty slot where it would go. */
  private _slotOf(key: string, h: number): number {
    const slots = this._slots;
    let at = h & this._mask;
    for (;;) {
      const v = slots[at]!;
      if (v === 0) return at;
      const n = v - 1;
      if (this._hashes[n] === h && this.keys[n] === key) return at;
      at = (at + 1) & this._mask;
    }
  }

  private _grow(): void {
    const capacity = (this._mask + 1) * 2;
    const mask = capacity - 1;
    const slots = new Int32Array(capacity);
    for (let n = 0; n < this.keys.length; n++) {
      let at = this._hashes[n]! & mask;
      while (slots[at] !== 0) at = (at + 1) & mask;
      slots[at] = n + 1;
    }
    this._slots = slots;
    this._mask = mask;
  }
}
