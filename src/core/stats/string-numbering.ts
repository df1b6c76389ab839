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

function unitsHashOf(units: Uint16Array, from: number, to: number): number {
  let h = 0x811c9dc5 | 0;
  for (let i = from; i < to; i++) h = Math.imul(h ^ units[i]!, 0x01000193);
  return h;
}

/** The text of a run of UTF-16 code units, made in blocks well under the engine's limit on arguments. */
function textOfUnits(units: Uint16Array, from: number, to: number): string {
  if (to - from <= 4096) return String.fromCharCode.apply(null, units.subarray(from, to) as never);
  let text = "";
  for (let a = from; a < to; a += 4096)
    text += String.fromCharCode.apply(null, units.subarray(a, Math.min(to, a + 4096)) as never);
  return text;
}

/** A numbering of stored texts alone, as plain arrays: another thread takes it up as it is. */
export interface StoredNumbering {
  readonly units: Uint16Array;
  readonly ends: Int32Array;
  readonly slots: Int32Array;
  readonly hashes: Int32Array;
}

export class StringNumbering {
  /**
   * Texts given as code units (read from a file) come first and are made texts only when asked for
   * one at a time: a long history's million play ids are looked up by few but would cost a million
   * texts to make. `_keys` holds every text after them.
   */
  private _units: Uint16Array | null = null;
  /** Where stored text n ends in `_units`; it begins where text n - 1 ends. */
  private _ends: Int32Array | null = null;
  private _stored = 0;
  private _numberedStored = 0;
  private readonly _keys: string[] = [];
  private _all: string[] | null = null;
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

  /** A numbering of stored texts made elsewhere (`stored`), texts added after them coming after. */
  static fromStored(stored: StoredNumbering): StringNumbering {
    const n = new StringNumbering();
    n._units = stored.units;
    n._ends = stored.ends;
    n._stored = stored.ends.length;
    n._numberedStored = stored.ends.length;
    n._slots = stored.slots;
    n._hashes = stored.hashes;
    n._mask = stored.slots.length - 1;
    return n;
  }

  /**
   * The numbering's parts, when it holds stored texts alone, all numbered; `copy` makes each array
   * anew with it (shared memory, so that no thread copies it again on the way).
   */
  storedParts(copy: <T extends Uint16Array | Int32Array>(a: T) => T): StoredNumbering | null {
    if (!this._units || !this._ends || this._keys.length > 0 || this._stored !== this._ends.length)
      return null;
    return {
      units: copy(this._units),
      ends: copy(this._ends),
      slots: copy(this._slots),
      hashes: copy(this._hashes.subarray(0, Math.max(16, this._stored))),
    };
  }

  get size(): number {
    return this._stored + this._keys.length;
  }

  /** Every text by its number. Over stored texts this makes them all: `keyAt` makes one. */
  get keys(): readonly string[] {
    if (this._stored === 0) return this._keys;
    if (this._all?.length !== this.size) {
      const all = new Array<string>(this.size);
      for (let n = 0; n < this._stored; n++) all[n] = this._storedText(n);
      for (let n = 0; n < this._keys.length; n++) all[this._stored + n] = this._keys[n]!;
      this._all = all;
    }
    return this._all;
  }

  /** The text numbered n, or undefined past the end. */
  keyAt(n: number): string | undefined {
    return n < this._stored ? (n >= 0 ? this._storedText(n) : undefined) : this._keys[n - this._stored];
  }

  /**
   * Takes `ends.length` distinct texts as code units, to be numbered in that order by `numberStored`
   * before any other; only an empty numbering takes them.
   */
  takeUnits(units: Uint16Array, ends: Int32Array): void {
    if (this.size > 0) throw new Error("texts are numbered already");
    this._units = units;
    this._ends = ends;
    this._stored = 0;
    this._numberedStored = 0;
    if (ends.length > this._hashes.length) this._hashes = new Int32Array(ends.length);
    while (ends.length * 2 > this._mask) this._grow();
  }

  /**
   * Numbers the next `count` of the texts taken; false when one equals an earlier one, which
   * leaves the numbering unusable.
   */
  numberStored(count: number): boolean {
    const units = this._units!;
    const ends = this._ends!;
    const to = Math.min(ends.length, this._numberedStored + count);
    for (let n = this._numberedStored; n < to; n++) {
      const a = n > 0 ? ends[n - 1]! : 0;
      const b = ends[n]!;
      const h = unitsHashOf(units, a, b);
      let at = h & this._mask;
      for (;;) {
        const v = this._slots[at]!;
        if (v === 0) break;
        const k = v - 1;
        if (this._hashes[k] === h && this._sameUnits(k, a, b)) return false;
        at = (at + 1) & this._mask;
      }
      this._hashes[n] = h;
      this._slots[at] = n + 1;
      this._stored = n + 1;
    }
    this._numberedStored = to;
    return true;
  }

  private _sameUnits(k: number, a: number, b: number): boolean {
    const units = this._units!;
    const ends = this._ends!;
    const ka = k > 0 ? ends[k - 1]! : 0;
    if (ends[k]! - ka !== b - a) return false;
    for (let i = 0; i < b - a; i++) if (units[ka + i] !== units[a + i]) return false;
    return true;
  }

  private _storedText(n: number): string {
    const ends = this._ends!;
    return textOfUnits(this._units!, n > 0 ? ends[n - 1]! : 0, ends[n]!);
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
    const n = this.size;
    this._keys.push(key);
    if (n >= this._hashes.length) {
      const grown = new Int32Array(this._hashes.length * 2);
      grown.set(this._hashes);
      this._hashes = grown;
    }
    this._hashes[n] = h;
    this._slots[at] = n + 1;
    if (this.size * 2 > this._mask) this._grow();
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
      if (
        this._hashes[n] === h &&
        (n < this._stored ? this._storedText(n) : this._keys[n - this._stored]) === key
      )
        return at;
      at = (at + 1) & this._mask;
    }
  }

  private _grow(): void {
    const capacity = (this._mask + 1) * 2;
    const mask = capacity - 1;
    const slots = new Int32Array(capacity);
    for (let n = 0; n < this.size; n++) {
      let at = this._hashes[n]! & mask;
      while (slots[at] !== 0) at = (at + 1) & mask;
      slots[at] = n + 1;
    }
    this._slots = slots;
    this._mask = mask;
  }
}
