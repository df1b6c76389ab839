import { logFailure, logger } from "../base/index.js";
import { connectX11 } from "./x11-connect.js";

const log = logger("X11Windows");

interface X11Error extends Error {
  error?: number;
}

interface X11Property {
  type: number;
  format: number;
  data: Buffer;
}

interface X11Client {
  InternAtom(onlyIfExists: boolean, name: string, cb: (err: X11Error | null, atom: number) => void): void;
  GetProperty(
    del: number,
    wid: number,
    name: number,
    type: number,
    offset: number,
    length: number,
    cb: (err: X11Error | null, prop: X11Property) => void,
  ): void;
  ChangeProperty(mode: number, wid: number, name: number, type: number, format: number, data: number[]): void;
  SendEvent(destination: number, propagate: boolean, eventMask: number, event: Buffer): void;
  MoveWindow(wid: number, x: number, y: number): void;
  require(name: "shape", cb: (err: X11Error | null, ext: ShapeExtension) => void): void;
  on(event: "error", fn: (err: X11Error) => void): void;
  on(event: "end" | "close", fn: () => void): void;
  terminate(): void;
}

interface ShapeExtension {
  Kind: { Bounding: number; Input: number };
  Op: { Set: number };
  Rectangles(op: number, kind: number, wid: number, x: number, y: number, rects: number[][]): void;
  GetRectangles(
    wid: number,
    kind: number,
    cb: (err: X11Error | null, shape: { rectangles: number[][] }) => void,
  ): void;
}

/** A rectangle of a window, in its own pixels. */
export interface WindowRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface X11Display {
  client: X11Client;
  screen: { root: number; pixel_width: number; pixel_height: number }[];
}

const anyPropertyType = 0;
const clientMessage = 33;
const substructureRedirect = 1 << 20;
const substructureNotify = 1 << 19;
const netWmStateAdd = 1;
const propModeReplace = 0;
/** The window-manager hints' flag saying their decorations field counts, with that field 0: none. */
const motifHintsDecorations = 1 << 1;
/** Says the request comes from a pager or a tool acting for the user, which window managers honour. */
const sourceIndicationPager = 2;

/**
 * The desktop's windows through the X server and its window manager's hints: finding a program's
 * windows, keeping one above the others, bringing one to the front, moving one.
 */
export class X11Windows {
  static connect(display: string): Promise<X11Windows> {
    return connectX11<X11Display>(display).then((d) => new X11Windows(d));
  }

  private readonly _client: X11Client;
  private readonly _root: number;
  private readonly _atoms = new Map<string, Promise<number>>();
  private _closed = false;

  private constructor(private readonly _display: X11Display) {
    this._client = _display.client;
    this._root = _display.screen[0]?.root ?? 0;
    this._client.on("error", logFailure(log, "display error"));
    this._client.on("end", () => {
      this._closed = true;
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The screen's size in pixels. */
  get screenSize(): { width: number; height: number } {
    const s = this._display.screen[0];
    return { width: s?.pixel_width ?? 0, height: s?.pixel_height ?? 0 };
  }

  /** Whether a window manager that reads the common hints runs; without one, nothing keeps a window above. */
  async hasHintedManager(): Promise<boolean> {
    const check = await this._cardinals(this._root, "_NET_SUPPORTING_WM_CHECK");
    return check.length > 0 && check[0] !== 0;
  }

  /** The managed top-level windows whose program has this process id. */
  async windowsOfPid(pid: number): Promise<number[]> {
    const clients = await this._cardinals(this._root, "_NET_CLIENT_LIST");
    const found: number[] = [];
    for (const wid of clients) {
      const owner = await this._cardinals(wid, "_NET_WM_PID");
      if (owner[0] === pid) found.push(wid);
    }
    return found;
  }

  /** The managed top-level windows whose title starts with this text. */
  async windowsTitled(prefix: string): Promise<number[]> {
    const clients = await this._cardinals(this._root, "_NET_CLIENT_LIST");
    const found: number[] = [];
    for (const wid of clients)
      if ((await this._text(wid, "_NET_WM_NAME")).startsWith(prefix)) found.push(wid);
    return found;
  }

  /** Asks the window manager to keep the window above others; false where none would listen. */
  async keepAbove(wid: number): Promise<boolean> {
    if (!(await this.hasHintedManager())) return false;
    const state = await this._atom("_NET_WM_STATE");
    const above = await this._atom("_NET_WM_STATE_ABOVE");
    this._sendToRoot(wid, state, [netWmStateAdd, above, 0, sourceIndicationPager, 0]);
    return true;
  }

  /** Whether the window manager says the window is kept above. */
  async isKeptAbove(wid: number): Promise<boolean> {
    const above = await this._atom("_NET_WM_STATE_ABOVE");
    return (await this._cardinals(wid, "_NET_WM_STATE")).includes(above);
  }

  /** Asks the window manager to draw no frame or title bar around the window. */
  async withoutFrame(wid: number): Promise<void> {
    const hints = await this._atom("_MOTIF_WM_HINTS");
    // flags, functions, decorations, input mode, status
    this._client.ChangeProperty(propModeReplace, wid, hints, hints, 32, [motifHintsDecorations, 0, 0, 0, 0]);
  }

  /** Brings the window forward, restoring it when minimised. */
  async activate(wid: number): Promise<void> {
    const active = await this._atom("_NET_ACTIVE_WINDOW");
    this._sendToRoot(wid, active, [sourceIndicationPager, 0, 0, 0, 0]);
  }

  /**
   * Lets the window take the pointer only inside these rectangles of it; elsewhere the pointer
   * reaches what lies below. False where the server has no shape extension.
   */
  confineInput(wid: number, rects: readonly WindowRect[]): Promise<boolean> {
    return this._setShape(wid, "Input", rects);
  }

  /**
   * Shows only these rectangles of the window; elsewhere what lies below shows through. False
   * where the server has no shape extension.
   */
  clipVisible(wid: number, rects: readonly WindowRect[]): Promise<boolean> {
    return this._setShape(wid, "Bounding", rects);
  }

  /** The rectangles of the window that show, as the server has them; null without the extension. */
  async visibleShape(wid: number): Promise<WindowRect[] | null> {
    const shape = await this._shape();
    if (!shape) return null;
    return new Promise((resolve, reject) =>
      shape.GetRectangles(wid, shape.Kind.Bounding, (err, got) =>
        err ? reject(err) : resolve(got.rectangles.map(([x = 0, y = 0, w = 0, h = 0]) => ({ x, y, w, h }))),
      ),
    );
  }

  move(wid: number, x: number, y: number): void {
    this._client.MoveWindow(wid, Math.round(x), Math.round(y));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this._client.terminate();
    } catch {
      // already gone
    }
  }

  private _sendToRoot(wid: number, type: number, data: readonly number[]): void {
    const event = Buffer.alloc(32);
    event[0] = clientMessage;
    event[1] = 32;
    event.writeUInt32LE(wid >>> 0, 4);
    event.writeUInt32LE(type >>> 0, 8);
    data.forEach((v, i) => {
      event.writeUInt32LE(v >>> 0, 12 + 4 * i);
    });
    this._client.SendEvent(this._root, false, substructureRedirect | substructureNotify, event);
  }

  private async _setShape(
    wid: number,
    kind: "Bounding" | "Input",
    rects: readonly WindowRect[],
  ): Promise<boolean> {
    const shape = await this._shape();
    if (!shape) return false;
    const whole = rects.map((r) => [Math.floor(r.x), Math.floor(r.y), Math.ceil(r.w), Math.ceil(r.h)]);
    shape.Rectangles(shape.Op.Set, shape.Kind[kind], wid, 0, 0, whole);
    return true;
  }

  private _shapeExt: Promise<ShapeExtension | null> | null = null;

  private _shape(): Promise<ShapeExtension | null> {
    this._shapeExt ??= new Promise((resolve) => {
      try {
        this._client.require("shape", (err, ext) => resolve(err ? null : ext));
      } catch {
        resolve(null);
      }
    });
    return this._shapeExt;
  }

  private _atom(name: string): Promise<number> {
    let atom = this._atoms.get(name);
    if (!atom) {
      atom = new Promise((resolve, reject) =>
        this._client.InternAtom(false, name, (err, a) => (err ? reject(err) : resolve(a))),
      );
      this._atoms.set(name, atom);
    }
    return atom;
  }

  private async _property(wid: number, name: string): Promise<X11Property | null> {
    const atom = await this._atom(name);
    return new Promise((resolve) =>
      this._client.GetProperty(0, wid, atom, anyPropertyType, 0, 4096, (err, prop) =>
        resolve(err ? null : prop),
      ),
    );
  }

  private async _cardinals(wid: number, name: string): Promise<number[]> {
    const prop = await this._property(wid, name);
    if (prop?.format !== 32) return [];
    const out: number[] = [];
    for (let i = 0; i + 4 <= prop.data.length; i += 4) out.push(prop.data.readUInt32LE(i));
    return out;
  }

  private async _text(wid: number, name: string): Promise<string> {
    const prop = await this._property(wid, name);
    return prop && prop.format === 8 ? prop.data.toString("utf8") : "";
  }
}
