import WebSocket from "ws";

/** The open socket to a host as the guest session uses it. */
export interface GuestSocket {
  /** Writes one text frame; false when the socket is not open or the write failed. */
  send(text: string): boolean;
  /** Closes and waits for the close to finish (at most 2 s); never throws. */
  close(code: number, reason: string): Promise<void>;
}

export interface GuestSocketEvents {
  message(text: string): void;
  /** End of the stream or an error: the close code and reason when the peer sent one. */
  ended(code: number, reason: string): void;
}

/** Opens a socket within the time given; null on any error or the time running out. */
export type OpenGuestSocket = (
  url: string,
  events: GuestSocketEvents,
  timeoutMs: number,
) => Promise<GuestSocket | null>;

/**
 * The largest frame the guest reads. A host's welcome with its chat history, or a state with
 * lyrics and the queue, stays far below; a larger frame ends the socket (1009) like a lost one.
 */
export const kGuestMaxFrameBytes = 2 * 1024 * 1024;

/** A real WebSocket. */
export const openWebSocket: OpenGuestSocket = (url, events, timeoutMs) =>
  new Promise((resolve) => {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url, { handshakeTimeout: timeoutMs, maxPayload: kGuestMaxFrameBytes });
    } catch {
      resolve(null);
      return;
    }
    let opened = false;
    let ended = false;
    const end = (code: number, reason: string) => {
      if (ended) return;
      ended = true;
      if (opened) events.ended(code, reason);
      else resolve(null);
    };
    const timer = setTimeout(() => {
      if (!opened) {
        ws.terminate();
        end(1006, "");
      }
    }, timeoutMs);
    ws.on("error", () => {
      if (!opened) {
        clearTimeout(timer);
        end(1006, "");
      }
    });
    ws.on("close", (code, reason) => {
      clearTimeout(timer);
      end(code, reason.toString());
    });
    ws.on("message", (data, isBinary) => {
      if (!isBinary && !ended) events.message(data.toString());
    });
    ws.once("open", () => {
      clearTimeout(timer);
      opened = true;
      resolve({
        send: (text) => {
          if (ws.readyState !== WebSocket.OPEN) return false;
          try {
            ws.send(text);
            return true;
          } catch {
            return false;
          }
        },
        close: (code, reason) =>
          new Promise<void>((done) => {
            if (ws.readyState === WebSocket.CLOSED) {
              done();
              return;
            }
            const stop = setTimeout(() => {
              ws.terminate();
              done();
            }, 2_000);
            ws.once("close", () => {
              clearTimeout(stop);
              done();
            });
            try {
              ws.close(code, reason);
            } catch {
              ws.terminate();
            }
          }),
      });
    });
  });
