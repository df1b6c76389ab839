import type { WebSocket } from "ws";
import { Emitter } from "../../base/index.js";

/** An ordered text channel between two own devices. */
export interface RecastLine {
  readonly isOpen: boolean;
  /** Dropped when the line is not open. */
  send(text: string): void;
  close(code: number, reason: string): void;
  readonly messages: Emitter<string>;
  readonly ended: Emitter<void>;
}

/** Holds what arrives before anyone listens: a host greets the moment its socket opens. */
export class HeldMessages extends Emitter<string> {
  private _held: string[] | null = [];

  override listen(listener: (value: string) => void): () => void {
    const off = super.listen(listener);
    const held = this._held;
    this._held = null;
    for (const text of held ?? []) this.fire(text);
    return off;
  }

  override fire(value: string): void {
    if (this._held !== null) this._held.push(value);
    else super.fire(value);
  }
}

/** A LAN WebSocket as a line; binary frames are not part of the protocol and are dropped. */
export class WebSocketLine implements RecastLine {
  readonly messages: Emitter<string> = new HeldMessages();
  readonly ended = new Emitter<void>();

  constructor(private readonly _socket: WebSocket) {
    _socket.on("message", (data, isBinary) => {
      if (!isBinary) this.messages.fire(data.toString());
    });
    _socket.on("close", () => this.ended.fire());
    _socket.on("error", () => _socket.terminate());
  }

  get isOpen(): boolean {
    return this._socket.readyState === this._socket.OPEN;
  }

  send(text: string): void {
    if (!this.isOpen) return;
    try {
      this._socket.send(text);
    } catch {
      // a failing line ends through its close event
    }
  }

  close(code: number, reason: string): void {
    try {
      this._socket.close(code, reason);
    } catch {
      this._socket.terminate();
    }
  }
}
