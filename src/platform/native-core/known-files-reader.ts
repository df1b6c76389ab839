/**
 * Reads the scan diff's request, {"roots": [...], "known": [[path, size, mtime_ms, by_change?], ...]},
 * straight from its text, which may come in pieces read as if joined (a large library's request is
 * tens of megabytes: joined, it would be held twice while the join is made). A library's known
 * files make a tree of 100,000 small lists when parsed whole; here each path is told by where it
 * stands in the request (parsed on its own only where it has escapes) and each entry goes straight
 * to the caller. Anything this reader does not expect answers null, and the caller parses the
 * request whole instead: so does a string or number that a cut between two pieces splits, which a
 * request made to be read here never has.
 */

/**
 * Takes each entry of the list in order: its path is the text of piece `piece` from `pathStart` to
 * `pathEnd` as it stands, or `escapedPath` where the text writes it with escapes; size and time
 * are null where they are no whole numbers.
 */
export type KnownSink = (
  piece: number,
  pathStart: number,
  pathEnd: number,
  escapedPath: string | null,
  size: number | null,
  mtimeMs: number | null,
  flag: number | null,
) => void;

export interface KnownRequest {
  readonly roots: unknown;
  /** Whether the request has a list of known files. */
  readonly hasKnown: boolean;
}

class Reader {
  at = 0;
  /** The piece being read, `text`. */
  piece = 0;
  text: string;
  constructor(readonly pieces: readonly string[]) {
    this.text = pieces[0] ?? "";
  }

  /** Skips spaces, on into the next pieces where one ends: a value is read from where this stops. */
  space(): void {
    for (;;) {
      const t = this.text;
      let c = t.charCodeAt(this.at);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.at);
      if (this.at < t.length || this.piece + 1 >= this.pieces.length) return;
      this.text = this.pieces[++this.piece]!;
      this.at = 0;
    }
  }

  /** Whether every piece is read to its end. */
  get atEnd(): boolean {
    this.space();
    return this.at === this.text.length;
  }

  /** The next non-space character, taken when it is `ch`. */
  take(ch: string): boolean {
    this.space();
    if (this.text[this.at] !== ch) return false;
    this.at++;
    return true;
  }

  /** A string literal: where it stands in the text, and its value parsed where it has escapes. */
  stringAt(): { start: number; end: number; escaped: string | null } | null {
    this.space();
    const t = this.text;
    if (t[this.at] !== '"') return null;
    const start = this.at + 1;
    let i = start;
    let escaped = false;
    for (;;) {
      const c = t.charCodeAt(i);
      if (Number.isNaN(c) || c < 32) return null;
      if (c === 34) break;
      if (c === 92) {
        escaped = true;
        i += 2;
        continue;
      }
      i++;
    }
    this.at = i + 1;
    if (!escaped) return { start, end: i, escaped: null };
    try {
      return { start, end: i, escaped: JSON.parse(t.slice(start - 1, i + 1)) as string };
    } catch {
      return null;
    }
  }

  /** A string literal, as a slice of the text when it has no escapes. */
  string(): string | null {
    const at = this.stringAt();
    return at && (at.escaped ?? this.text.slice(at.start, at.end));
  }

  /** A number literal; a value of another kind answers undefined, a broken text null. */
  number(): number | null | undefined {
    this.space();
    const t = this.text;
    const start = this.at;
    let i = start;
    for (
      let c = t.charCodeAt(i);
      (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
    )
      c = t.charCodeAt(++i);
    if (i === start) return undefined;
    this.at = i;
    const n = Number(t.slice(start, i));
    return Number.isFinite(n) ? n : null;
  }

  /** Skips any value, answering where it began, or -1 for a broken text. */
  skip(): number {
    this.space();
    const t = this.text;
    const start = this.at;
    const c = t[start];
    if (c === '"') return this.stringAt() === null ? -1 : start;
    if (c === "[" || c === "{") {
      let depth = 0;
      for (let i = start; i < t.length; i++) {
        const d = t[i];
        if (d === '"') {
          this.at = i;
          if (this.stringAt() === null) return -1;
          i = this.at - 1;
        } else if (d === "[" || d === "{") depth++;
        else if (d === "]" || d === "}") {
          depth--;
          if (depth === 0) {
            this.at = i + 1;
            return start;
          }
        }
      }
      return -1;
    }
    let i = start;
    while (i < t.length && !",}] \n\r\t".includes(t[i] as string)) i++;
    if (i === start) return -1;
    this.at = i;
    return start;
  }
}

function wholeInteger(n: number | null | undefined): number | null {
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

function readEntries(r: Reader, sink: KnownSink): boolean {
  if (!r.take("[")) return false;
  if (r.take("]")) return true;
  do {
    if (!r.take("[")) return false;
    const path = r.stringAt();
    if (path === null) return false;
    const piece = r.piece;
    let size: number | null = null;
    let mtimeMs: number | null = null;
    let flag: number | null = null;
    let fields = 0;
    while (r.take(",")) {
      const n = r.number();
      if (n === undefined || ++fields > 3) return false;
      if (fields === 1) size = wholeInteger(n);
      else if (fields === 2) mtimeMs = wholeInteger(n);
      else flag = wholeInteger(n);
    }
    if (!r.take("]")) return false;
    sink(piece, path.start, path.end, path.escaped, size, mtimeMs, flag);
  } while (r.take(","));
  return r.take("]");
}

/**
 * The request's roots, with each known file handed to `sink` as it is read, so no list of them is
 * made. A null answer may come after some entries were handed on: the caller starts over.
 */
export function readKnownRequest(request: readonly string[], sink: KnownSink): KnownRequest | null {
  const r = new Reader(request);
  if (!r.take("{")) return null;
  let roots: unknown;
  let hasKnown = false;
  if (!r.take("}")) {
    do {
      const key = r.string();
      if (key === null || !r.take(":")) return null;
      if (key === "known") {
        if (!readEntries(r, sink)) return null;
        hasKnown = true;
      } else {
        const start = r.skip();
        if (start < 0) return null;
        if (key === "roots") {
          try {
            roots = JSON.parse(r.text.slice(start, r.at));
          } catch {
            return null;
          }
        }
      }
    } while (r.take(","));
    if (!r.take("}")) return null;
  }
  return r.atEnd ? { roots, hasKnown } : null;
}
