/** How many numbers each normalised command takes. */
const arity: Record<string, number> = { M: 2, L: 2, C: 6, Q: 4, A: 7, Z: 0 };

/**
 * Matches one letter or one signed number at a time and skips everything between them, so "10-5"
 * gives 10 and -5, and "1.5.5" gives 1.5 and .5. An exponent stays inside its number: "1e3" is one
 * token, not a command "e".
 */
const tokenPattern = /[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

function isLetter(token: string): boolean {
  return /^[a-zA-Z]$/.test(token);
}

function fmt(x: number): string {
  // Four decimals hide the noise of 32-bit storage: 0.1 comes back as about 0.1000000015 and is
  // written as 0.1.
  return String(Math.round(x * 10000) / 10000);
}

/**
 * SVG path data read into absolute moves, lines, cubics, quadratics, arcs and closes ("M", "L",
 * "C", "Q", "A", "Z"), with their numbers as 32-bit floats in order.
 */
export class SvgPathData {
  /**
   * Nothing is checked here: `numbers` must hold exactly what `arity` gives for each letter of
   * `commands`, in order, because `toSvg` cuts it up by those counts.
   */
  constructor(
    readonly commands: string,
    readonly numbers: Float32Array,
  ) {}

  /** Reads path data; throws on a command that lacks its numbers. */
  static parse(text: string): SvgPathData {
    const tokens = text.match(tokenPattern) ?? [];
    let commands = "";
    const out: number[] = [];
    // The current point; the next pair is the start of the open subpath, and the last is the
    // latest control point, which only S and T read.
    let x = 0;
    let y = 0;
    let sx = 0;
    let sy = 0;
    let cx = 0;
    let cy = 0;
    let previous = "";
    let active: string | null = null;
    let i = 0;

    // Takes the next number and moves on; a letter or the end of the text here means the command
    // is incomplete.
    const read = (): number => {
      const token = tokens[i];
      if (token === undefined || isLetter(token)) {
        throw new Error(`path data: a number is missing after "${active ?? ""}"`);
      }
      i++;
      return Number(token);
    };

    parse: while (i < tokens.length) {
      const token = tokens[i]!;
      let command: string;
      if (isLetter(token)) {
        command = token;
        i++;
      } else {
        // A number before any command, or right after a close, ends the reading; what was read so
        // far is kept.
        if (active === null) break;
        // Numbers without a letter repeat the last command, but after a move they draw lines: "m1
        // 1 2 2" gives M 1 1 and L 3 3.
        command = active === "M" ? "L" : active === "m" ? "l" : active;
      }
      active = command;
      const upper = command.toUpperCase();
      const relative = command !== upper && upper !== "Z";
      // Taken once per command, before x and y change, so all points of a relative curve count
      // from the point where the curve starts.
      const ox = relative ? x : 0;
      const oy = relative ? y : 0;
      switch (upper) {
        case "M": {
          x = read() + ox;
          y = read() + oy;
          sx = x;
          sy = y;
          commands += "M";
          out.push(x, y);
          break;
        }
        case "L": {
          x = read() + ox;
          y = read() + oy;
          commands += "L";
          out.push(x, y);
          break;
        }
        case "H": {
          x = read() + ox;
          commands += "L";
          out.push(x, y);
          break;
        }
        case "V": {
          y = read() + oy;
          commands += "L";
          out.push(x, y);
          break;
        }
        case "C": {
          const x1 = read() + ox;
          const y1 = read() + oy;
          const x2 = read() + ox;
          const y2 = read() + oy;
          x = read() + ox;
          y = read() + oy;
          commands += "C";
          out.push(x1, y1, x2, y2, x, y);
          cx = x2;
          cy = y2;
          break;
        }
        case "S": {
          const smooth = previous === "C" || previous === "S";
          // Mirrors the last control point about the current point, so it must run before x and y
          // are read. At (10, 0) with the last control at (10, 10) this gives (10, -10); without a
          // preceding cubic it is the current point itself.
          const x1 = smooth ? 2 * x - cx : x;
          const y1 = smooth ? 2 * y - cy : y;
          const x2 = read() + ox;
          const y2 = read() + oy;
          x = read() + ox;
          y = read() + oy;
          commands += "C";
          out.push(x1, y1, x2, y2, x, y);
          cx = x2;
          cy = y2;
          break;
        }
        case "Q": {
          const x1 = read() + ox;
          const y1 = read() + oy;
          x = read() + ox;
          y = read() + oy;
          commands += "Q";
          out.push(x1, y1, x, y);
          cx = x1;
          cy = y1;
          break;
        }
        case "T": {
          const smooth = previous === "Q" || previous === "T";
          const x1 = smooth ? 2 * x - cx : x;
          const y1 = smooth ? 2 * y - cy : y;
          x = read() + ox;
          y = read() + oy;
          commands += "Q";
          out.push(x1, y1, x, y);
          // The mirrored point is stored too, so a run of T commands keeps mirroring from one to
          // the next.
          cx = x1;
          cy = y1;
          break;
        }
        case "A": {
          // Radii, rotation and flags are not positions, so only the end point gets the relative
          // origin.
          const rx = read();
          const ry = read();
          const turn = read();
          const large = read();
          const sweep = read();
          x = read() + ox;
          y = read() + oy;
          commands += "A";
          out.push(rx, ry, turn, large, sweep, x, y);
          break;
        }
        case "Z": {
          commands += "Z";
          // Closing returns to the subpath's start, so in "M5 5 l10 0 z l1 1" the last line ends
          // at (6, 6).
          x = sx;
          y = sy;
          active = null;
          break;
        }
        default:
          // The label is needed: a plain break would only leave the switch and carry on after the
          // unknown letter.
          break parse;
      }
      previous = upper;
    }
    return new SvgPathData(commands, Float32Array.from(out));
  }

  sameShape(other: SvgPathData): boolean {
    // Equal commands imply equally many numbers, which is what lets `lerp` pair them by index.
    return this.commands === other.commands;
  }

  /** Blends number by number when both have the same commands, else switches at the middle. */
  static lerp(a: SvgPathData, b: SvgPathData, t: number): SvgPathData {
    if (!a.sameShape(b)) return t < 0.5 ? a : b;
    const n = new Float32Array(a.numbers.length);
    for (let i = 0; i < n.length; i++) n[i] = a.numbers[i]! + (b.numbers[i]! - a.numbers[i]!) * t;
    return new SvgPathData(a.commands, n);
  }

  /** SVG path text of the normalised commands; arc radii are taken as magnitudes, flags as set or not. */
  toSvg(): string {
    const parts: string[] = [];
    let k = 0;
    const n = this.numbers;
    for (const c of this.commands) {
      const count = arity[c] ?? 0;
      // Copied to a plain array because `map` on a Float32Array would turn the formatted strings
      // back into numbers.
      const args = Array.from(n.subarray(k, k + count));
      k += count;
      if (c === "A") {
        const [rx = 0, ry = 0, turn = 0, large = 0, sweep = 0, ex = 0, ey = 0] = args;
        // A blended flag can be a fraction: halfway from 0 to 1 it is 0.5, which is written as 1.
        const flags = `${large !== 0 ? 1 : 0} ${sweep !== 0 ? 1 : 0}`;
        parts.push(`A${fmt(Math.abs(rx))} ${fmt(Math.abs(ry))} ${fmt(turn)} ${flags} ${fmt(ex)} ${fmt(ey)}`);
      } else {
        parts.push(`${c}${args.map(fmt).join(" ")}`);
      }
    }
    return parts.join("");
  }

  /** The drawable path: its text and the fill rule to use with it. */
  toPath(evenOdd = false): { d: string; fillRule: "evenodd" | "nonzero" } {
    return { d: this.toSvg(), fillRule: evenOdd ? "evenodd" : "nonzero" };
  }
}

/** The path of a path-data text with the non-zero rule. */
export function svgPath(text: string): { d: string; fillRule: "evenodd" | "nonzero" } {
  return SvgPathData.parse(text).toPath(false);
}
