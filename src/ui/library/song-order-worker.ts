import { type SongOrderRequest, songOrderHandler } from "./song-order-model.js";

// The Tracks view's orders, made here so that sorting 100,000 songs never holds up the window.
const handle = songOrderHandler();

self.onmessage = (e: MessageEvent<SongOrderRequest>) => {
  const answer = handle(e.data);
  if (answer) self.postMessage(answer, { transfer: [answer.order.buffer] });
};
