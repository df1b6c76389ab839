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

  /** An array of plain values, parsed a piece at a time; one that holds arrays or objects at once. */
  private async array(at: number): Promise<[unknown[], number]> {
    const { text } = this;
    const out: unknown[] = [];
    let from = at + 1;
    let cut = false;
    let inString = false;
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === kBackslash) i++;
        else if (c === kQuote) inString = false;
        continue;
      }
      if (c === kQuote) inString = true;
      else if (c === kOpenArray || c === kOpenObject) return this.wholeArray(at);
      else if (c === kCloseArray || (c === kComma && i - from >= this.piece)) {
        const part = text.slice(from, i);
        // Only "[]" holds nothing; every piece of any other array holds a value at least.
        if (part.trim() === "") {
          if (c === kCloseArray && !cut) return [out, i + 1];
          throw new SyntaxError("expected a value");
        }
        for (const v of JSON.parse(`[${part}]`) as unknown[]) out.push(v);
        if (c === kCloseArray) return [out, i + 1];
        from = i + 1;
        cut = true;
        await this.nextTurn();
      }
    }
    throw new SyntaxError("unterminated array");
  }

  /** An array that holds arrays or objects, parsed in one piece up to its closing bracket. */
  private wholeArray(at: number): [unknown[], number] {
    const { text } = this;
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === kQuote) i = this.stringEnd(i) - 1;
      else if (c === kOpenArray || c === kOpenObject) depth++;
      else if ((c === kCloseArray || c === kCloseObject) && --depth === 0)
        return [JSON.parse(text.slice(at, i + 1)) as unknown[], i + 1];
    }
    throw new SyntaxError("unterminated array");
  }
}

/**
 * `JSON.parse(text)`, the loop given back (`nextTurn`) between pieces of its arrays; throws a
 * SyntaxError where JSON.parse would.
 */
export async function parseJsonInSlices(
  text: string,
  nextTurn: () => Promise<void>,
  pieceChars = kPieceChars,
): Promise<unknown> {
  if (text.length <= pieceChars) return JSON.parse(text);
  const reader = new Reader(text, nextTurn, pieceChars);
  const [value, end] = await reader.value(0);
  if (reader.skipSpace(end) !== text.length) throw new SyntaxError("unexpected text after the value");
  return value;
}
