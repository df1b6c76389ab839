import type { IslandRegion, MiniPlayerCommand, MiniPlayerState } from "../../core/os/rules/index.js";
import { islandHostCall, miniPlayerCommandToMap } from "../../core/os/rules/index.js";
import type { LinkPort } from "../link/index.js";

/** The island view's way to its host: three slots the view fills, and what it sends. */
export interface IslandBridge {
  onState: ((state: MiniPlayerState) => void) | null;
  onVisible: ((visible: boolean) => void) | null;
  onPointer: ((inside: boolean) => void) | null;
  ready(): Promise<void>;
  setRegion(region: IslandRegion): void;
  send(command: MiniPlayerCommand): void;
}

const kPlaceCheckMs = 1000;

export interface IslandWindowLike {
  readonly screenX: number;
  readonly screenY: number;
  readonly devicePixelRatio: number;
}

/**
 * The bridge over the view link: the host's snapshot stands for its "state" and "visible"
 * calls, the island's calls go up as operations, unanswered. It also tells the host where the
 * window was moved, so the next opening finds it there.
 */
export class IslandChannelBridge implements IslandBridge {
  onState: ((state: MiniPlayerState) => void) | null = null;
  onVisible: ((visible: boolean) => void) | null = null;
  onPointer: ((inside: boolean) => void) | null = null;
  private _lastMap: unknown = undefined;
  private _lastVisible: boolean | null = null;
  private _place: string | null = null;
  private readonly _offs: (() => void)[] = [];

  constructor(
    private readonly _link: LinkPort,
    private readonly _window: IslandWindowLike | null = null,
  ) {}

  /** Installs the handler for the host's messages, then asks for the state as it is. */
  async ready(): Promise<void> {
    this._offs.push(this._link.subscribe("island", () => this._fromHost()));
    if (this._window) {
      const timer = setInterval(() => this._checkPlace(), kPlaceCheckMs);
      this._offs.push(() => clearInterval(timer));
      this._checkPlace();
    }
    const answer = await this._link.call("island", "ready");
    if (answer.ok && answer.value !== null) this._deliver("state", answer.value);
    this._fromHost();
  }

  setRegion(region: IslandRegion): void {
    this._fire(this._link.call("island", "region", region));
  }

  send(command: MiniPlayerCommand): void {
    this._fire(this._link.call("island", "command", miniPlayerCommandToMap(command)));
  }

  /** The pointer left the window, as a host reports it. */
  pointerLeft(): void {
    this._deliver("pointer", false);
  }

  dispose(): void {
    for (const off of this._offs.splice(0)) off();
    this.onState = null;
    this.onVisible = null;
    this.onPointer = null;
  }

  private _fromHost(): void {
    const snap = this._link.snapshot("island");
    if (!snap) return;
    if (snap.state !== null && snap.state !== this._lastMap) this._deliver("state", snap.state);
    if (snap.visible !== this._lastVisible) {
      this._lastVisible = snap.visible;
      this._deliver("visible", snap.visible);
    }
  }

  private _deliver(method: string, argument: unknown): void {
    const call = islandHostCall(method, argument);
    if (call.kind === "state") {
      this._lastMap = argument;
      this.onState?.(call.state);
    } else if (call.kind === "visible") this.onVisible?.(call.value);
    else if (call.kind === "pointer") this.onPointer?.(call.value);
  }

  private _checkPlace(): void {
    const w = this._window;
    if (!w) return;
    const scale = w.devicePixelRatio || 1;
    const place = `${w.screenX},${w.screenY},${scale}`;
    if (place === this._place) return;
    this._place = place;
    this._fire(this._link.call("island", "placed", w.screenX, w.screenY, scale));
  }

  /** The island never waits on its calls: a host that fails them changes nothing here. */
  private _fire(call: Promise<unknown>): void {
    call.catch(() => {
      // Nothing here waits on the answer, so a failed call leaves nothing to undo.
    });
  }
}
