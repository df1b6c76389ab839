/**
 * A room socket whose far end is the remote-control link to another own device: what the room
 * writes to it goes to the sink, and it is open from creation until closed once.
 */
export class RelaySocket {
  readonly OPEN = 1;
  readonly CLOSED = 3;
  readyState = 1;
  closeCode: number | null = null;
  private _onClose: ((code: number, reason: string) => void) | null = null;

  constructor(private readonly _sink: (text: string) => void) {}

  /** Runs once when the socket is closed. */
  set onClose(fn: ((code: number, reason: string) => void) | null) {
    this._onClose = fn;
  }

  /** Text goes on as it is, bytes as UTF-8; nothing once closed. */
  send(data: string | Uint8Array): boolean {
    if (this.readyState !== this.OPEN) return false;
    const text = typeof data === "string" ? data : new TextDecoder("utf-8", { fatal: true }).decode(data);
    this._sink(text);
    return true;
  }

  close(code = 1005, reason = ""): Promise<void> {
    if (this.readyState === this.OPEN) {
      this.readyState = this.CLOSED;
      this.closeCode = code;
      const run = this._onClose;
      this._onClose = null;
      run?.(code, reason);
    }
    return Promise.resolve();
  }
}
