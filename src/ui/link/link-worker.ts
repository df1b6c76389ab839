// The page's link socket, held on this worker's thread (see `WorkerSocket`).
import type { FromLinkWorker, ToLinkWorker } from "./early-link.js";

let ws: WebSocket | null = null;
/**
 * Texts sent before the socket is open, kept in order.
 */
let waiting: string[] = [];

const tell = (m: FromLinkWorker, transfer: Transferable[] = []) => postMessage(m, { transfer });

addEventListener("message", (e: MessageEvent<ToLinkWorker>) => {
  const m = e.data;
  if ("url" in m) {
    // `ws` is never set back to null, so once a socket is made, later url messages are ignored.
    if (ws) return;
    waiting = [...m.first];
    const socket = new WebSocket(m.url);
    ws = socket;
    socket.binaryType = "arraybuffer";
    socket.onopen = () => {
      // The queue goes out before the page is told of the opening, so earlier texts keep their
      // place.
      for (const text of waiting) socket.send(text);
      waiting = [];
      tell({ open: true });
    };
    socket.onmessage = (ev: MessageEvent<unknown>) => {
      const data = ev.data;
      // Transferring moves the buffer to the page instead of copying it.
      if (data instanceof ArrayBuffer) tell({ data }, [data]);
      else tell({ data });
    };
    socket.onclose = () => tell({ closed: true });
  } else if ("send" in m) {
    if (ws?.readyState === WebSocket.OPEN) ws.send(m.send);
    else waiting.push(m.send);
  } else ws?.close();
});
