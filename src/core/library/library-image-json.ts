// A column of the library image is one JSON text of some megabytes: parsed in one call it held
// the loop over 100 ms at 300,000 songs. Its large arrays are parsed here a piece at a time, cut
// only at the commas between their elements, with a turn of the loop between pieces.

const kQuote = 0x22;
const kBackslash = 0x5c;
const kComma = 0x2c;
const kColon = 0x3a;
const kOpenArray = 0x5b;
const kCloseArray = 0x5d;
const kOpenObject = 0x7b;
const kCloseObject = 0x7d;

/** Characters of an array parsed between two turns of the loop: a few milliseconds. */
const kPieceChars = 64 * 1024;

/**
 * A text up to this long is parsed in one call, some 2 ms: cut into pieces, a small library's
 * columns took three times as long as JSON.parse itself, and a start waits for them.
 */
const kWholeChars = 512 * 1024;

/**
 * One value of an array of plain values: strings and characters other than quotes, commas and
 * brackets (a number, a word, spaces), a character at a time, so that a piece that does not match
 * is given up in one pass: runs of them would be tried in every split. A fault within it is
 * JSON.parse's to find.
 */
const kValue = String.raw`(?:"(?:[^"\\]|\\.)*"|[^",\[\]{}])*`;

/** The rest of an array up to its end or a nested value: what no comma cuts. */
const kRest = /(?:"(?:[^"\\]|\\.)*"|[^"\[\]{}])*/y;

const piecePatterns = new Map<number, RegExp>();

/** Exactly `count` values, each with its comma, from where it is set to stand. */
function piecePattern(count: number): RegExp {
  let pattern = piecePatterns.get(count);
  if (!pattern) {
    pattern = new RegExp(`(?:${kValue},){${count}}`, "y");
    piecePatterns.set(count, pattern);
  }
  return pattern;
}

/** A count of values as a power of two, so that few patterns are ever made. */
function elementsFor(values: number): number {
  return 2 ** Math.min(16, Math.max(0, Math.floor(Math.log2(Math.max(1, values)))));
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

class Reader {
  constructor(
    private readonly text: string,
    private readonly nextTurn: () => Promise<void>,
    private readonly piece: number,
  ) {}

  skipSpace(at: number): number {
    while (at < this.text.length && isSpace(this.text.charCodeAt(at))) at++;
    return at;
  }

  /** Where the string opening at `at` ends, past its closing quote. */
  private stringEnd(at: number): number {
    const { text } = this;
    for (let i = at + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === kBackslash) i++;
      else if (c === kQuote) return i + 1;
    }
    throw new SyntaxError("unterminated string");
  }

  async value(at: number): Promise<[unknown, number]> {
    at = this.skipSpace(at);
    const c = this.text.charCodeAt(at);
    if (c === kOpenArray) return this.array(at);
    if (c === kOpenObject) return this.object(at);
    // A number, a string or a word: JSON.parse checks it.
    let end = c === kQuote ? this.stringEnd(at) : at;
    while (end < this.text.length) {
      const e = this.text.charCodeAt(end);
      if (e === kComma || e === kCloseArray || e === kCloseObject || isSpace(e)) break;
      end++;
    }
    return [JSON.parse(this.text.slice(at, end)), end];
  }

  private async object(at: number): Promise<[Record<string, unknown>, number]> {
    const { text } = this;
    const out: Record<string, unknown> = {};
    at = this.skipSpace(at + 1);
    if (text.charCodeAt(at) === kCloseObject) return [out, at + 1];
    for (;;) {
      if (text.charCodeAt(at) !== kQuote) throw new SyntaxError("expected a member's name");
      const nameEnd = this.stringEnd(at);
      const name = JSON.parse(text.slice(at, nameEnd)) as string;
      at = this.skipSpace(nameEnd);
      if (text.charCodeAt(at) !== kColon) throw new SyntaxError("expected a colon");
      const [value, end] = await this.value(at + 1);
      // As JSON.parse makes it: an own member even when named "__proto__".
      Object.defineProperty(out, name, { value, writable: true, enumerable: true, configurable: true });
      at = this.skipSpace(end);
      const c = text.charCodeAt(at);
      if (c === kCloseObject) return [out, at + 1];
      if (c !== kComma) throw new SyntaxError("expected a comma");
      at = this.skipSpace(at + 1);
    }
  }

  /**
   * An array of plain values, parsed a piece of about `piece` characters at a time; one that holds
   * arrays or objects at once from the first of them. A piece ends at a comma its parse finds
   * between values (`quickPiece`); where it finds none, by regular expressions, which run as the
   * engine's own code from a start's first read on, where a loop over each character ran in the
   * interpreter at four times JSON.parse's cost.
   */
  private async array(at: number): Promise<[unknown[], number]> {
    const { text } = this;
    // Joined once at the end: pushed a value at a time (or flattened), they cost more than their parse.
    const pieces: unknown[][] = [];
    let from = at + 1;
    // Values a piece, guessed at first, then from the characters a value the pieces held.
    let count = elementsFor(this.piece / 8);
    for (;;) {
      const quick = this.quickPiece(from);
      if (quick) {
        pieces.push(quick.values);
        from = quick.end;
        await this.nextTurn();
        continue;
      }
      const pieceOf = piecePattern(count);
      pieceOf.lastIndex = from;
      if (pieceOf.test(text)) {
        const end = pieceOf.lastIndex;
        // The piece's values, less the comma after its last one; a blank one is none.
        const values = JSON.parse(`[${text.slice(from, end - 1)}]`) as unknown[];
        if (values.length !== count) throw new SyntaxError("expected a value");
        pieces.push(values);
        count = elementsFor((this.piece * count) / (end - from));
        from = end;
        await this.nextTurn();
        continue;
      }
      // Fewer values than a piece's before the array's end, a nested value or a fault.
      kRest.lastIndex = from;
      kRest.test(text);
      let end = kRest.lastIndex;
      const c = text.charCodeAt(end);
      if (c === kOpenArray || c === kOpenObject) end = this.closeOf(from);
      else if (c !== kCloseArray) throw new SyntaxError("unterminated array");
      const part = text.slice(from, end);
      // Only "[]" holds nothing; the last piece of any other array holds a value at least.
      if (part.trim() === "") {
        if (from === at + 1) return [[], end + 1];
        throw new SyntaxError("expected a value");
      }
      pieces.push(JSON.parse(`[${part}]`) as unknown[]);
      return [pieces.length === 1 ? (pieces[0] as unknown[]) : ([] as unknown[]).concat(...pieces), end + 1];
    }
  }

  /**
   * The values from `from` up to the first comma a piece's length on, where that comma stands
   * between two of the array's values; null where it does not, or the array ends first. A comma
   * inside a text or a nested value leaves the piece's own text unclosed, which JSON.parse refuses,
   * so no character need be looked at here: finding the pieces by pattern cost a large library's
   * start as much as parsing them.
   */
  private quickPiece(from: number): { values: unknown[]; end: number } | null {
    const cut = this.text.indexOf(",", from + this.piece);
    if (cut < 0) return null;
    let values: unknown;
    try {
      values = JSON.parse(`[${this.text.slice(from, cut)}]`);
    } catch {
      return null;
    }
    // Blank, the piece held no value: the array's fault (or end) is the pattern's to find.
    return Array.isArray(values) && values.length > 0 ? { values, end: cut + 1 } : null;
  }

  /** Where the array whose values begin at `from` closes: its values are read in one piece up to it. */
  private closeOf(from: number): number {
    const { text } = this;
    let depth = 1;
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === kQuote) i = this.stringEnd(i) - 1;
      else if (c === kOpenArray || c === kOpenObject) depth++;
      else if ((c === kCloseArray || c === kCloseObject) && --depth === 0) return i;
    }
    throw new SyntaxError("unterminated array");
  }
}

/**
 * `JSON.parse(text)`, the loop given back (`nextTurn`) between pieces of its arrays when the text
 * is longer than `wholeChars`; throws a SyntaxError where JSON.parse would.
 */
export async function parseJsonInSlices(
  text: string,
  nextTurn: () => Promise<void>,
  pieceChars = kPieceChars,
  wholeChars = kWholeChars,
): Promise<unknown> {
  if (text.length <= wholeChars) return JSON.parse(text);
  // Making a text this long took a few milliseconds of the turn already.
  await nextTurn();
  const reader = new Reader(text, nextTurn, pieceChars);
  const [value, end] = await reader.value(0);
  if (reader.skipSpace(end) !== text.length) throw new SyntaxError("unexpected text after the value");
  return value;
}
